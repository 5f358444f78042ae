import { openDB, type IDBPDatabase } from 'idb';
import { reportError, startWithoutWaiting } from '../platform/crash_reporting';
import { BoxChangeChannel, type BoxChange } from './box_change_channel';
import type { Box, BoxKey, BoxStore, TypeAdapter } from './box_store';
import { type BoxDatabase, type BoxTransaction, SharedBoxBackend } from './shared_box_backend';
import { StoreBox } from './store_box';
import {
  asError,
  bytesOf,
  keepUnreadable,
  keyFromDisk,
  kUnreadableStoreName,
  type UnreadableEntry,
  valueFromDisk,
} from './stored_values';
import { TypeRegistry } from './type_registry';

export { kUnreadableStoreName, type UnreadableEntry };

type Database = IDBPDatabase;

interface Waiting {
  run(db: Database): void;
  fail(error: unknown): void;
}

/**
 * The box store on IndexedDB: one object store per box in one database. Typed boxes hold each record as the bytes
 * of its adapter (tagged with its type id); untyped boxes hold plain values. A box reads all its values when it is
 * opened. Changes are sent to the database in the order they are made; a change made while the database is being
 * upgraded for a new box waits and keeps its place. Pages of the app share the database: writes merge with what
 * another page stored, and each page takes in the others' announced changes (see `SharedBoxBackend`).
 */
export class IndexedDbBoxStore implements BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<
    string,
    { box: StoreBox<unknown>; typeId: number | null; backend: SharedBoxBackend }
  >();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private db: Database | null = null;
  private connectionTasks = 0;
  private connectionChain: Promise<void> = Promise.resolve();
  // Object stores asked for; a connection change that has not begun yet creates every one asked for by then, so
  // boxes opened together cost one upgrade of the database, not one each.
  private readonly wantedStores = new Set<string>();
  private queuedConnect: Promise<void> | null = null;
  private waiting: Waiting[] = [];
  private readonly pendingTasks = new Set<Promise<unknown>>();
  private channel: BoxChangeChannel | null = null;
  // Changes of other pages are no longer taken in once closing has begun.
  private closing = false;
  private readonly database: BoxDatabase = {
    write: (name, change) => this.write(name, change),
    read: (operation) => this.track(this.withDb(operation)),
    announce: (change) => this.channel?.announce(change),
  };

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
    this.closing = true;
    await Promise.allSettled([...this.opening.values()]);
    await Promise.allSettled([...this.pendingTasks]);
    await this.connectionChain;
    for (const { box } of this.boxes.values())
      box.markClosed(new Error(`Box "${box.name}" has been closed.`));
    this.boxes.clear();
    this.db?.close();
    this.db = null;
    this.channel?.close();
    this.channel = null;
    this.closing = false;
  }

  /** The unreadable values kept so far, for inspection and repair. */
  unreadableEntries(): Promise<UnreadableEntry[]> {
    return this.withDb(async (db) => (await db.getAll(kUnreadableStoreName)) as UnreadableEntry[]);
  }

  private async load(name: string, adapter: TypeAdapter<unknown> | null): Promise<Box<unknown>> {
    this.channel ??= new BoxChangeChannel(
      this.databaseName,
      (change) => this.takeInChange(change),
      () => {
        for (const box of this.boxes.keys()) this.takeInChange({ box, keys: 'all' });
      },
    );
    await this.ensureStores([name]);
    const entries = await this.withDb(async (db) => {
      const tx = db.transaction([name, kUnreadableStoreName], 'readwrite');
      const store = tx.objectStore(name);
      const [keys, stored] = await Promise.all([store.getAllKeys(), store.getAll()]);
      const readable: [BoxKey, unknown, Uint8Array | null][] = [];
      keys.forEach((key, i) => {
        const raw: unknown = stored[i];
        try {
          readable.push([keyFromDisk(key), valueFromDisk(raw, adapter, this.registry), bytesOf(raw)]);
        } catch (error) {
          keepUnreadable(tx.objectStore(kUnreadableStoreName), name, key, raw, error);
        }
      });
      await tx.done;
      return readable;
    });
    const backend = new SharedBoxBackend(name, adapter, this.registry, this.database);
    const box = new StoreBox<unknown>(
      name,
      entries.map(([key, value]) => [key, value] as const),
      backend,
    );
    const opened = new Map<BoxKey, Uint8Array>();
    if (adapter) for (const [key, , bytes] of entries) if (bytes) opened.set(key, bytes);
    backend.attach(box, opened);
    this.boxes.set(name, { box, typeId: adapter?.typeId ?? null, backend });
    return box;
  }

  /** Another page changed a box on disk: an open box takes it in, one being opened once it is open. */
  private takeInChange(change: BoxChange): void {
    const opening = this.opening.get(change.box);
    if (opening) {
      opening.then(
        () => this.takeInChange(change),
        () => undefined,
      );
      return;
    }
    const open = this.boxes.get(change.box);
    if (!open || this.closing) return;
    open.backend
      .takeInChange(change)
      .catch((error: unknown) =>
        reportError(error, `Taking in another page's change of box "${change.box}" failed.`),
      );
  }

  private write<R>(name: string, change: (tx: BoxTransaction) => Promise<R>): Promise<R> {
    return this.track(
      this.withDb(async (db) => {
        const tx = db.transaction([name, kUnreadableStoreName], 'readwrite');
        const [result] = await Promise.all([change(tx), tx.done]);
        return result;
      }),
    );
  }

  /** Closing waits for the task. */
  private track<R>(task: Promise<R>): Promise<R> {
    this.pendingTasks.add(task);
    const forget = () => this.pendingTasks.delete(task);
    task.then(forget, forget);
    return task;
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
      if (this.connectionTasks === 0) startWithoutWaiting(this.connect(), 'box store connection');
    });
  }

  private ensureStores(names: readonly string[]): Promise<void> {
    if (this.db && this.connectionTasks === 0 && names.every((n) => this.db!.objectStoreNames.contains(n))) {
      return Promise.resolve();
    }
    for (const name of names) this.wantedStores.add(name);
    return this.connect();
  }

  /**
   * Opens the database (again), upgrading it when an object store asked for is missing; one connection change at
   * a time. A call made while a change waits to begin joins it.
   */
  private connect(): Promise<void> {
    if (this.queuedConnect) return this.queuedConnect;
    this.connectionTasks++;
    const task = this.connectionChain.then(async () => {
      this.queuedConnect = null;
      const wanted = [kUnreadableStoreName, ...this.wantedStores];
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
    // The caller gets the failure through `settled`; the chain only waits for it to settle.
    this.connectionChain = settled.catch(() => undefined);
    this.queuedConnect = settled;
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
