/*
 * Feeds generated input to the inbox record's JSON reader and its binary adapter, and accepts just
 * two outcomes: a usable record or the format error of that reader. The generators build on one
 * another, from texts to nested values to whole records, and draw from the one random source
 * passed to them. Its seed is fixed in each test, so a failing case number leads to the same input
 * on the next run, as long as the order of the draws is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../kelto/db/binary_reader';
import { BinaryWriter } from '../../kelto/db/binary_writer';
import { BoxFormatError } from '../../kelto/db/box_format_error';
import { TypeRegistry } from '../../kelto/db/type_registry';
import { equals } from '../../kelto/equality';
import { RecordFormatError } from '../../kelto/stored_record';
import { type SeededRandom, seededRandom } from '../../kelto/testing/seeded_random';
import { LocalNotificationModel, LocalNotificationModelAdapter } from './local_notification_model';

/**
 * 'routeName' belongs in the data rather than the record. '__proto__' becomes an ordinary own key
 * through `Object.fromEntries`, so the reader really meets it.
 */
const keys = ['title', 'body', 'dataJson', 'isRead', 'isServerSync', 'createdAt', 'routeName', '__proto__'];
const texts = [
  '',
  'Hello',
  'héllo 😀',
  '\u0000',
  '2024-05-01T10:00:00Z',
  '2024-02-30T00:00:00',
  '+275760-09-13T00:00:00',
  '{"routeName":"topics"}',
  'null',
  '{',
];

function text(r: SeededRandom): string {
  if (r() < 0.6) return r.pick(texts);
  // Spreading splits by code point, and the emoji are whole elements, so no text contains half a
  // surrogate pair.
  const chars = [...'aZ09 "{}\\:/'].concat(['é', '中', '😀', '\u{10FFFF}']);
  return Array.from({ length: r.below(16) }, () => r.pick(chars)).join('');
}

function value(r: SeededRandom, depth = 0): unknown {
  // From depth 2 on only cases 0 to 4 can come up, which are scalars, so the nesting ends there.
  switch (r.below(depth > 1 ? 5 : 7)) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      return r.pick([0, -1, 1.5, 2 ** 53, Number.NaN]);
    case 3:
    case 4:
      return text(r);
    case 5:
      return Array.from({ length: r.below(3) }, () => value(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: r.below(4) }, () => [r.pick(keys), value(r, depth + 1)]),
      );
  }
}

function registry(): TypeRegistry {
  const registered = new TypeRegistry();
  registered.register(new LocalNotificationModelAdapter());
  return registered;
}

function randomRecord(r: SeededRandom): LocalNotificationModel {
  const maybe = <T>(make: () => T): T | null => (r() < 0.3 ? null : make());
  // 8.64e15 milliseconds either side of the epoch are the limits of a `Date`; one more would make
  // it invalid.
  return new LocalNotificationModel({
    createdAt: new Date(r.pick([0, -1, 8.64e15, -8.64e15, r.below(2 ** 31) * 1000 + r.below(1000)])),
    title: maybe(() => text(r)),
    body: maybe(() => text(r)),
    dataJson: maybe(() => (r() < 0.5 ? JSON.stringify(value(r)) : text(r))),
    isRead: r() < 0.5,
    isServerSync: r() < 0.5,
  });
}

describe('inbox records under random input', () => {
  it('reads random JSON as a record or a format error, and a record read back from its JSON is equal', () => {
    const r = seededRandom(0x1a60c);
    for (let i = 0; i < 3000; i++) {
      // Starting at depth 1 leaves room for a single level, so an object's values are then
      // scalars, which fit the record's fields more often.
      const json = r() < 0.2 ? value(r) : value(r, 1);
      let record: LocalNotificationModel;
      try {
        record = LocalNotificationModel.fromJson(json);
      } catch (error) {
        expect(error, `case ${i}`).toBeInstanceOf(RecordFormatError);
        continue;
      }
      // The getters of the data never fail.
      expect(Array.isArray(record.images)).toBe(true);
      void record.routeName;
      // A missing time became the time of the first reading; `toJson` writes that one out, so the
      // second reading does not take a later one.
      const again = LocalNotificationModel.fromJson(JSON.parse(JSON.stringify(record.toJson())));
      expect(equals(again, record), `case ${i}`).toBe(true);
    }
  });

  it('reads every random record back equal through its adapter', () => {
    const r = seededRandom(0x5eed100);
    const types = registry();
    for (let i = 0; i < 500; i++) {
      const record = randomRecord(r);
      const writer = new BinaryWriter(types);
      writer.write(record);
      expect(equals(new BinaryReader(writer.toBytes(), types).read(), record), `record ${i}`).toBe(true);
    }
  });

  it('reads random and damaged bytes as a record or a box format error, never anything else', () => {
    const r = seededRandom(0xbad100);
    const types = registry();
    for (let i = 0; i < 3000; i++) {
      let bytes: Uint8Array;
      if (r() < 0.5) {
        bytes = Uint8Array.from({ length: r.below(40) }, () => r.below(256));
        // 132 is the record's tag (type id 100 plus 32). It takes the random bytes into the
        // adapter instead of ending at an unknown tag.
        if (bytes.length > 0) bytes[0] = 132;
      } else {
        const writer = new BinaryWriter(types);
        writer.write(randomRecord(r));
        bytes = writer.toBytes();
        // Counts down to 0 inclusive, so a draw of 0 to 3 overwrites one to four bytes, possibly
        // with the value already there.
        for (let flips = r.below(4); flips >= 0; flips--) bytes[r.below(bytes.length)] = r.below(256);
        if (r() < 0.5) bytes = bytes.subarray(0, r.below(bytes.length + 1));
      }
      try {
        const read = new BinaryReader(bytes, types).read();
        // A changed first byte can turn the input into a valid value of another type, so only
        // actual records are examined.
        if (read instanceof LocalNotificationModel)
          expect(Number.isNaN(read.createdAt.getTime())).toBe(false);
      } catch (error) {
        expect(error, `case ${i}`).toBeInstanceOf(BoxFormatError);
      }
    }
  });
});
