import { ChangeNotifier } from '../change_notifier';
import { reportError } from '../platform/crash_reporting';
import { attachBoxObject, attachError, detachBoxObject, takeFieldsOf } from './box_object';
import type { Box, BoxEvent, BoxKey } from './box_store';

/**
 * Where a box's changes go. `put` checks and encodes the value before it returns, so that a value that cannot be
 * stored changes nothing; the promise settles when the change is on disk.
 */
export interface BoxBackend<T> {
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores a new value under the key, or under the key it settles with when another page took that one first. */
  add(key: number, value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
}

export const noBackend: BoxBackend<never> = {
  put: () => Promise.resolve(),
  add: (key) => Promise.resolve(key),
  delete: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/** Integers ascending, then texts; the order of IndexedDB keys too. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function keyError(key: unknown): Error | null {
  if (typeof key === 'string') return null;
  if (typeof key === 'number' && Number.isSafeInteger(key)) return null;
  return new TypeError(`A box key must be an integer or a text: ${String(key)}`);
}

/** A box whose values live in memory, with its changes passed to a backend. */
export class StoreBox<T> implements Box<T> {
  private readonly map = new Map<BoxKey, T>();
  private sortedKeys: BoxKey[] = [];
  private valuesCache: T[] | null = null;
  private nextKey = 0;
  private readonly watchers = new Set<(event: BoxEvent<T>) => void>();
  private notifier: ChangeNotifier | null = null;
  private closedError: Error | null = null;

  constructor(
    readonly name: string,
    entries: Iterable<readonly [BoxKey, T]>,
    private readonly backend: BoxBackend<T>,
  ) {
    for (const [key, value] of entries) {
      this.map.set(key, value);
      attachBoxObject(value, this, key);
      this.noteKey(key);
    }
    this.sortedKeys = [...this.map.keys()].sort(compareKeys);
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }

  private insertKey(key: BoxKey): void {
    let lo = 0;
    let hi = this.sortedKeys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.sortedKeys[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    this.sortedKeys.splice(lo, 0, key);
  }

  /** Later changes fail with this error; the values stay readable. */
  markClosed(error: Error): void {
    this.closedError = error;
  }

  get(key: BoxKey): T | undefined {
    return this.map.get(key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.store(key, value, () => this.backend.put(key, value));
  }

  add(value: T): Promise<number> {
    const key = this.nextKey;
    return this.store(key, value, () => this.backend.add(key, value));
  }

  private store<R>(key: BoxKey, value: T, write: () => Promise<R>): Promise<R> {
    const problem = this.closedError ?? keyError(key) ?? attachError(value, this, key);
    if (problem) return Promise.reject(problem);
    let written: Promise<R>;
    try {
      written = write();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.setInMemory(key, value);
    return written;
  }

  private setInMemory(key: BoxKey, value: T): void {
    const previous = this.map.get(key);
    const isNew = !this.map.has(key);
    if (previous !== value) detachBoxObject(previous, this);
    this.map.set(key, value);
    if (isNew) this.insertKey(key);
    this.noteKey(key);
    this.valuesCache = null;
    attachBoxObject(value, this, key);
    this.emit({ key, value, deleted: false });
  }

  /**
   * Takes in what another page stored under the key (undefined: it deleted the key), in memory only. A record held
   * here takes the stored fields in place, so whoever holds it sees them.
   */
  takeStored(key: BoxKey, value: T | undefined): void {
    if (this.closedError) return;
    if (value === undefined) {
      if (this.map.has(key)) this.removeFromMemory(key);
      return;
    }
    const current = this.map.get(key);
    if (current !== undefined && current !== value && takeFieldsOf(current, value)) {
      this.valuesCache = null;
      this.emit({ key, value: current, deleted: false });
      return;
    }
    this.setInMemory(key, value);
  }

  /** Moves a value to another key in memory only: another page had stored a value under its key first. */
  moveInMemory(from: BoxKey, to: BoxKey): void {
    if (this.closedError || !this.map.has(from)) return;
    const value = this.map.get(from) as T;
    this.removeFromMemory(from);
    this.setInMemory(to, value);
  }

  delete(key: BoxKey): Promise<void> {
    if (this.closedError) return Promise.reject(this.closedError);
    if (!this.map.has(key)) return Promise.resolve();
    const written = this.backend.delete(key);
    this.removeFromMemory(key);
    return written;
  }

  private removeFromMemory(key: BoxKey): void {
    detachBoxObject(this.map.get(key), this);
    this.map.delete(key);
    const at = this.sortedKeys.indexOf(key);
    if (at >= 0) this.sortedKeys.splice(at, 1);
    this.valuesCache = null;
    this.emit({ key, value: undefined, deleted: true });
  }

  clear(): Promise<void> {
    if (this.closedError) return Promise.reject(this.closedError);
    const written = this.backend.clear();
    for (const key of [...this.sortedKeys]) this.removeFromMemory(key);
    return written;
  }

  containsKey(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get keys(): readonly BoxKey[] {
    return [...this.sortedKeys];
  }

  get values(): readonly T[] {
    this.valuesCache ??= this.sortedKeys.map((key) => this.map.get(key) as T);
    return this.valuesCache;
  }

  get length(): number {
    return this.map.size;
  }

  watch(listener: (event: BoxEvent<T>) => void): () => void {
    // A wrapper per call, so the same listener can watch twice and each removal removes one.
    const entry = (event: BoxEvent<T>) => listener(event);
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  listenable(): ChangeNotifier {
    this.notifier ??= new ChangeNotifier();
    return this.notifier;
  }

  private emit(event: BoxEvent<T>): void {
    for (const watcher of [...this.watchers]) {
      if (!this.watchers.has(watcher)) continue;
      try {
        watcher(event);
      } catch (error) {
        reportError(error, `A watcher of box "${this.name}" failed.`);
      }
    }
    try {
      this.notifier?.notifyListeners();
    } catch (error) {
      reportError(error, `A listener of box "${this.name}" failed.`);
    }
  }
}
