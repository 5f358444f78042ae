/*
 * Builds one stored value or record as a growing run of bytes. The tagged writers put a kind byte
 * first and the payload after it, and everything ends in `reserve`, which alone moves the shared
 * offset and swaps the buffer. `write` picks a tagged writer by the runtime kind of the value;
 * other objects go to `writeTyped`, whose adapter calls back into this same writer, so records
 * nest. An error thrown midway leaves the bytes already written in place.
 */
import type { TypeRegistry } from './type_registry';
import { ValueTag, kTypedTagOffset } from './value_tags';

const encoder = new TextEncoder();

/**
 * Writes values in the stored layout: little-endian numbers, and tagged values for record fields. The tagged
 * writers take null or undefined as "no value".
 */
export class BinaryWriter {
  /**
   * `view` must cover the memory of `buffer`, so the two are only replaced together. Bytes from
   * `offset` on are spare room.
   */
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private offset = 0;

  constructor(private readonly registry: TypeRegistry | null = null) {}

  /** The bytes written so far, as a copy. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.offset);
  }

  /**
   * Claims the next `count` bytes and gives the position of the first; the caller must fill them.
   * At offset 60, a count of 8 needs 68 bytes and grows 64 to 128, while a count of 200 needs 260
   * and doubles on to 512.
   */
  private reserve(count: number): number {
    const start = this.offset;
    const needed = start + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, start));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.offset = needed;
    return start;
  }

  writeByte(byte: number): void {
    // A typed array would silently keep the low eight bits, storing 256 as 0.
    if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) throw new RangeError(`Not a byte: ${byte}`);
    const at = this.reserve(1);
    this.buffer[at] = byte;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not an unsigned 32-bit integer: ${value}`);
    }
    // Reserve first: growing replaces the view.
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  writeFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  /** The UTF-8 bytes of the text after their count. */
  writeUtf8(text: string): void {
    // The count is of bytes, not characters: "é" is stored as the count 2 and two bytes. An
    // unpaired surrogate is encoded as U+FFFD, so it does not come back as it was.
    const bytes = encoder.encode(text);
    this.writeUint32(bytes.length);
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  writeNull(): void {
    this.writeByte(ValueTag.none);
  }

  writeInt(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    // The payload is a 64-bit float, which holds integers exactly within the safe range.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.writeByte(ValueTag.int);
    this.writeFloat64(value);
  }

  writeReal(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    // NaN and the infinities pass, being numbers.
    if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
    this.writeByte(ValueTag.real);
    this.writeFloat64(value);
  }

  writeBool(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'boolean') throw new TypeError(`Not a boolean: ${String(value)}`);
    this.writeByte(ValueTag.bool);
    this.writeByte(value ? 1 : 0);
  }

  writeText(value: string | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
    this.writeByte(ValueTag.text);
    this.writeUtf8(value);
  }

  /** Dates are written as local time, the only kind a JavaScript date has. */
  writeDate(value: Date | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    // An invalid `Date` has the time NaN, so one check refuses both it and values that are no
    // date.
    const time = value instanceof Date ? value.getTime() : NaN;
    if (Number.isNaN(time)) throw new TypeError('Not a valid date.');
    this.writeByte(ValueTag.dateTime);
    this.writeFloat64(time);
    this.writeByte(0);
  }

  writeMap<K, V>(
    map: ReadonlyMap<K, V> | null | undefined,
    writeKey: (key: K) => void,
    writeValue: (value: V) => void,
  ): void {
    if (map === null || map === undefined) return this.writeNull();
    this.writeByte(ValueTag.map);
    // The count goes out before the entries, so the callbacks must not add to or remove from the
    // map, and must write to this writer.
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      writeKey(key);
      writeValue(value);
    }
  }

  /** A value of the registered adapter with that type id. */
  writeTyped(typeId: number, value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    // Without a registry every type id is unknown.
    const adapter = this.registry?.adapterOf(typeId);
    if (!adapter) throw new Error(`Cannot write, unknown type id ${typeId}. Was its adapter registered?`);
    if (!adapter.matches(value)) throw new TypeError(`Not a value of ${adapter.typeName}.`);
    // `writeByte` refuses a sum above 255, which limits the type ids.
    this.writeByte(typeId + kTypedTagOffset);
    adapter.write(this, value);
  }

  /** Any value, tagged by its own kind: whole numbers as integers, objects through their adapters. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'number':
        // 3 and 3.0 are the same number and become integers; 1.5, NaN and 2 ** 53 become reals.
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeReal(value);
      case 'string':
        return this.writeText(value);
      case 'object':
        break;
      default:
        throw new TypeError(`Cannot write a ${typeof value}.`);
    }
    // Dates and maps are taken before the registry is asked, so an adapter for either is not used
    // here.
    if (value instanceof Date) return this.writeDate(value);
    if (value instanceof Map) {
      return this.writeMap(
        value as Map<unknown, unknown>,
        (k) => this.write(k),
        (v) => this.write(v),
      );
    }
    const adapter = this.registry?.adapterFor(value);
    if (!adapter) throw new TypeError('Cannot write a value without a registered adapter.');
    this.writeTyped(adapter.typeId, value);
  }
}
