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

/** In memory, for tests; `failWrites` makes every write give false. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<boolean> {
    this.writes++;
    if (this.failWrites) return Promise.resolve(false);
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    this.writes++;
    if (this.failWrites) return Promise.resolve(false);
    this.values.delete(key);
    return Promise.resolve(true);
  }

  update(key: string, change: (text: string | null) => string): Promise<boolean> {
    return this.setString(key, change(this.values.get(key) ?? null));
  }
}

let current: PreferenceStore | null = null;

export const preferenceStore = {
  get instance(): PreferenceStore {
    return (current ??= new LocalStoragePreferenceStore());
  },
  bind(impl: PreferenceStore): void {
    current = impl;
  },
};
