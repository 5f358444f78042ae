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

export const secureKeyStore = new PlatformLayer<SecureKeyStore>('secure key store');
