import type { Box, BoxStore, TypeAdapter } from './box_store';
import { StoreBox, noBackend } from './store_box';
import { TypeRegistry } from './type_registry';

/** A box store that keeps everything in memory: for tests and until a persistent store is bound. */
export class MemoryBoxStore implements BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, StoreBox<unknown>>();
  private readonly open = new Set<string>();
  initialized = false;

  init(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** A box closed earlier comes back with its values, as from disk. */
  openBox<T>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new StoreBox<unknown>(name, [], noBackend);
      this.boxes.set(name, box);
    }
    this.open.add(name);
    return Promise.resolve(box as Box<T>);
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name);
  }

  box<T>(name: string): Box<T> {
    const box = this.open.has(name) ? this.boxes.get(name) : undefined;
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box as Box<T>;
  }

  close(): Promise<void> {
    this.open.clear();
    return Promise.resolve();
  }
}
