/*
 * Tests that calls through the shared secure storage, and through its in-memory store, take effect
 * in the order issued. The cases cover a store that loads late, a failing call and a slow one.
 */
import { describe, expect, it } from 'vitest';
import { UnboundLayerError } from './platform_layer';
import { secureKeyStore } from './secure_key_store';
import { secureStorage } from './secure_storage';
import { MemorySecureKeyStore } from './secure_key_store_fake';

describe('secureStorage', () => {
  it('keeps the order of calls issued while the store is still loading and after', async () => {
    const store = new MemorySecureKeyStore();
    let resolve: (store: MemorySecureKeyStore) => void = () => undefined;
    // Keeps the load pending until the test resolves it, so the first two calls are issued with no
    // store there yet.
    const loaded = new Promise<MemorySecureKeyStore>((r) => (resolve = r));
    secureKeyStore.bindLoader(() => loaded);
    const first = secureStorage.write('k', 'one');
    const seen = secureStorage.read('k');
    resolve(store);
    await first;
    // Issued just as the load ends.
    const gone = secureStorage.delete('k');
    const after = secureStorage.read('k');
    expect([await seen, await gone, await after]).toEqual(['one', undefined, null]);
    expect(store.log).toEqual(['write k', 'read k', 'delete k', 'read k']);
  });

  it('fails each call when nothing is bound, and a failed call does not hold up the next', async () => {
    // Needs an unbound layer, so the binding made in the test above must have been undone by now.
    await expect(secureStorage.read('k')).rejects.toBeInstanceOf(UnboundLayerError);
    const store = new MemorySecureKeyStore();
    // The failure is thrown before the value is set, which is why the read gives null.
    store.failures.write = new Error('disk full');
    secureKeyStore.bind(store);
    const write = secureStorage.write('k', 'v');
    const read = secureStorage.read('k');
    await expect(write).rejects.toThrow('disk full');
    expect(await read).toBeNull();
  });
});

describe('MemorySecureKeyStore', () => {
  it('carries out a slow write before a read issued after it', async () => {
    const store = new MemorySecureKeyStore({ k: 'old' });
    // Without the queue the read would overtake the 20 ms write and give "old".
    store.latencyMs.write = 20;
    const write = store.write('k', 'new');
    expect(await store.read('k')).toBe('new');
    await write;
  });
});
