/*
 * Pins down the binary layout of the stored records, so that a change which would make existing
 * data unreadable fails here. Records are either encoded through the shared registry and compared
 * after decoding, or built byte by byte with handMade to reach states the current writers do not
 * produce, such as missing or unknown fields. The later tests cover truncated input and the
 * adapters' type ids and registration order.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../../../kelto/db/binary_reader';
import { BinaryWriter } from '../../../kelto/db/binary_writer';
import { BoxFormatError } from '../../../kelto/db/box_format_error';
import { equals } from '../../../kelto/equality';
import { convHiveBoxManagers } from './box_managers';
import { ConvCategoryLocal, ConvCategoryLocalAdapter } from './conv_category_local';
import { ConvTalkLocal, ConvTalkLocalAdapter } from './conv_talk_local';
import { ConvTopicLocal, ConvTopicLocalAdapter } from './conv_topic_local';
import { ConvWordLocal } from './conv_word_local';
import { ConversationModesAdapter } from './conversation_modes';
import { DailyStatisticsHive, DailyStatisticsHiveAdapter } from './daily_statistics_hive';
import { dateOnly } from './date_text';
import { convRegistry, decode, encode, hex } from './local_records_fixtures';
import { LocalLearnCategoryHive } from './local_learn_category_hive';
import { LocalLearnWordHive } from './local_learn_word_hive';
import { ProCategoryLocal } from './pro_category_local';

/**
 * Local time with a zero-based month, so this is 6 May 2024. The 10 milliseconds make a round trip
 * fail if the stored date loses precision below a second.
 */
const at = new Date(2024, 4, 6, 7, 8, 9, 10);

/** The adapter's bytes of a record, without the value tag. */
function recordBytes(write: (w: BinaryWriter) => void): Uint8Array {
  // The adapter is called directly by the test, so the output begins with the field count, not
  // with a type tag.
  const writer = new BinaryWriter(convRegistry());
  write(writer);
  return writer.toBytes();
}

/** Bytes of a record of the given type id from hand-made fields. */
function handMade(typeId: number, fields: [number, (w: BinaryWriter) => void][]): Uint8Array {
  return recordBytes((w) => {
    // A typed value starts with its type id plus 32, so a topic of type 20 starts with byte 52.
    // Then come the field count and, for each field, its number and its tagged value.
    w.writeByte(typeId + 32);
    w.writeByte(fields.length);
    for (const [number, write] of fields) {
      w.writeByte(number);
      write(w);
    }
  });
}

/**
 * One filled record per stored class. Values mostly differ from field to field so that two swapped
 * fields are noticed, and nulls, negative numbers, a non-ASCII letter and JSON text cover the
 * special cases.
 */
const everyRecord: [string, unknown][] = [
  [
    'ConvTopicLocal',
    new ConvTopicLocal({
      topicId: 12,
      conversationModes: new Map([
        ['Speaking', 0.5],
        ['Listening', 1.0],
      ]),
      currentConversationMode: 'Grammar',
      isLocked: null,
      learnedWords: new Map([
        [3, 'casa'],
        [-4, 'ñu'],
      ]),
      favorite: true,
      like: false,
      updateDate: at,
    }),
  ],
  ['ConvCategoryLocal', new ConvCategoryLocal(7, 44)],
  ['ProCategoryLocal', new ProCategoryLocal(3, 0.375)],
  [
    'ConvTalkLocal',
    new ConvTalkLocal(true, 55, '{"id":55}', 12, { done: true, learningProgress: 0.07, updateDate: at }),
  ],
  ['ConvWordLocal', new ConvWordLocal(false, -1, 66, '{"id":66}', { learningProgress: 0.5, updateDate: at })],
  [
    'DailyStatisticsHive',
    new DailyStatisticsHive({
      learningWords: 1,
      completedWords: 2,
      learningMinutes: 3,
      targetWords: 4,
      targetMinutes: 5,
      learnAt: null,
      lessonMinutes: 7,
      targetLessonMinutes: -1,
      wrongTimes: 9,
      correctTimes: 10,
      rewarded: true,
      ticked: true,
    }),
  ],
  [
    'LocalLearnCategoryHive',
    new LocalLearnCategoryHive({
      learnLanguageId: 22,
      pimoCategoryId: 12,
      learnAt: at,
      pimoCategoryJson: '{"id":12}',
      isTrend: false,
    }),
  ],
  [
    'LocalLearnWordHive',
    new LocalLearnWordHive({
      learnLanguageId: 22,
      pimoCategoryId: 12,
      pimoWordId: 66,
      learnAt: at,
      completed: null,
      pimoWordJson: '{"id":66}',
    }),
  ],
];

describe('the stored layouts', () => {
  it('writes ConvCategoryLocal(7, -1) as the 21 bytes of its layout and reads it back', () => {
    const bytes = recordBytes((w) => new ConvCategoryLocalAdapter().write(w, new ConvCategoryLocal(7, -1)));
    // One count byte and two fields of ten bytes each make 21: field number, tag 01 and an
    // eight-byte little-endian double. Integers are stored as doubles too, so 7 ends in 1C 40 and
    // -1 in F0 BF.
    expect(hex(bytes)).toBe('02 00 01 00 00 00 00 00 00 1C 40 01 01 00 00 00 00 00 00 F0 BF');
    const back = new ConvCategoryLocalAdapter().read(new BinaryReader(bytes));
    expect([back.categoryId, back.currentTopicId]).toEqual([7, -1]);
  });

  it.each(everyRecord)('reads back a %s equal to the one written', (_name, record) => {
    expect(equals(decode(encode(record)), record)).toBe(true);
  });

  it('writes a new topic as eight numbered fields, the current mode as a lone tag 0', () => {
    const record = new ConvTopicLocal({
      topicId: 1,
      conversationModes: new Map([
        ['Listening', 0.0],
        ['Sentences', 0.0],
      ]),
      learnedWords: new Map(),
      updateDate: at,
    });
    const bytes = recordBytes((w) => new ConvTopicLocalAdapter().write(w, record));
    expect(bytes[0]).toBe(8);
    // The count, field 0 (number, tag, double), then field 1: two entries of a mode (tag 53, byte) and a real.
    expect(hex(bytes.subarray(0, 3))).toBe('08 00 01');
    // Field 0 fills bytes 1 to 10, so field 1 starts at 11: its number, map tag 0B and the entry
    // count 2 as four little-endian bytes.
    expect(hex(bytes.subarray(11, 17))).toBe('01 0B 02 00 00 00');
    expect(hex(bytes.subarray(17, 19))).toBe('35 00');
    // The entries start at byte 17. Each takes 2 bytes for the mode and 9 for the tagged double,
    // so two take 22 and field 2 starts at 39. Its value is the single null tag 00, and the 03
    // after it is already the next field's number.
    const field2 = 17 + 2 * (2 + 9);
    expect(hex(bytes.subarray(field2, field2 + 3))).toBe('02 00 03');
    expect(equals(new ConvTopicLocalAdapter().read(new BinaryReader(bytes, convRegistry())), record)).toBe(
      true,
    );
  });

  it('writes a day with the field numbers 1 to 12 and no field 0', () => {
    const bytes = recordBytes((w) => new DailyStatisticsHiveAdapter().write(w, new DailyStatisticsHive()));
    const fields = new BinaryReader(bytes).readFields();
    expect(bytes[0]).toBe(12);
    expect([0, 1, 6, 12, 13].map((n) => fields.has(n))).toEqual([false, true, true, true, false]);
  });

  it('reads a mode byte of no mode as no mode', () => {
    const adapter = new ConversationModesAdapter();
    // Bytes 0 to 5 stand for modes; 6 is the first one past the end and 255 the largest byte.
    expect([0, 5, 6, 255].map((b) => adapter.read(new BinaryReader(new Uint8Array([b]))))).toEqual([
      'Listening',
      'Grammar',
      null,
      null,
    ]);
    const topic = decode(
      handMade(20, [
        [0, (w) => w.writeInt(4)],
        [
          1,
          (w) => {
            // The map is written by hand because its first key, byte 9, belongs to no mode. 11 is
            // the map tag and 53 the tag of a mode, type id 21 plus 32.
            w.writeByte(11);
            w.writeUint32(2);
            w.writeByte(53);
            w.writeByte(9);
            w.writeReal(0.5);
            w.writeByte(53);
            w.writeByte(3);
            w.writeReal(0.25);
          },
        ],
        [
          2,
          (w) => {
            w.writeByte(53);
            w.writeByte(6);
          },
        ],
      ]),
    ) as ConvTopicLocal;
    // An unknown current mode becomes null, while a map entry with an unknown key is dropped along
    // with its value. The entry after it must still be read correctly, hence Speaking with 0.25.
    expect(topic.currentConversationMode).toBeNull();
    expect([...topic.conversationModes!]).toEqual([['Speaking', 0.25]]);
  });

  it('gives fields the bytes lack the values of the constructor', () => {
    const talk = decode(
      handMade(30, [
        [0, (w) => w.writeInt(5)],
        [2, (w) => w.writeText('{}')],
      ]),
    ) as ConvTalkLocal;
    expect([talk.learningProgress, talk.favorite, talk.done, talk.topicId]).toEqual([0.0, false, false, -1]);
    // The default date is the moment of reading, so the test allows a minute's difference instead
    // of an exact match.
    expect(Math.abs(talk.updateDate.getTime() - Date.now())).toBeLessThan(60_000);

    // A missing isLocked reads as false, whereas a stored null stays null, as the filled topic
    // above shows. The two cases must not be merged.
    const topic = decode(handMade(20, [[0, (w) => w.writeInt(4)]])) as ConvTopicLocal;
    expect([topic.isLocked, topic.favorite, topic.like, topic.conversationModes]).toEqual([
      false,
      false,
      false,
      null,
    ]);

    const day = decode(handMade(10, [])) as DailyStatisticsHive;
    expect(equals(day, new DailyStatisticsHive())).toBe(true);
    expect(day.learnAt).toEqual(dateOnly(new Date()));
  });

  it('ignores a field number it does not know', () => {
    // The unknown field 9 stands between the known ones, so the reader has to consume its value in
    // full to find field 1 behind it.
    const category = decode(
      handMade(25, [
        [0, (w) => w.writeInt(8)],
        [9, (w) => w.writeText('from a newer version')],
        [1, (w) => w.writeInt(3)],
      ]),
    );
    expect(equals(category, new ConvCategoryLocal(8, 3))).toBe(true);
  });

  // Defaults do not cover these fields: a missing id, an id of the wrong type or missing JSON text
  // must fail instead of giving a half-filled record.
  it.each<[string, Uint8Array]>([
    ['a topic without its id', handMade(20, [[1, (w) => w.writeNull()]])],
    ['a talk with text where its id belongs', handMade(30, [[0, (w) => w.writeText('5')]])],
    ['a learned word without its JSON', handMade(12, [[0, (w) => w.writeInt(1)]])],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(BoxFormatError);
  });

  it.each(everyRecord)('fails on every cut of a %s with "Not enough bytes available."', (_name, record) => {
    const bytes = encode(record);
    // Tries each proper prefix from one byte up to one short of the full length. The counts
    // written ahead of the content let the reader notice that even the last byte is missing.
    for (let end = 1; end < bytes.length; end++) {
      expect(() => decode(bytes.subarray(0, end))).toThrow('Not enough bytes available.');
    }
  });
});

describe('the adapters', () => {
  it('are equal by class and hash to their type id', () => {
    const a = new ConvTopicLocalAdapter();
    expect(a.equals(new ConvTopicLocalAdapter())).toBe(true);
    expect(a.hashCode).toBe(20);
    expect(a.equals(new ConvTalkLocalAdapter())).toBe(false);
  });

  // The topic adapter stores modes as typed values, so the mode adapter has to be known first; it
  // has no box of its own to open. The ids are part of the stored bytes, so changing one here
  // means old records no longer match their adapter.
  it('are registered in the order of the boxes, the modes before the topics, with distinct ids', () => {
    const managers = convHiveBoxManagers();
    expect(
      managers.map((m) => [m.adapter?.typeName, m.adapter?.typeId, m.openAtStart, m.adapterOnly]),
    ).toEqual([
      ['DailyStatisticsHive', 10, true, false],
      ['LocalLearnWordHive', 12, true, false],
      ['LocalLearnCategoryHive', 11, true, false],
      ['ConversationModes', 21, false, true],
      ['ConvTopicLocal', 20, true, false],
      ['ConvCategoryLocal', 25, true, false],
      ['ProCategoryLocal', 35, true, false],
      ['ConvTalkLocal', 30, true, false],
      ['ConvWordLocal', 31, true, false],
    ]);
  });
});
