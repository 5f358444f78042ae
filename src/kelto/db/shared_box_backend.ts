import type { IDBPDatabase, IDBPTransaction } from 'idb';
import { startWithoutWaiting } from '../platform/crash_reporting';
import { BinaryWriter } from './binary_writer';
import { BoxBaselines, type WriteMark } from './box_baselines';
import type { BoxChange } from './box_change_channel';
import type { BoxKey, TypeAdapter } from './box_store';
import { mergeStoredRecord, sameBytes } from './record_merge';
import type { BoxBackend, StoreBox } from './store_box';
import { bytesOf, isPlainValue, keepUnreadable, kUnreadableStoreName, valueFromDisk } from './stored_values';
import type { TypeRegistry } from './type_registry';

/** A write's transaction: over its box and the store of unreadable values. */
export type BoxTransaction = IDBPTransaction<unknown, string[], 'readwrite'>;

/** What a box backend needs of its store: a transaction over the box and the unreadable values, and the channel. */
export interface BoxDatabase {
  /** Runs a write in a transaction of its own, in call order; settles when it is on disk. */
  write<R>(name: string, change: (tx: BoxTransaction) => Promise<R>): Promise<R>;
  /** Runs a read in a transaction of its own. */
  read<R>(operation: (db: IDBPDatabase) => Promise<R>): Promise<R>;
  announce(change: BoxChange): void;
}

/** A value read from disk: the record (or plain value) and, for a typed box, its bytes. */
interface DiskValue {
  readonly value: unknown;
  readonly bytes: Uint8Array | undefined;
}

/**
 * The disk side of one box of the IndexedDB store, for a box that several pages of the app share. A write of a
 * record reads the stored one in its own transaction and merges what this page changed into it (see
 * `mergeStoredRecord`), so a change another page made to other fields survives; the page then takes in the merged
 * record. Every change is announced, and another page's announced change is taken in, keeping what this page has
 * not written yet.
 */
export class SharedBoxBackend implements BoxBackend<unknown> {
  private readonly baselines = new BoxBaselines();
  private box: StoreBox<unknown> | null = null;

  constructor(
    readonly name: string,
    private readonly adapter: TypeAdapter<unknown> | null,
    private readonly registry: TypeRegistry,
    private readonly database: BoxDatabase,
  ) {}

  /** The box whose memory this backend keeps in step, with the bytes it was opened with. */
  attach(box: StoreBox<unknown>, opened: ReadonlyMap<BoxKey, Uint8Array>): void {
    this.box = box;
    for (const [key, bytes] of opened) this.baselines.set(key, bytes);
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    const bytes = this.encode(value);
    // A record this page creates under a key it has not seen: one another page stored there meanwhile stays, and
    // the page's next write of the record merges its changes into that one.
    const creates = !this.box?.containsKey(key) && this.baselines.base(key) === undefined;
    const ticket = this.baselines.startWrite(key, bytes);
    const written = this.database.write(this.name, async (tx) => {
      const store = tx.objectStore(this.name);
      const merged = bytes ? await this.mergedWithStored(tx, key, ticket.base, bytes, creates) : value;
      await store.put(merged, key);
      return merged;
    });
    return written.then(
      (merged) => {
        const quiet = this.baselines.endWrite(ticket, bytesOf(merged) ?? undefined);
        this.database.announce({ box: this.name, keys: [key] });
        if (quiet && bytes && !sameBytes(merged as Uint8Array, bytes))
          this.takeInOwnMerge(key, bytes, merged as Uint8Array);
      },
      (error: unknown) => {
        this.baselines.endWrite(ticket, 'failed');
        throw error;
      },
    );
  }

  add(key: number, value: unknown): Promise<number> {
    const bytes = this.encode(value);
    const stored = bytes ?? value;
    const ticket = this.baselines.startWrite(key, bytes);
    const written = this.database.write(this.name, async (tx) => {
      const store = tx.objectStore(this.name);
      const taken: unknown = await store.get(key);
      if (taken === undefined) {
        await store.put(stored, key);
        return { key, taken: null };
      }
      // Another page added under the same key first: the value moves to the first key free on disk.
      const last = await store.openKeyCursor(IDBKeyRange.upperBound(Number.MAX_SAFE_INTEGER), 'prev');
      const free = Math.max(typeof last?.key === 'number' ? last.key + 1 : 0, key + 1);
      await store.put(stored, free);
      return { key: free, taken: this.readable(tx, key, taken) };
    });
    return written.then(
      ({ key: used, taken }) => {
        this.database.announce({ box: this.name, keys: [used] });
        if (used === key) {
          this.baselines.endWrite(ticket, bytes);
          return key;
        }
        this.baselines.endWrite(ticket, taken?.bytes);
        this.baselines.set(used, bytes);
        this.box?.moveInMemory(key, used);
        if (taken) this.box?.takeStored(key, taken.value);
        return used;
      },
      (error: unknown) => {
        this.baselines.endWrite(ticket, 'failed');
        throw error;
      },
    );
  }

  delete(key: BoxKey): Promise<void> {
    const ticket = this.baselines.startWrite(key, undefined);
    return this.database
      .write(this.name, (tx) => tx.objectStore(this.name).delete(key))
      .then(
        () => {
          this.baselines.endWrite(ticket, undefined);
          this.database.announce({ box: this.name, keys: [key] });
        },
        (error: unknown) => {
          this.baselines.endWrite(ticket, 'failed');
          throw error;
        },
      );
  }

  clear(): Promise<void> {
    this.baselines.startClear();
    return this.database
      .write(this.name, (tx) => tx.objectStore(this.name).clear())
      .then(() => this.database.announce({ box: this.name, keys: 'all' }))
      .finally(() => this.baselines.endClear());
  }

  /** Takes in what another page changed; keys this page is writing meanwhile are left to those writes. */
  async takeInChange(change: BoxChange): Promise<void> {
    const mark = this.baselines.mark();
    const found = await this.database.read(async (db) => {
      const store = db.transaction(this.name).objectStore(this.name);
      const keys = change.keys === 'all' ? ((await store.getAllKeys()) as BoxKey[]) : change.keys;
      const values = await Promise.all(keys.map((key) => store.get(key) as Promise<unknown>));
      return new Map(keys.map((key, i) => [key, values[i]]));
    });
    const box = this.box;
    if (!box) return;
    if (change.keys === 'all') {
      for (const key of box.keys) if (!found.has(key)) this.takeIn(key, undefined, mark);
    }
    for (const [key, raw] of found) {
      if (raw === undefined) {
        this.takeIn(key, undefined, mark);
        continue;
      }
      try {
        const value = valueFromDisk(raw, this.adapter, this.registry);
        this.takeIn(key, { value, bytes: bytesOf(raw) ?? undefined }, mark);
      } catch (error) {
        // Left out, reported and kept aside, as opening the box does.
        startWithoutWaiting(
          this.database.write(this.name, (tx) => {
            keepUnreadable(tx.objectStore(kUnreadableStoreName), this.name, key, raw, error);
            return Promise.resolve();
          }),
          'keep an unreadable record aside',
        );
      }
    }
  }

  private takeIn(key: BoxKey, disk: DiskValue | undefined, mark: WriteMark): void {
    const box = this.box;
    if (!box || !this.baselines.isQuiet(key, mark)) return;
    const base = this.baselines.base(key);
    if (disk?.bytes && sameBytes(disk.bytes, base)) return;
    this.baselines.set(key, disk?.bytes);
    if (!disk) return box.takeStored(key, undefined);
    const current = box.get(key);
    if (!disk.bytes || !base || current === undefined) return box.takeStored(key, disk.value);
    // What this page changed in memory and has not written yet stays.
    box.takeStored(
      key,
      this.decodeOr(
        mergeStoredRecord(base, this.encodeOr(current, base), disk.bytes, this.registry),
        disk.value,
      ),
    );
  }

  /** After a write that met another page's change: the record in memory takes the fields it did not change. */
  private takeInOwnMerge(key: BoxKey, mine: Uint8Array, merged: Uint8Array): void {
    const box = this.box;
    const current = box?.get(key);
    if (!box || current === undefined) return;
    const result = mergeStoredRecord(mine, this.encodeOr(current, mine), merged, this.registry);
    const value = this.decodeOr(result, undefined);
    if (value !== undefined) box.takeStored(key, value);
  }

  /** The record stored now with this page's changes merged in; a stored value that cannot be read is set aside. */
  private async mergedWithStored(
    tx: BoxTransaction,
    key: BoxKey,
    base: Uint8Array | undefined,
    mine: Uint8Array,
    creates: boolean,
  ): Promise<Uint8Array> {
    const raw: unknown = await tx.objectStore(this.name).get(key);
    if (raw === undefined) return mine;
    const theirs = this.readable(tx, key, raw)?.bytes;
    if (!theirs) return mine;
    return creates ? theirs : mergeStoredRecord(base, mine, theirs, this.registry);
  }

  /** A stored value as this box reads it, or null (and set aside, quietly: it was reported when first met). */
  private readable(tx: BoxTransaction, key: BoxKey, raw: unknown): DiskValue | null {
    try {
      return { value: valueFromDisk(raw, this.adapter, this.registry), bytes: bytesOf(raw) ?? undefined };
    } catch (error) {
      keepUnreadable(tx.objectStore(kUnreadableStoreName), this.name, key, raw, error, false);
      return null;
    }
  }

  /** A typed box's record as its stored bytes (checked before anything changes); nothing for an untyped box. */
  private encode(value: unknown): Uint8Array | undefined {
    const adapter = this.adapter;
    if (!adapter) {
      if (!isPlainValue(value)) throw new TypeError(`Box "${this.name}" holds only plain values.`);
      return undefined;
    }
    if (!adapter.matches(value))
      throw new TypeError(`Box "${this.name}" holds only ${adapter.typeName} values.`);
    const writer = new BinaryWriter(this.registry);
    writer.writeTyped(adapter.typeId, value);
    return writer.toBytes();
  }

  private encodeOr(value: unknown, fallback: Uint8Array): Uint8Array {
    try {
      return this.encode(value) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private decodeOr<F>(bytes: Uint8Array, fallback: F): unknown {
    try {
      return valueFromDisk(bytes, this.adapter, this.registry);
    } catch {
      return fallback;
    }
  }
}
