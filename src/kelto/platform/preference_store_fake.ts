/*
 * Keeps preferences in a map so that tests can seed them, make writes fail and count write
 * attempts. Changes go through one check of the failure switch, which leaves the map untouched.
 */
import type { PreferenceStore } from './preference_store';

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
    // Counted before the failure check, so refused attempts count too.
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
    // The change is computed even when the write will then be refused.
    return this.setString(key, change(this.values.get(key) ?? null));
  }
}
