import type { ChangeNotifier } from '../change_notifier';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/**
 * The store of typed boxes as the application object sees it. Records are encoded by adapters registered by type id;
 * untyped boxes hold plain values.
 */
export interface TypeAdapter<T> {
  /** 0 to 223, unique among registered adapters. */
  readonly typeId: number;
  /** The record class's name; also the name of its box. */
  readonly typeName: string;
  /** Tells whether a value belongs to this adapter's record type. */
  matches(value: unknown): value is T;
  /** Reads one value written by `write`; fails with a `BoxFormatError`. */
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export type BoxKey = number | string;

/** One change of a box: a value put under a key, or the key deleted. */
export interface BoxEvent<T> {
  readonly key: BoxKey;
  readonly value: T | undefined;
  readonly deleted: boolean;
}

/**
 * A box keeps all its values in memory once open, so reads are synchronous; every change is made in memory at once
 * and its promise settles when it is on disk. Keys are in order: integers ascending, then texts.
 */
export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under the next automatic integer key and returns it. */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  containsKey(key: BoxKey): boolean;
  readonly keys: readonly BoxKey[];
  readonly values: readonly T[];
  readonly length: number;
  /** Calls the listener with every change until the returned function is called. */
  watch(listener: (event: BoxEvent<T>) => void): () => void;
  /** The "listenable box": notified after every change, for views. */
  listenable(): ChangeNotifier;
}

export interface BoxStore {
  init(): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens the typed box named after the adapter's record type, or an untyped box by name. */
  openBox<T>(name: string, adapter?: TypeAdapter<T>): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  box<T>(name: string): Box<T>;
  /** Waits for the pending writes and closes every box. */
  close(): Promise<void>;
}
