import { PlatformLayer } from './platform_layer';

/** The platform's persistent key-to-text store. Operations never throw: a failed write gives false. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Reads the text and writes what `change` makes of it as one step that other tabs' updates of the key wait for;
   * gives false when the write failed.
   */
  update(key: string, change: (text: string | null) => string): Promise<boolean>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => T | Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManagerLike });
  return nav?.locks ?? null;
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws when storage is blocked for the page.
    return null;
  }
}

/** `localStorage` behind the async interface; quota and security errors become null / false. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage | null = defaultStorage()) {}

  getString(key: string): Promise<string | null> {
    try {
      return Promise.resolve(this.storage?.getItem(key) ?? null);
    } catch {
      return Promise.resolve(null);
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    if (!this.storage) return Promise.resolve(false);
    try {
      this.storage.setItem(key, value);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  remove(key: string): Promise<boolean> {
    if (!this.storage) return Promise.resolve(false);
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async update(key: string, change: (text: string | null) => string): Promise<boolean> {
    const storage = this.storage;
    if (!storage) return false;
    // Read and write with nothing in between; the lock orders this against the same step in other tabs.
    const step = (): boolean => {
      try {
        storage.setItem(key, change(storage.getItem(key)));
        return true;
      } catch {
        return false;
      }
    };
    const locks = lockManager();
    if (!locks) return step();
    try {
      return await locks.request(`preference:${key}`, step);
    } catch {
      return step();
    }
  }
}

export const preferenceStore = new PlatformLayer<PreferenceStore>('preference store');
