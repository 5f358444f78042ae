import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { CallQueue } from './call_queue';
import type { SecureKeyStore } from './secure_key_store';

const kSecureKeyStoreDatabase = 'secure_key_store';
const kKeys = 'sealing_keys';
const kEntries = 'entries';
const kSealingKeyId = 'current';
const kIvBytes = 12;

/** One sealed value: the random nonce and the AES-GCM output (cipher text and tag). */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  [kKeys]: { key: string; value: CryptoKey };
  [kEntries]: { key: string; value: SealedEntry };
}

type Database = IDBPDatabase<SecureSchema>;

/** A stored value that cannot be opened, or a store that cannot be reached. */
export class SecureKeyStoreError extends Error {
  override readonly name = 'SecureKeyStoreError';
}

interface Opened {
  db: Database;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

// Values read back from the database may come from another realm, where `instanceof` does not hold.
function kindOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealingKey(value: unknown): value is CryptoKey {
  if (kindOf(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return (
    key.algorithm.name === 'AES-GCM' &&
    !key.extractable &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function sealedEntry(value: unknown): SealedEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { iv, data } = value as Record<string, unknown>;
  if (kindOf(iv) !== '[object Uint8Array]' || (iv as Uint8Array).byteLength !== kIvBytes) return null;
  if (kindOf(data) !== '[object ArrayBuffer]') return null;
  return { iv: iv as Uint8Array<ArrayBuffer>, data: data as ArrayBuffer };
}

/**
 * The secure key store of the web: each value sealed with AES-GCM under one key that cannot be exported, kept with
 * the sealed values in IndexedDB. The value's key is bound into each seal, so a sealed value moved to another key
 * does not open. Calls run one at a time in the order issued.
 */
export class IndexedDbSecureKeyStore implements SecureKeyStore {
  private readonly calls = new CallQueue();
  private opened: Promise<Opened> | null = null;

  constructor(private readonly databaseName: string = kSecureKeyStoreDatabase) {}

  read(key: string): Promise<string | null> {
    return this.calls.run(async () => {
      const { db, key: sealingKey } = await this.open();
      const stored: unknown = await db.get(kEntries, key);
      if (stored === undefined) return null;
      const entry = sealedEntry(stored);
      if (!entry) throw new SecureKeyStoreError(`The value stored under "${key}" is damaged.`);
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
          sealingKey,
          entry.data,
        );
      } catch (error) {
        throw new SecureKeyStoreError(`The value stored under "${key}" cannot be opened.`, { cause: error });
      }
      try {
        return decoder.decode(plain);
      } catch (error) {
        throw new SecureKeyStoreError(`The value stored under "${key}" is damaged.`, { cause: error });
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.calls.run(async () => {
      const { db, key: sealingKey } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(kIvBytes));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        sealingKey,
        encoder.encode(value),
      );
      await db.put(kEntries, { iv, data }, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.calls.run(async () => {
      const { db } = await this.open();
      await db.delete(kEntries, key);
    });
  }

  private open(): Promise<Opened> {
    const opening = (this.opened ??= this.connect());
    // A failed open is tried again by the next call.
    opening.catch(() => {
      if (this.opened === opening) this.opened = null;
    });
    return opening;
  }

  private async connect(): Promise<Opened> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
      throw new SecureKeyStoreError('This browser offers no secure storage (IndexedDB and WebCrypto).');
    }
    const forget = (): void => {
      this.opened = null;
    };
    const db = await openDB<SecureSchema>(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(kKeys);
        database.createObjectStore(kEntries);
      },
      // Another tab upgrading the database, or the browser closing it: the next call opens it again.
      blocking() {
        forget();
        db.close();
      },
      terminated: forget,
    });
    try {
      return { db, key: await this.sealingKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The stored key; a new one when there is none (another tab may store one first: that one is used). */
  private async sealingKey(db: Database): Promise<CryptoKey> {
    const stored: unknown = await db.get(kKeys, kSealingKeyId);
    if (isSealingKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction([kKeys, kEntries], 'readwrite');
    const keys = tx.objectStore(kKeys);
    const current: unknown = await keys.get(kSealingKeyId);
    if (isSealingKey(current)) {
      await tx.done;
      return current;
    }
    // Values sealed under a key that is gone can never be opened again.
    await Promise.all([keys.put(fresh, kSealingKeyId), tx.objectStore(kEntries).clear(), tx.done]);
    return fresh;
  }
}
