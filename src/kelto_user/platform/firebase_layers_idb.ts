/*
 * Keeps accounts, the signed-in session and documents in two IndexedDB databases. Both classes
 * open their database on first use and share the opening promise between calls; a failed opening
 * is forgotten, so a later call tries again. Accounts are checked when read and a damaged one
 * counts as absent, whereas a damaged document is an error. Document writes go through
 * commitBatch, where a single transaction makes them succeed or fail together.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { JsonObject } from '../../kelto/stored_record';
import {
  DocumentStoreError,
  checkDocumentPath,
  decodeDocument,
  encodeDocument,
  type DocumentStoreLayer,
  type DocumentWrite,
} from './document_store_layer';
import { FirebaseAuthError } from './firebase_auth_layer';
import { emailTaken, type AuthRecords, type StoredAccount } from './local_firebase_auth';
import { readPasswordHash } from './password_hash';

const kAccounts = 'accounts';
const kSession = 'session';
/**
 * The one key used in the session store; its value is the uid of the signed-in account.
 */
const kCurrent = 'current';
const kDocuments = 'documents';

interface AuthSchema extends DBSchema {
  [kAccounts]: { key: string; value: StoredAccount; indexes: { emailKey: string; providerKeys: string } };
  [kSession]: { key: string; value: string };
}

interface DocumentSchema extends DBSchema {
  [kDocuments]: { key: string; value: string };
}

/**
 * Accepts null but not undefined, so a record that lacks the field counts as damaged.
 */
const texts = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** An account read back from the database, or null when it is damaged (it then counts as absent). */
function storedAccount(value: unknown): StoredAccount | null {
  // A lookup that finds nothing gives undefined and ends here too, so callers see null for both
  // missing and damaged accounts.
  if (typeof value !== 'object' || value === null) return null;
  const a = value as Record<string, unknown>;
  if (typeof a.uid !== 'string' || !texts(a.email) || !texts(a.emailKey)) return null;
  if (!texts(a.displayName) || !texts(a.photoURL)) return null;
  if (!Array.isArray(a.providers) || !Array.isArray(a.providerKeys)) return null;
  if (!a.providerKeys.every((key) => typeof key === 'string')) return null;
  // A stored null means an account without a password and is kept; a null from readPasswordHash
  // means the stored hash is unreadable, and the next line rejects the account.
  const password = a.password === null ? null : readPasswordHash(a.password);
  if (a.password !== null && password === null) return null;
  return { ...(a as unknown as StoredAccount), password };
}

function unavailable(error: unknown): DocumentStoreError {
  return new DocumentStoreError('unavailable', `The device's store cannot be reached: ${String(error)}`);
}

/** The accounts of the local authentication back end in IndexedDB. */
export class IndexedDbAuthRecords implements AuthRecords {
  private opened: Promise<IDBPDatabase<AuthSchema>> | null = null;

  constructor(private readonly databaseName = 'local_firebase_auth') {}

  private open(): Promise<IDBPDatabase<AuthSchema>> {
    // The promise is stored before it settles, so calls made at the same time share one
    // connection.
    this.opened ??= openDB<AuthSchema>(this.databaseName, 1, {
      // Runs when the database is first created or its version number rises, so a change to the
      // stores or indexes needs a number above 1.
      upgrade(db) {
        const accounts = db.createObjectStore(kAccounts, { keyPath: 'uid' });
        // IndexedDB leaves records with a null key out of an index, so several accounts without an
        // address do not clash.
        accounts.createIndex('emailKey', 'emailKey', { unique: true });
        // With multiEntry each element of the array is indexed by itself, so byProviderKey finds
        // an account by any one of its keys.
        accounts.createIndex('providerKeys', 'providerKeys', { unique: true, multiEntry: true });
        db.createObjectStore(kSession);
      },
    }).catch((error: unknown) => {
      // Without this the rejected promise would be handed to every later call.
      this.opened = null;
      throw new FirebaseAuthError('auth/internal-error', `The accounts cannot be opened: ${String(error)}`);
    });
    return this.opened;
  }

  async byUid(uid: string): Promise<StoredAccount | null> {
    return storedAccount(await (await this.open()).get(kAccounts, uid));
  }

  async byEmail(emailKey: string): Promise<StoredAccount | null> {
    return storedAccount(await (await this.open()).getFromIndex(kAccounts, 'emailKey', emailKey));
  }

  async byProviderKey(key: string): Promise<StoredAccount | null> {
    return storedAccount(await (await this.open()).getFromIndex(kAccounts, 'providerKeys', key));
  }

  async add(account: StoredAccount): Promise<void> {
    try {
      // Unlike put, add also fails when the uid exists, with the same ConstraintError.
      await (await this.open()).add(kAccounts, account);
    } catch (error) {
      // The unique indexes refuse a taken address or provider id.
      if (error instanceof DOMException && error.name === 'ConstraintError') throw emailTaken();
      throw error;
    }
  }

  async replace(account: StoredAccount): Promise<void> {
    await (await this.open()).put(kAccounts, account);
  }

  async currentUid(): Promise<string | null> {
    const uid: unknown = await (await this.open()).get(kSession, kCurrent);
    return typeof uid === 'string' ? uid : null;
  }

  async setCurrentUid(uid: string | null): Promise<void> {
    const db = await this.open();
    // Signing out removes the entry, which currentUid then reads as null.
    if (uid === null) await db.delete(kSession, kCurrent);
    else await db.put(kSession, uid, kCurrent);
  }
}

/** The documents of the local document back end in IndexedDB; a batch is one transaction. */
export class IndexedDbDocumentStore implements DocumentStoreLayer {
  private opened: Promise<IDBPDatabase<DocumentSchema>> | null = null;

  constructor(private readonly databaseName = 'local_firestore') {}

  private open(): Promise<IDBPDatabase<DocumentSchema>> {
    this.opened ??= openDB<DocumentSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(kDocuments);
      },
    }).catch((error: unknown) => {
      this.opened = null;
      throw unavailable(error);
    });
    return this.opened;
  }

  async getDocument(path: string): Promise<JsonObject | null> {
    checkDocumentPath(path);
    const text: unknown = await (await this.open()).get(kDocuments, path);
    // Only undefined means there is no document; any other value that is not JSON object text
    // fails as data-loss.
    return text === undefined ? null : decodeDocument(path, text);
  }

  setDocument(path: string, data: JsonObject): Promise<void> {
    return this.commitBatch([{ path, data }]);
  }

  async commitBatch(writes: readonly DocumentWrite[]): Promise<void> {
    // All paths are checked before the transaction starts, so a bad one leaves nothing to abort.
    for (const { path } of writes) checkDocumentPath(path);
    const tx = (await this.open()).transaction(kDocuments, 'readwrite');
    const puts: Promise<unknown>[] = [];
    try {
      // The puts are collected, not awaited one by one; encodeDocument can throw here while
      // earlier puts are still pending.
      for (const { path, data } of writes) puts.push(tx.store.put(encodeDocument(data), path));
    } catch (error) {
      // Nothing of the batch is kept when one document cannot be written.
      tx.abort();
      // The abort makes pending puts and tx.done reject. Settling them here avoids unhandled
      // rejections and lets the first error reach the caller.
      await Promise.allSettled([...puts, tx.done]);
      throw error;
    }
    // Waiting for tx.done as well means the method returns after the commit, not just after the
    // puts.
    await Promise.all([...puts, tx.done]);
  }
}
