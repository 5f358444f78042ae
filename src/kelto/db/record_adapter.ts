import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import type { TypeAdapter } from './box_store';

/** Base of the record adapters: hashed by type id, equal to any adapter of the same class. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  constructor(readonly typeId: number) {}

  abstract readonly typeName: string;
  abstract matches(value: unknown): value is T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof RecordAdapter && other.constructor === this.constructor);
  }
}
