import { type StoredValue, storedAs } from './binary_reader';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BoxFormatError } from './box_format_error';
import { RecordAdapter } from './record_adapter';

/** How one field's value is stored: read from its tagged value (null for "no value"), written with its tag. */
export interface FieldCodec<V> {
  read(value: StoredValue): V | null;
  write(writer: BinaryWriter, value: V | null | undefined): void;
}

/** A map entry's key or value: read to what the record holds; a key read as null is one this version does not know. */
export interface EntryCodec<V> {
  read(value: StoredValue): V | null;
  write(writer: BinaryWriter, value: V): void;
}

export const fieldCodecs = {
  int: { read: storedAs.int, write: (w, v) => w.writeInt(v) } satisfies FieldCodec<number>,
  real: { read: storedAs.real, write: (w, v) => w.writeReal(v) } satisfies FieldCodec<number>,
  bool: { read: storedAs.bool, write: (w, v) => w.writeBool(v) } satisfies FieldCodec<boolean>,
  text: { read: storedAs.text, write: (w, v) => w.writeText(v) } satisfies FieldCodec<string>,
  date: { read: storedAs.date, write: (w, v) => w.writeDate(v) } satisfies FieldCodec<Date>,
  /** A value of the registered adapter with that type id. */
  typed<T>(typeId: number): FieldCodec<T> {
    return { read: (value) => storedAs.typed<T>(typeId, value), write: (w, v) => w.writeTyped(typeId, v) };
  },
  /** A map; entries whose key reads as null are left out. */
  map<K, V>(key: EntryCodec<K>, entry: EntryCodec<V>): FieldCodec<Map<K, V>> {
    return {
      read: (value) => {
        if (value.kind === 'none') return null;
        if (value.kind !== 'map') throw new BoxFormatError(`Expected a map, found a stored ${value.kind}.`);
        const map = new Map<K, V>();
        for (const [k, v] of value.entries) {
          const read = key.read(k);
          const item = entry.read(v) as V;
          if (read !== null) map.set(read, item);
        }
        return map;
      },
      write: (w, map) =>
        w.writeMap(
          map,
          (k) => key.write(w, k),
          (v) => entry.write(w, v),
        ),
    };
  },
};

/** One stored field of a record: its number in the layout, its codec, and where the record keeps its value. */
export interface RecordField<T, V> {
  readonly number: number;
  readonly codec: FieldCodec<V>;
  readonly get: (record: T) => V | null | undefined;
}

export function recordField<T, V>(
  number: number,
  codec: FieldCodec<V>,
  get: (record: T) => V | null | undefined,
): RecordField<T, V> {
  return { number, codec, get };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any value type; each field keeps its own
type AnyField<T> = RecordField<T, any>;

/** What a record's stored fields read as, by name: undefined for a field the bytes lack, null for "no value". */
type FieldValues<Fs> = {
  [K in keyof Fs]: Fs[K] extends RecordField<unknown, infer V> ? V | null | undefined : never;
};

/** The read values, with a check for the fields a record cannot be built without. */
export interface ReadFields<Fs> {
  readonly values: FieldValues<Fs>;
  readonly required: <K extends keyof Fs>(name: K) => NonNullable<FieldValues<Fs>[K]>;
}

/**
 * A record adapter driven by one table of fields: the table, in stored order, both writes the layout (the field
 * count, then each field's number and value) and reads it back by name; `build` makes the record of what was read.
 */
export abstract class FieldRecordAdapter<T, Fs extends Record<string, AnyField<T>>> extends RecordAdapter<T> {
  constructor(
    typeId: number,
    readonly typeName: string,
    readonly fields: Fs,
    private readonly recordClass: abstract new (...args: never[]) => T,
    private readonly build: (read: ReadFields<Fs>) => T,
  ) {
    super(typeId);
  }

  matches(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  read(reader: BinaryReader): T {
    const table = reader.readFields();
    const fields = this.fields;
    const values: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(fields)) {
      const stored = table.stored(field.number);
      values[name] = stored === undefined ? undefined : field.codec.read(stored);
    }
    const read: ReadFields<Fs> = {
      values: values as FieldValues<Fs>,
      required: (name) => {
        const value = values[name as string];
        if (value === null || value === undefined)
          throw new BoxFormatError(`Stored field ${fields[name]?.number ?? String(name)} is missing.`);
        return value as NonNullable<FieldValues<Fs>[typeof name]>;
      },
    };
    return this.build(read);
  }

  write(writer: BinaryWriter, value: T): void {
    const fields = Object.values(this.fields);
    writer.writeByte(fields.length);
    for (const field of fields) {
      writer.writeByte(field.number);
      field.codec.write(writer, field.get(value));
    }
  }
}
