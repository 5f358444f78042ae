import { registerSingletonReset } from '../singleton_resets';
import { CallQueue } from './call_queue';
import { secureKeyStore, type SecureKeyStore } from './secure_key_store';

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
