/*
 * Tests the browser key store against a real IndexedDB interface and WebCrypto, partly through its
 * own calls and partly by opening the same database directly to inspect or damage what was stored.
 * Each test takes a fresh database name, so nothing carries over between them. The direct
 * connection is opened only after the store has written once, because the store is what creates
 * the object stores.
 */
import { deleteDB, openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/seeded_random';
import { IndexedDbSecureKeyStore, SecureKeyStoreError } from './secure_key_store_web';

const token = 'access-7f3a9c-secret';
let databases = 0;
const freshName = () => `secure_key_store_test_${++databases}`;

async function rawDatabase(name: string) {
  // The same version as the store uses, so opening it here triggers no upgrade.
  return openDB(name, 1);
}

/**
 * Turns an expected rejection into a value to inspect. The throw for an unexpected success is not
 * caught by the second handler beside it, so it fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('IndexedDbSecureKeyStore', () => {
  it('writes, reads back, replaces and removes values; an absent key reads as null', async () => {
    const store = new IndexedDbSecureKeyStore(freshName());
    expect(await store.read('app_token')).toBeNull();
    await store.delete('app_token');
    await store.write('app_token', '{"a":1}');
    // Characters of two, three and four UTF-8 bytes, to show that text survives the trip through
    // bytes.
    await store.write('other', 'é ✓ 𝄞');
    expect(await store.read('app_token')).toBe('{"a":1}');
    await store.write('app_token', '');
    // An empty text is a stored value and must not read as null.
    expect(await store.read('app_token')).toBe('');
    expect(await store.read('other')).toBe('é ✓ 𝄞');
    await store.delete('app_token');
    expect(await store.read('app_token')).toBeNull();
    expect(await store.read('other')).toBe('é ✓ 𝄞');
  });

  it('carries out calls in the order issued, without the caller waiting', async () => {
    const store = new IndexedDbSecureKeyStore(freshName());
    // All six calls are issued before any is awaited, so each read shows the state left by the
    // calls listed above it.
    const results = await Promise.all([
      store.write('k', 'one'),
      store.read('k'),
      store.write('k', 'two'),
      store.read('k'),
      store.delete('k'),
      store.read('k'),
    ]);
    expect(results).toEqual([undefined, 'one', undefined, 'two', undefined, null]);
  });

  it('keeps values across instances, sealed: the database holds neither the text nor an exportable key', async () => {
    const name = freshName();
    await new IndexedDbSecureKeyStore(name).write('app_token', `{"access_token":"${token}"}`);
    expect(await new IndexedDbSecureKeyStore(name).read('app_token')).toBe(`{"access_token":"${token}"}`);

    const db = await rawDatabase(name);
    const entry = (await db.get('entries', 'app_token')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(entry.data);
    // Latin-1 decodes any byte, so the search for the token cannot fail on bytes that are not
    // valid text.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain(token);
    // AES-GCM keeps the length of the text and adds a 16-byte tag: 39 ASCII characters give 55
    // bytes.
    expect(bytes.byteLength).toBe(`{"access_token":"${token}"}`.length + 16);
    const keys = (await db.getAll('sealing_keys')) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
    db.close();
  });

  it('seals each write with a new nonce', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyStore(name);
    // Key and text are the same in both writes, so a difference in the nonce can only come from
    // the write itself.
    await store.write('k', 'same');
    const db = await rawDatabase(name);
    const first = (await db.get('entries', 'k')) as { iv: Uint8Array };
    await store.write('k', 'same');
    const second = (await db.get('entries', 'k')) as { iv: Uint8Array };
    expect([...second.iv]).not.toEqual([...first.iv]);
    db.close();
  });

  it('refuses a sealed value moved under another key, and a damaged one, and can be written again', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyStore(name);
    await store.write('a', 'secret');
    const db = await rawDatabase(name);
    const sealed = (await db.get('entries', 'a')) as { iv: Uint8Array; data: ArrayBuffer };
    // The entry is intact, but it was sealed with "a" as additional data, so opening it as "b"
    // fails the tag check.
    await db.put('entries', sealed, 'b');
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One changed bit is enough for the tag check to fail.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await db.put('entries', { iv: sealed.iv, data: flipped.buffer }, 'c');
    db.close();

    for (const key of ['b', 'c']) {
      const error = await rejection(store.read(key));
      expect(error).toBeInstanceOf(SecureKeyStoreError);
      expect(String(error)).toContain(`"${key}"`);
    }
    // A write replaces the entry without opening the old one, so a damaged value does not stand in
    // its way.
    await store.write('b', 'new');
    expect(await store.read('b')).toBe('new');
    expect(await store.read('a')).toBe('secret');
  });

  it('drops values sealed under a key that is gone, and makes a new key', async () => {
    const name = freshName();
    await new IndexedDbSecureKeyStore(name).write('k', 'v');
    const db = await rawDatabase(name);
    await db.delete('sealing_keys', 'current');
    db.close();
    // A new instance is needed: the first one still holds the opened key in memory and would not
    // notice the removal.
    const store = new IndexedDbSecureKeyStore(name);
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'w');
    // A further instance can read the value only if the new key was stored as well.
    expect(await new IndexedDbSecureKeyStore(name).read('k')).toBe('w');
  });

  it('lets the database be deleted from elsewhere and works on afterwards', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyStore(name);
    await store.write('k', 'v');
    // Clearing the site's data asks this connection to close; it must not block the deletion.
    await deleteDB(name);
    // The store closed its connection and forgot it, so this read opens a new, empty database.
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'w');
    expect(await store.read('k')).toBe('w');
  });

  it('gives SecureKeyStoreError, never another failure, for whatever stands under a key (seeded)', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyStore(name);
    // Creates the database and leaves one good value to compare with at the end.
    await store.write('seed', 'x');
    const db = await rawDatabase(name);
    // A fixed seed repeats the same sequence on each run.
    const random = seededRandom(71);
    const bytes = (n: number) => Uint8Array.from({ length: n }, () => random.below(256));
    // Most shapes fail the check of the entry's form, such as null, a missing part or a nonce in a
    // plain array. Random bytes with a 12-byte nonce pass it and fail at decryption; both ways
    // must end in the same error class.
    const shapes: (() => unknown)[] = [
      () => null,
      () => random.below(1000),
      () => 'text',
      () => ({}),
      () => ({ iv: bytes(12) }),
      () => ({ iv: bytes(random.below(20)), data: bytes(random.below(64)).buffer }),
      () => ({ iv: [...bytes(12)], data: bytes(32).buffer }),
      () => ({ iv: bytes(12), data: bytes(random.below(64)) }),
      () => bytes(40),
    ];
    for (let i = 0; i < 60; i++) {
      await db.put('entries', random.pick(shapes)(), 'k');
      expect(await rejection(store.read('k'))).toBeInstanceOf(SecureKeyStoreError);
    }
    db.close();
    // The failed reads neither block later calls nor harm other entries.
    expect(await store.read('seed')).toBe('x');
  });
});
