import { registerSingletonReset } from '../singleton_resets';
import { CallQueue } from './call_queue';
import { PlatformLayer } from './platform_layer';

/**
 * The platform's store for secrets: texts under text keys. Calls are carried out in the order they were issued,
 * so a read issued after a write or a removal sees its result even when the caller did not wait for it.
 */
export interface SecureKeyStore {
  /** The value, or null when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  /** Stores the value, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Removes the value; nothing happens when there is none. */
  delete(key: string): Promise<void>;
}

/** A stored value that cannot be opened, or a store that cannot be reached. */
export class SecureKeyStoreError extends Error {
  override readonly name = 'SecureKeyStoreError';
}

export const secureKeyStore = new PlatformLayer<SecureKeyStore>('secure key store');

let calls = new CallQueue();
registerSingletonReset(() => {
  calls = new CallQueue();
});

function issue<T>(call: (store: SecureKeyStore) => Promise<T>): Promise<T> {
  return calls.run(() => secureKeyStore.load().then(call));
}

/**
 * The bound secure key store, its code fetched at the first call. Calls keep the order in which they were issued,
 * also while that code is still loading.
 */
export const secureStorage: SecureKeyStore = {
  read: (key) => issue((store) => store.read(key)),
  write: (key, value) => issue((store) => store.write(key, value)),
  delete: (key) => issue((store) => store.delete(key)),
};
