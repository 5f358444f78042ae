/*
 * Holds the `localStorage` store and the memory store to the same behaviour, then checks that the
 * former answers a blocked or absent storage with null and false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferenceStore, type PreferenceStore } from './preference_store';
import { MemoryPreferenceStore } from './preference_store_fake';

/**
 * Each method throws the kind of error a browser gives when storage is blocked for the page.
 */
function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 };
}

// Factories instead of instances, so the store is made inside the test. `window.localStorage`
// itself is shared, and the closing remove leaves it without the key.
describe.each<[string, () => PreferenceStore]>([
  ['localStorage', () => new LocalStoragePreferenceStore(window.localStorage)],
  ['memory', () => new MemoryPreferenceStore()],
])('%s store', (_name, make) => {
  it('writes, reads and removes', async () => {
    const store = make();
    expect(await store.getString('k')).toBeNull();
    expect(await store.setString('k', '{"a":1}')).toBe(true);
    expect(await store.getString('k')).toBe('{"a":1}');
    expect(await store.remove('k')).toBe(true);
    expect(await store.getString('k')).toBeNull();
  });
});

describe('a blocked or missing localStorage', () => {
  it.each<[string, Storage | null]>([
    ['throws', throwingStorage()],
    ['is absent', null],
  ])('that %s reads nothing and fails writes without throwing', async (_name, storage) => {
    const store = new LocalStoragePreferenceStore(storage);
    expect(await store.getString('k')).toBeNull();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(await store.remove('k')).toBe(false);
  });
});
