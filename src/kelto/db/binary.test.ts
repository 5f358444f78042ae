/*
 * Pins the stored byte layout and checks that the reader takes back what the writer produced and
 * answers damaged bytes with `BoxFormatError`. Most tests build their input with `bytes`, then
 * either compare it as hex or hand it to a new `BinaryReader`, which keeps a position and so
 * serves one pass. Typed values need the same registered adapter on both sides. Data already
 * stored depends on the hex strings expected here, so a change to one of them is a change of
 * format.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, type StoredValue } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxFormatError } from './box_format_error';
import type { TypeAdapter } from './box_store';
import { TypeRegistry } from './type_registry';

function bytes(write: (w: BinaryWriter) => void, registry: TypeRegistry | null = null): Uint8Array {
  const w = new BinaryWriter(registry);
  write(w);
  return w.toBytes();
}

function hex(data: Uint8Array): string {
  return [...data].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Hands the error back instead of throwing it, so a test can check both its class and its message.
 * Just the first value is read.
 */
function readError(data: Uint8Array, registry: TypeRegistry | null = null): unknown {
  try {
    new BinaryReader(data, registry).readValue();
  } catch (error) {
    return error;
  }
  // Null means that the read succeeded, which then fails a test expecting an error.
  return null;
}

class Pair {
  constructor(
    readonly a: number,
    readonly b: string,
  ) {}
}

const pairAdapter: TypeAdapter<Pair> = {
  typeId: 3,
  typeName: 'Pair',
  matches: (v): v is Pair => v instanceof Pair,
  read(reader) {
    const fields = reader.readFields();
    // `??` covers both a field the bytes lack (undefined) and one stored as no value (null).
    return new Pair(fields.int(0) ?? 0, fields.text(1) ?? '');
  },
  write(writer, value) {
    // The field count comes first, then each field number followed by its value, the order
    // `readFields` expects. The count must match the fields written, or the reader stops early or
    // takes later bytes for fields.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeInt(value.a);
    writer.writeByte(1);
    writer.writeText(value.b);
  },
};

describe('value encoding', () => {
  // A tag byte comes first, then the content. Numbers are little-endian 64-bit floats, so −1 (bf
  // f0 …) appears reversed. The length of "hé" is 3 because it counts UTF-8 bytes, not characters.
  // A date ends with a byte for its UTC flag.
  it.each<[string, (w: BinaryWriter) => void, string]>([
    ['no value', (w) => w.writeNull(), '00'],
    ['integer -1', (w) => w.writeInt(-1), '01 00 00 00 00 00 00 f0 bf'],
    ['real 0.5', (w) => w.writeReal(0.5), '02 00 00 00 00 00 00 e0 3f'],
    ['true', (w) => w.writeBool(true), '03 01'],
    ['false', (w) => w.writeBool(false), '03 00'],
    ['text "hé"', (w) => w.writeText('hé'), '04 03 00 00 00 68 c3 a9'],
    [
      'empty map',
      (w) =>
        w.writeMap(
          new Map(),
          () => undefined,
          () => undefined,
        ),
      '0b 00 00 00 00',
    ],
    ['date 0 as local time', (w) => w.writeDate(new Date(0)), '12 00 00 00 00 00 00 00 00 00'],
    ['null integer as no value', (w) => w.writeInt(null), '00'],
  ])('writes %s', (_name, write, expected) => {
    expect(hex(bytes(write))).toBe(expected);
  });

  it.each<[string, unknown, StoredValue['kind']]>([
    ['null', null, 'none'],
    ['a whole number', 42, 'int'],
    ['a fraction', 0.25, 'real'],
    ['a boolean', true, 'bool'],
    ['a text', 'word', 'text'],
    ['a date', new Date(1_700_000_000_123), 'date'],
    [
      'a map',
      new Map<unknown, unknown>([
        [1, 'a'],
        ['k', new Map([[2, false]])],
      ]),
      'map',
    ],
  ])('reads back %s', (_name, value, kind) => {
    // The plain read below needs a reader of its own, since `readValue` moves this one past the
    // value. No bytes may be left over afterwards, or a following value would be read from the
    // wrong place.
    const reader = new BinaryReader(bytes((w) => w.write(value)));
    const stored = reader.readValue();
    expect(stored.kind).toBe(kind);
    expect(new BinaryReader(bytes((w) => w.write(value))).read()).toEqual(value);
    expect(reader.availableBytes).toBe(0);
  });

  it('writes a registered adapter value with its type id plus 32 as the tag', () => {
    const registry = new TypeRegistry();
    registry.register(pairAdapter);
    const data = bytes((w) => w.write(new Pair(7, 'x')), registry);
    // 3 + 32 = 35; tags from 32 up stand for adapter types, those below for built-in kinds.
    expect(data[0]).toBe(35);
    expect(new BinaryReader(data, registry).read()).toEqual(new Pair(7, 'x'));
    // The type id can be recovered from the tag without a registry, but there is no adapter to
    // read the content.
    expect((readError(data) as Error).message).toMatch(/unknown type id 3/);
  });

  // Integers are stored as 64-bit floats, so 1.5 would fit the bytes, but the reader refuses a
  // stored integer that is not whole.
  it.each<[string, unknown]>([
    ['a fraction as an integer', 1.5],
    ['NaN as an integer', NaN],
  ])('refuses to write %s', (_name, value) => {
    expect(() => bytes((w) => w.writeInt(value as number))).toThrow(TypeError);
  });

  // The reals add up in small steps, 300 × 9 = 2700 bytes, and then the text needs 10,005 at once,
  // as "ü" takes two bytes. Both ways of growing must keep what was written before.
  it('keeps every value when it grows past its first buffer', () => {
    const numbers = Array.from({ length: 300 }, (_, i) => i * 1.5);
    const long = 'ü'.repeat(5000);
    const data = bytes((w) => {
      for (const n of numbers) w.writeReal(n);
      w.writeText(long);
    });
    const reader = new BinaryReader(data);
    expect(numbers.map(() => reader.read())).toEqual(numbers);
    expect(reader.read()).toBe(long);
  });

  it('refuses an invalid date and an object without adapter', () => {
    expect(() => bytes((w) => w.writeDate(new Date(NaN)))).toThrow(TypeError);
    expect(() => bytes((w) => w.write({ a: 1 }))).toThrow(TypeError);
  });
});

describe('reading damaged bytes', () => {
  const samples: [string, Uint8Array][] = [
    ['integer', bytes((w) => w.writeInt(5))],
    ['text', bytes((w) => w.writeText('abc'))],
    ['date', bytes((w) => w.writeDate(new Date(5)))],
    ['map', bytes((w) => w.write(new Map([[1, 'one']])))],
  ];

  it.each(samples)('every cut of a %s fails with "Not enough bytes available."', (_name, data) => {
    // Starts at the empty input and stops one byte short of the full value, which would be valid.
    for (let end = 0; end < data.length; end++) {
      // `subarray` shares the buffer, so the cut bytes still lie behind the view; the reader has
      // to stop at the view's length, not the buffer's.
      const error = readError(data.subarray(0, end));
      expect(error).toBeInstanceOf(BoxFormatError);
      expect((error as Error).message).toBe('Not enough bytes available.');
    }
  });

  // The float bytes spell 1.5 for the integer and Infinity for the date. The map claims
  // 4,294,967,295 entries with one byte left; at two bytes or more per entry it is refused before
  // the loop starts.
  it.each<[string, number[], RegExp]>([
    ['an unknown tag', [7], /Unknown value tag 7/],
    ['a fractional integer', [1, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f], /not whole/],
    ['a date out of range', [18, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f, 0], /out of range/],
    ['text that is not UTF-8', [4, 1, 0, 0, 0, 0xff], /UTF-8/],
    ['a map that announces more entries than bytes', [11, 0xff, 0xff, 0xff, 0xff, 0], /Not enough bytes/],
  ])('fails on %s', (_name, data, message) => {
    const error = readError(new Uint8Array(data));
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as Error).message).toMatch(message);
  });

  it('fails without overflowing the stack on maps nested without end', () => {
    const nested: number[] = [];
    // Each six bytes are a map of one entry whose key is "no value" and whose value is the next
    // map. The reader's depth limit of 32 refuses the 33rd; a stack overflow would be a RangeError
    // and fail the check.
    for (let i = 0; i < 10_000; i++) nested.push(11, 1, 0, 0, 0, 0);
    expect(readError(new Uint8Array(nested))).toBeInstanceOf(BoxFormatError);
  });
});

describe('field table', () => {
  // Field 0 holds 9, field 1 is stored as no value, field 2 holds a text; other numbers, such as
  // 5, are absent.
  const record = bytes((w) => {
    w.writeByte(3);
    w.writeByte(0);
    w.writeInt(9);
    w.writeByte(1);
    w.writeNull();
    w.writeByte(2);
    w.writeText('t');
  });

  it('tells a missing field from one stored as no value', () => {
    const fields = new BinaryReader(record).readFields();
    expect(fields.int(0)).toBe(9);
    expect(fields.int(1)).toBeNull();
    expect(fields.int(5)).toBeUndefined();
    // An integer is accepted where a real is wanted, but a real is refused where an integer is
    // wanted.
    expect(fields.real(0)).toBe(9);
  });

  it('fails when a field holds another kind of value', () => {
    const fields = new BinaryReader(record).readFields();
    expect(() => fields.int(2)).toThrow(BoxFormatError);
    // Field 1 is present, yet `required` treats a null from its reader like an absent field.
    expect(() => fields.required(1, (v) => (v.kind === 'none' ? null : 0))).toThrow(BoxFormatError);
  });
});

describe('type registry', () => {
  // The id plus 32 must fit in one byte: 223 gives 255, while 224 would give 256.
  it.each([-1, 224, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new TypeRegistry().register({ ...pairAdapter, typeId })).toThrow(RangeError);
  });

  it('accepts 0 and 223 and refuses a second adapter for a type id', () => {
    const registry = new TypeRegistry();
    registry.register({ ...pairAdapter, typeId: 0 });
    registry.register({ ...pairAdapter, typeId: 223 });
    // The copies share everything but their id, so a repeated id alone is enough to be refused.
    expect(() => registry.register({ ...pairAdapter, typeId: 0 })).toThrow(
      'There is already a TypeAdapter for typeId 0.',
    );
  });
});
