import type { TypeAdapter } from './box_store';

const kMaxTypeId = 223;

/** The adapters of a box store by type id; a type id is taken once. */
export class TypeRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > kMaxTypeId) {
      throw new RangeError(`Type id ${typeId} is out of 0 to ${kMaxTypeId}.`);
    }
    if (this.adapters.has(typeId)) throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    this.adapters.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterOf(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  /** The first registered adapter whose record type the value belongs to. */
  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}
