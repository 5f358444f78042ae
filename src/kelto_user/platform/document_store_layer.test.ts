/*
 * Runs one set of checks against both document back ends, so that the in-memory store keeps to the
 * same behaviour as the IndexedDB one. Each back end comes from a factory, and failures are
 * compared by error code. Separate blocks then cover what concerns one of them: data that outlives
 * an instance and damaged text for IndexedDB, refused writes for memory.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../kelto/stored_record';
import { DocumentStoreError, MemoryDocumentStore, type DocumentStoreLayer } from './document_store_layer';
import { IndexedDbDocumentStore } from './firebase_layers_idb';

/**
 * Gives each IndexedDB store its own database name, so documents from an earlier test cannot show
 * up in a later one.
 */
let databases = 0;
const forms: [string, () => DocumentStoreLayer][] = [
  ['in memory', () => new MemoryDocumentStore()],
  ['in IndexedDB', () => new IndexedDbDocumentStore(`documents-test-${++databases}`)],
];

/**
 * Turns the outcome into a text to compare: the code of a DocumentStoreError, "resolved" on
 * success, or the text of an unexpected error, which then shows in the failed assertion.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof DocumentStoreError ? error.code : String(error)),
  );

/** A document that cannot be written as JSON. */
function unwritable(): JsonObject {
  const data: JsonObject = { a: 1 };
  // The object now contains itself, which makes JSON.stringify throw.
  data.self = data;
  return data;
}

describe.each(forms)('the document back end %s', (_name, make) => {
  it('sets a document whole and reads it back; a missing one reads as null', async () => {
    const store = make();
    expect(await store.getDocument('users/U/user/syncTime')).toBeNull();
    await store.setDocument('users/U/user/syncTime', { syncTime: 'a', extra: [1, { b: null }] });
    await store.setDocument('users/U/user/syncTime', { syncTime: 'b' });
    expect(await store.getDocument('users/U/user/syncTime')).toEqual({ syncTime: 'b' });
    expect(await store.getDocument('users/V/user/syncTime')).toBeNull();
  });

  // A path needs an even number of ids: "users/U/user" has three, and the leading slash of
  // "/users/U" adds an empty one. "users//user/x" has four but one is empty.
  it.each(['users', 'users/U/user', '', 'users//user/x', 'users/../user/x', '/users/U'])(
    'refuses the path %j',
    async (path) => {
      const store = make();
      expect(await failure(store.getDocument(path))).toBe('invalid-argument');
      expect(await failure(store.setDocument(path, {}))).toBe('invalid-argument');
    },
  );

  it('a batch with a document that cannot be written keeps none of it', async () => {
    const store = make();
    await store.commitBatch([
      { path: 'users/U/user/syncData', data: { n: 1 } },
      { path: 'users/U/user/syncTime', data: { t: 1 } },
    ]);
    // The good document comes first, so it has already been staged or put when the second one
    // fails; its old value must still be there afterwards.
    expect(
      await failure(
        store.commitBatch([
          { path: 'users/U/user/syncData', data: { n: 2 } },
          { path: 'users/U/user/syncTime', data: unwritable() },
        ]),
      ),
    ).toBe('invalid-argument');
    expect(await store.getDocument('users/U/user/syncData')).toEqual({ n: 1 });
    expect(await store.getDocument('users/U/user/syncTime')).toEqual({ t: 1 });
  });
});

describe('the documents in IndexedDB', () => {
  it('survive closing and reopening', async () => {
    await new IndexedDbDocumentStore('documents-reopen').setDocument('users/U/user/syncData', { n: 1 });
    expect(await new IndexedDbDocumentStore('documents-reopen').getDocument('users/U/user/syncData')).toEqual(
      {
        n: 1,
      },
    );
  });

  it('a damaged document fails to read with data-loss, and its neighbours still read', async () => {
    const store = new IndexedDbDocumentStore('documents-damaged');
    await store.setDocument('users/U/user/syncTime', { t: 1 });
    const db = await openDB('documents-damaged');
    // Puts broken text straight into the store, past encodeDocument, so that decodeDocument meets
    // it on reading.
    await db.put('documents', '{"not json', 'users/U/user/syncData');
    db.close();
    expect(await failure(store.getDocument('users/U/user/syncData'))).toBe('data-loss');
    expect(await store.getDocument('users/U/user/syncTime')).toEqual({ t: 1 });
  });
});

describe('the documents in memory', () => {
  it('a refused write fails the whole batch', async () => {
    const store = new MemoryDocumentStore((path) => path.endsWith('/syncTime'));
    expect(
      await failure(
        store.commitBatch([
          { path: 'users/U/user/syncData', data: { n: 2 } },
          { path: 'users/U/user/syncTime', data: { t: 2 } },
        ]),
      ),
    ).toBe('permission-denied');
    // syncData was accepted before syncTime was refused, yet it must not have been stored.
    expect(store.documents.size).toBe(0);
  });
});
