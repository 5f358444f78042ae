import { openDB, type IDBPDatabase } from 'idb';
import { reportError, startWithoutWaiting } from '../platform/crash_reporting';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxFormatError } from './box_format_error';
import type { Box, BoxKey, BoxStore, TypeAdapter } from './box_store';
import { type BoxBackend, StoreBox, keyError } from './store_box';
import { TypeRegistry } from './type_registry';

/** Where the stored values that could not be read are copied, so that later writes never lose them. */
export const kUnreadableStoreName = '__unreadable__';

export interface UnreadableEntry {
  readonly box: string;
  readonly key: IDBValidKey;
  readonly stored: unknown;
  readonly error: string;
  readonly foundAt: Date;
}

type Database = IDBPDatabase;
interface WriteStore {
  put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
  delete(key: IDBValidKey): Promise<void>;
  clear(): Promise<void>;
}

function describeKey(key: IDBValidKey): string {
  return typeof key === 'number' || typeof key === 'string' ? String(key) : JSON.stringify(key);
}

interface Waiting {
  run(db: Database): void;
  fail(error: unknown): void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// Values read back from the database may come from another realm, where `instanceof` does not hold.
function bytesOf(stored: unknown): Uint8Array | null {
  const kind = Object.prototype.toString.call(stored);
  if (kind === '[object Uint8Array]') {
    const view = stored as Uint8Array;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  if (kind === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
  return null;
}

// Tells apart different unreadable values found under the same key over time.
function checksum(stored: unknown): number {
  const bytes = bytesOf(stored);
  if (!bytes) return 0;
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193);
  return h >>> 0;
}

function isPlainValue(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return true;
  if (typeof value !== 'object') return false;
  if (value instanceof Date) return true;
  if (Array.isArray(value)) return value.every((v) => isPlainValue(v, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((v) => isPlainValue(v, depth + 1));
}

/**
 * The box store on IndexedDB: one object store per box in one database. Typed boxes hold each record as the bytes
 * of its adapter (tagged with its type id); untyped boxes hold plain values. A box reads all its values when it is
 * opened. Changes are sent to the database in the order they are made; a change made while the database is being
 * upgraded for a new box waits and keeps its place.
 */
export class IndexedDbBoxStore implements BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, { box: StoreBox<unknown>; typeId: number | null }>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private db: Database | null = null;
  private connectionTasks = 0;
  private connectionChain: Promise<void> = Promise.resolve();
  private waiting: Waiting[] = [];
  private readonly pendingWrites = new Set<Promise<void>>();

  constructor(readonly databaseName = 'kelto_boxes') {}

  init(): Promise<void> {
    return this.withDb(() => Promise.resolve());
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  openBox<T>(name: string, adapter?: TypeAdapter<T>): Promise<Box<T>> {
    if (name.length === 0 || name === kUnreadableStoreName) {
      return Promise.reject(new Error(`"${name}" cannot be the name of a box.`));
    }
    const typeId = adapter?.typeId ?? null;
    const open = this.boxes.get(name);
    if (open) {
      if (open.typeId !== typeId)
        return Promise.reject(new Error(`Box "${name}" is already open with another type.`));
      return Promise.resolve(open.box as Box<T>);
    }
    const registered = typeId === null ? undefined : this.registry.adapterOf(typeId);
    if (typeId !== null && !registered) {
      return Promise.reject(
        new Error(`Cannot open box "${name}": no adapter is registered for type id ${typeId}.`),
      );
    }
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name, registered ?? null).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  box<T>(name: string): Box<T> {
    const open = this.boxes.get(name);
    if (!open) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return open.box as Box<T>;
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.allSettled([...this.pendingWrites]);
    await this.connectionChain;
    for (const { box } of this.boxes.values())
      box.markClosed(new Error(`Box "${box.name}" has been closed.`));
    this.boxes.clear();
    this.db?.close();
    this.db = null;
  }

  /** The unreadable values kept so far, for inspection and repair. */
  unreadableEntries(): Promise<UnreadableEntry[]> {
    return this.withDb(async (db) => (await db.getAll(kUnreadableStoreName)) as UnreadableEntry[]);
  }

  private async load(name: string, adapter: TypeAdapter<unknown> | null): Promise<Box<unknown>> {
    await this.ensureStores([name]);
    const entries = await this.withDb(async (db) => {
      const tx = db.transaction([name, kUnreadableStoreName], 'readwrite');
      const store = tx.objectStore(name);
      const [keys, stored] = await Promise.all([store.getAllKeys(), store.getAll()]);
      const readable: [BoxKey, unknown][] = [];
      keys.forEach((key, i) => {
        const raw: unknown = stored[i];
        try {
          readable.push([this.keyFromDisk(key), this.valueFromDisk(raw, adapter)]);
        } catch (error) {
          this.keepUnreadable(tx.objectStore(kUnreadableStoreName), name, key, raw, error);
        }
      });
      await tx.done;
      return readable;
    });
    const box = new StoreBox<unknown>(name, entries, this.backendFor(name, adapter));
    this.boxes.set(name, { box, typeId: adapter?.typeId ?? null });
    return box;
  }

  private keyFromDisk(key: IDBValidKey): BoxKey {
    if (keyError(key) !== null) throw new BoxFormatError(`A stored key is neither an integer nor a text.`);
    return key as BoxKey;
  }

  private valueFromDisk(raw: unknown, adapter: TypeAdapter<unknown> | null): unknown {
    if (adapter === null) return raw;
    const bytes = bytesOf(raw);
    if (!bytes) throw new BoxFormatError('A stored record is not bytes.');
    const value = new BinaryReader(bytes, this.registry).readValue();
    if (value.kind !== 'typed' || value.typeId !== adapter.typeId) {
      throw new BoxFormatError(`A stored value is not a ${adapter.typeName}.`);
    }
    return value.value;
  }

  private keepUnreadable(
    store: WriteStore,
    box: string,
    key: IDBValidKey,
    raw: unknown,
    error: unknown,
  ): void {
    reportError(
      error,
      `Unreadable value under key ${describeKey(key)} in box "${box}"; it is left out and kept.`,
    );
    const entry: UnreadableEntry = {
      box,
      key,
      stored: raw,
      error: asError(error).message,
      foundAt: new Date(),
    };
    void store.put(entry, [box, key, checksum(raw)]);
  }

  private backendFor(name: string, adapter: TypeAdapter<unknown> | null): BoxBackend<unknown> {
    return {
      put: (key, value) => {
        let stored: unknown = value;
        if (adapter) {
          if (!adapter.matches(value))
            throw new TypeError(`Box "${name}" holds only ${adapter.typeName} values.`);
          const writer = new BinaryWriter(this.registry);
          writer.writeTyped(adapter.typeId, value);
          stored = writer.toBytes();
        } else if (!isPlainValue(value)) {
          throw new TypeError(`Box "${name}" holds only plain values.`);
        }
        return this.write(name, (store) => store.put(stored, key));
      },
      delete: (key) => this.write(name, (store) => store.delete(key)),
      clear: () => this.write(name, (store) => store.clear()),
    };
  }

  private write(name: string, change: (store: WriteStore) => Promise<unknown>): Promise<void> {
    const done = this.withDb(async (db) => {
      const tx = db.transaction([name], 'readwrite');
      await Promise.all([change(tx.objectStore(name)), tx.done]);
    });
    this.pendingWrites.add(done);
    const forget = () => this.pendingWrites.delete(done);
    done.then(forget, forget);
    return done;
  }

  /**
   * Runs the operation on the open database. It starts at once when the database is ready, so transactions are
   * created in call order; otherwise it waits in line for the connection.
   */
  private withDb<R>(operation: (db: Database) => Promise<R>): Promise<R> {
    if (this.db && this.connectionTasks === 0 && this.waiting.length === 0) {
      try {
        return operation(this.db);
      } catch (error) {
        return Promise.reject(asError(error));
      }
    }
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({
        run: (db) => {
          try {
            operation(db).then(resolve, reject);
          } catch (error) {
            reject(asError(error));
          }
        },
        fail: reject,
      });
      if (this.connectionTasks === 0) startWithoutWaiting(this.connect([]), 'box store connection');
    });
  }

  private ensureStores(names: readonly string[]): Promise<void> {
    if (this.db && this.connectionTasks === 0 && names.every((n) => this.db!.objectStoreNames.contains(n))) {
      return Promise.resolve();
    }
    return this.connect(names);
  }

  /** Opens the database (again), upgrading it when an object store is missing; one connection change at a time. */
  private connect(names: readonly string[]): Promise<void> {
    this.connectionTasks++;
    const task = this.connectionChain.then(async () => {
      const wanted = [kUnreadableStoreName, ...names];
      let db = this.db ?? (await this.openDatabase(undefined, wanted));
      const missing = wanted.filter((n) => !db.objectStoreNames.contains(n));
      if (missing.length > 0) {
        this.db = null;
        const version = db.version + 1;
        db.close();
        db = await this.openDatabase(version, wanted);
      }
      this.db = db;
    });
    const settled = task.then(
      () => {
        this.connectionTasks--;
        this.drain();
      },
      (error: unknown) => {
        this.connectionTasks--;
        const failed = this.waiting;
        this.waiting = [];
        for (const w of failed) w.fail(error);
        throw error;
      },
    );
    this.connectionChain = settled.catch(() => undefined);
    return settled;
  }

  private drain(): void {
    const db = this.db;
    if (!db) return;
    const ready = this.waiting;
    this.waiting = [];
    for (const w of ready) w.run(db);
  }

  private openDatabase(version: number | undefined, stores: readonly string[]): Promise<Database> {
    const opened: Promise<Database> = openDB(this.databaseName, version, {
      upgrade(db) {
        for (const name of stores) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      },
      // Another page wants a newer version: let it go; the next change here opens the database again.
      blocking: () => {
        void opened.then((db) => {
          if (this.db === db) this.db = null;
          db.close();
        });
      },
      terminated: () => {
        void opened.then((db) => {
          if (this.db === db) this.db = null;
        });
      },
    });
    return opened;
  }
}
