import { BoxFormatError, kNotEnoughBytes } from './box_format_error';
import type { TypeRegistry } from './type_registry';
import { ValueTag, kTypedTagOffset } from './value_tags';

/** A tagged value as it was read, before a record field takes it. */
export type StoredValue =
  | { readonly kind: 'none' }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'map'; readonly entries: readonly (readonly [StoredValue, StoredValue])[] }
  | { readonly kind: 'date'; readonly value: Date; readonly utc: boolean }
  | { readonly kind: 'typed'; readonly typeId: number; readonly value: unknown };

// Bytes from disk may nest maps and records without end; a bound keeps reading off the call stack's limit.
const kMaxDepth = 32;

const decoder = new TextDecoder('utf-8', { fatal: true });

/** Reads the stored layout that `BinaryWriter` writes. Every failure is a `BoxFormatError`. */
export class BinaryReader {
  private readonly view: DataView;
  private offset = 0;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry | null = null,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private take(count: number): number {
    if (count > this.availableBytes) throw new BoxFormatError(kNotEnoughBytes);
    const start = this.offset;
    this.offset += count;
    return start;
  }

  readByte(): number {
    return this.view.getUint8(this.take(1));
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A text written by `writeUtf8`: its byte count, then the bytes. */
  readUtf8(): string {
    const count = this.readUint32();
    const start = this.take(count);
    try {
      return decoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new BoxFormatError('A stored text is not valid UTF-8.');
    }
  }

  readValue(): StoredValue {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.none:
        return { kind: 'none' };
      case ValueTag.int: {
        const value = this.readFloat64();
        if (!Number.isSafeInteger(value)) throw new BoxFormatError(`A stored integer is not whole: ${value}`);
        return { kind: 'int', value };
      }
      case ValueTag.real:
        return { kind: 'real', value: this.readFloat64() };
      case ValueTag.bool:
        return { kind: 'bool', value: this.readByte() !== 0 };
      case ValueTag.text:
        return { kind: 'text', value: this.readUtf8() };
      case ValueTag.dateTime: {
        const value = new Date(this.readFloat64());
        if (Number.isNaN(value.getTime())) throw new BoxFormatError('A stored date is out of range.');
        return { kind: 'date', value, utc: this.readByte() !== 0 };
      }
      case ValueTag.map:
        return this.nested(() => this.readMapEntries());
      default:
        if (tag >= kTypedTagOffset) return this.nested(() => this.readTyped(tag - kTypedTagOffset));
        throw new BoxFormatError(`Unknown value tag ${tag}.`);
    }
  }

  private nested<T>(read: () => T): T {
    if (this.depth >= kMaxDepth) throw new BoxFormatError('Stored values are nested too deeply.');
    this.depth++;
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  private readMapEntries(): StoredValue {
    const count = this.readUint32();
    // Every entry takes at least its two tags.
    if (count * 2 > this.availableBytes) throw new BoxFormatError(kNotEnoughBytes);
    const entries: (readonly [StoredValue, StoredValue])[] = [];
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      entries.push([key, this.readValue()]);
    }
    return { kind: 'map', entries };
  }

  private readTyped(typeId: number): StoredValue {
    const adapter = this.registry?.adapterOf(typeId);
    if (!adapter)
      throw new BoxFormatError(`Cannot read, unknown type id ${typeId}. Was its adapter registered?`);
    return { kind: 'typed', typeId, value: adapter.read(this) };
  }

  /** A value as a plain one: numbers, booleans, texts, dates, maps of plain values, records. */
  read(): unknown {
    return plainOf(this.readValue());
  }

  /** A record's field table: the field count, then that many field numbers with their values. */
  readFields(): FieldTable {
    const count = this.readByte();
    const fields = new Map<number, StoredValue>();
    for (let i = 0; i < count; i++) {
      const number = this.readByte();
      fields.set(number, this.readValue());
    }
    return new FieldTable(fields);
  }
}

function plainOf(value: StoredValue): unknown {
  switch (value.kind) {
    case 'none':
      return null;
    case 'map':
      return new Map(value.entries.map(([k, v]) => [plainOf(k), plainOf(v)]));
    default:
      return value.value;
  }
}

function wrongKind(expected: string, value: StoredValue): BoxFormatError {
  return new BoxFormatError(`Expected ${expected}, found a stored ${value.kind}.`);
}

/** Readers of single stored values for the typed getters of `FieldTable`; "no value" gives null. */
export const storedAs = {
  int: (value: StoredValue): number | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'int') throw wrongKind('an integer', value);
    return value.value;
  },
  /** Integers are taken as reals too: they are numbers of the same width. */
  real: (value: StoredValue): number | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'real' && value.kind !== 'int') throw wrongKind('a real number', value);
    return value.value;
  },
  bool: (value: StoredValue): boolean | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'bool') throw wrongKind('a boolean', value);
    return value.value;
  },
  text: (value: StoredValue): string | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'text') throw wrongKind('a text', value);
    return value.value;
  },
  date: (value: StoredValue): Date | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'date') throw wrongKind('a date', value);
    return value.value;
  },
  typed: <T>(typeId: number, value: StoredValue): T | null => {
    if (value.kind === 'none') return null;
    if (value.kind !== 'typed' || value.typeId !== typeId)
      throw wrongKind(`a value of type ${typeId}`, value);
    return value.value as T | null;
  },
};

/**
 * The fields of one stored record by number. A getter gives undefined for a field the bytes lack, null for a
 * field stored as "no value", and fails when the stored value is of another kind.
 */
export class FieldTable {
  constructor(private readonly fields: ReadonlyMap<number, StoredValue>) {}

  has(number: number): boolean {
    return this.fields.has(number);
  }

  /** A field's value as stored; undefined when the bytes lack it. */
  stored(number: number): StoredValue | undefined {
    return this.fields.get(number);
  }

  private get<T>(number: number, read: (value: StoredValue) => T): T | undefined {
    const value = this.fields.get(number);
    return value === undefined ? undefined : read(value);
  }

  int(number: number): number | null | undefined {
    return this.get(number, storedAs.int);
  }

  real(number: number): number | null | undefined {
    return this.get(number, storedAs.real);
  }

  bool(number: number): boolean | null | undefined {
    return this.get(number, storedAs.bool);
  }

  text(number: number): string | null | undefined {
    return this.get(number, storedAs.text);
  }

  date(number: number): Date | null | undefined {
    return this.get(number, storedAs.date);
  }

  typed<T>(number: number, typeId: number): T | null | undefined {
    return this.get(number, (value) => storedAs.typed<T>(typeId, value));
  }

  /** A map field; entries whose key reads as null (a value this version does not know) are left out. */
  map<K, V>(
    number: number,
    readKey: (value: StoredValue) => K | null,
    readValue: (value: StoredValue) => V,
  ): Map<K, V> | null | undefined {
    return this.get(number, (value) => {
      if (value.kind === 'none') return null;
      if (value.kind !== 'map') throw wrongKind('a map', value);
      const map = new Map<K, V>();
      for (const [k, v] of value.entries) {
        const key = readKey(k);
        const item = readValue(v);
        if (key !== null) map.set(key, item);
      }
      return map;
    });
  }

  /** A field the record cannot be built without. */
  required<T>(number: number, read: (value: StoredValue) => T | null): T {
    const value = this.get(number, read);
    if (value === null || value === undefined) throw new BoxFormatError(`Stored field ${number} is missing.`);
    return value;
  }
}
