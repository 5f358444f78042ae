import type { Box, BoxStore, TypeAdapter } from './box_store';

/** One typed or untyped box as a package registers it with the application object. */
export class HiveBoxManager<T = unknown> {
  readonly openAtStart: boolean;
  readonly adapter: TypeAdapter<T> | null;
  readonly boxName: string | null;
  readonly adapterOnly: boolean;

  constructor(options: {
    openAtStart?: boolean;
    adapter?: TypeAdapter<T> | null;
    boxName?: string | null;
    adapterOnly?: boolean;
  }) {
    this.openAtStart = options.openAtStart ?? false;
    this.adapter = options.adapter ?? null;
    this.boxName = options.boxName ?? null;
    this.adapterOnly = options.adapterOnly ?? false;
  }

  registerAdapter(store: BoxStore): void {
    if (this.adapter && !store.isAdapterRegistered(this.adapter.typeId)) store.registerAdapter(this.adapter);
  }

  /** Opens the box named after the record type, or the untyped box by name; nothing for adapter-only records. */
  async openBox(store: BoxStore): Promise<Box<T> | null> {
    if (this.adapterOnly) return null;
    if (this.adapter) return store.openBox<T>(this.adapter.typeName, this.adapter);
    if (this.boxName !== null) return store.openBox<T>(this.boxName);
    return null;
  }
}
