import type { Box, BoxKey, BoxStore, TypeAdapter } from './box_store';

class MemoryBox<T> implements Box<T> {
  private readonly map = new Map<BoxKey, T>();
  private nextKey = 0;

  constructor(readonly name: string) {}

  get(key: BoxKey): T | undefined {
    return this.map.get(key);
  }

  put(key: BoxKey, value: T): Promise<void> {
    this.map.set(key, value);
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    return Promise.resolve();
  }

  add(value: T): Promise<number> {
    const key = this.nextKey++;
    this.map.set(key, value);
    return Promise.resolve(key);
  }

  delete(key: BoxKey): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.map.clear();
    return Promise.resolve();
  }

  containsKey(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get keys(): readonly BoxKey[] {
    return [...this.map.keys()];
  }

  get values(): readonly T[] {
    return [...this.map.values()];
  }

  get length(): number {
    return this.map.size;
  }
}

/** A box store that keeps everything in memory: for tests and until a persistent store is bound. */
export class MemoryBoxStore implements BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, MemoryBox<unknown>>();
  initialized = false;

  init(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (adapter.typeId < 0 || adapter.typeId > 223)
      throw new RangeError(`Type id ${adapter.typeId} is out of 0 to 223.`);
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  openBox<T>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new MemoryBox<unknown>(name);
      this.boxes.set(name, box);
    }
    return Promise.resolve(box as Box<T>);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box as Box<T>;
  }
}
