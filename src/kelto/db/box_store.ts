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
}

export type BoxKey = number | string;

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
}

export interface BoxStore {
  init(): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Opens the typed box named after the adapter's record type, or an untyped box by name. */
  openBox<T>(name: string, adapter?: TypeAdapter<T>): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  box<T>(name: string): Box<T>;
}
