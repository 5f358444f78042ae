/*
 * Runs the record adapters against generated data: valid records must survive encoding and
 * decoding, and broken bytes must end in a record or a BoxFormatError. A seeded generator supplies
 * the field values, makers turns them into one record of each stored class, and both tests draw
 * from that table. The seeds are fixed, so a failing run repeats with the same data.
 */
import { describe, expect, it } from 'vitest';
import { BoxFormatError } from '../../../kelto/db/box_format_error';
import { equals } from '../../../kelto/equality';
import { ConvCategoryLocal } from './conv_category_local';
import { ConvTalkLocal } from './conv_talk_local';
import { ConvTopicLocal } from './conv_topic_local';
import { ConvWordLocal } from './conv_word_local';
import { ConversationModes } from './conversation_modes';
import { DailyStatisticsHive } from './daily_statistics_hive';
import { convRegistry, decode, encode } from './local_records_fixtures';
import { LocalLearnCategoryHive } from './local_learn_category_hive';
import { LocalLearnWordHive } from './local_learn_word_hive';
import { ProCategoryLocal } from './pro_category_local';
import { seededRandom } from '../../../kelto/testing/seeded_random';

/** Random record fields from a seed, so that a failure can be replayed. */
function generator(seed: number) {
  const next = seededRandom(seed);
  const { below, pick } = next;
  // Mixes small numbers from -1 to 8, a range of about half a billion either way, and the two
  // largest integers a double holds exactly. The last pair matters because the store keeps
  // integers as doubles.
  const int = () =>
    pick([
      () => below(10) - 1,
      () => below(1 << 30) - (1 << 29),
      () => pick([Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]),
    ])();
  // Covers the extremes of a double, from the tiniest negative value up to about 1e300. NaN is not
  // among them.
  const real = () => pick([0, 1, 0.01, -0.5, next(), next() * 1e300, -Number.MIN_VALUE]);
  const text = () => {
    // Quotes, braces and backslashes occur in the stored JSON text. The emoji and the last code
    // point need two UTF-16 units each, and the null character must not end a text early.
    const chars = [...'aZ09 "{}\\'].concat(['é', 'ß', '中', '😀', '\u0000', '\u{10FFFF}']);
    return Array.from({ length: below(12) }, () => pick(chars)).join('');
  };
  // Plus and minus 8.64e15 milliseconds are the limits of a valid Date; -1 falls just before the
  // epoch.
  const date = () => new Date(pick([0, -1, 8.64e15, -8.64e15, below(2 ** 31) * 1000]));
  const maybe = <T>(value: () => T): T | null => (next() < 0.25 ? null : value());
  // These are plain closures that do not use this, so makers can pass them bare, as in
  // g.maybe(g.bool).
  return { next, below, pick, int, real, text, date, maybe, bool: () => next() < 0.5 };
}

type Gen = ReturnType<typeof generator>;

const makers: [string, (g: Gen) => unknown][] = [
  [
    'ConvTopicLocal',
    (g) =>
      new ConvTopicLocal({
        topicId: g.int(),
        conversationModes: g.maybe(
          () => new Map(ConversationModes.values.filter(() => g.bool()).map((m) => [m, g.real()])),
        ),
        currentConversationMode: g.maybe(() => g.pick(ConversationModes.values)),
        isLocked: g.maybe(g.bool),
        learnedWords: g.maybe(() => new Map(Array.from({ length: g.below(4) }, () => [g.int(), g.text()]))),
        favorite: g.bool(),
        like: g.bool(),
        updateDate: g.date(),
      }),
  ],
  ['ConvCategoryLocal', (g) => new ConvCategoryLocal(g.int(), g.int())],
  ['ProCategoryLocal', (g) => new ProCategoryLocal(g.int(), g.real())],
  [
    'ConvTalkLocal',
    (g) =>
      new ConvTalkLocal(g.bool(), g.int(), g.text(), g.int(), {
        done: g.bool(),
        learningProgress: g.real(),
        updateDate: g.date(),
      }),
  ],
  [
    'ConvWordLocal',
    (g) =>
      new ConvWordLocal(g.bool(), g.int(), g.int(), g.text(), {
        done: g.bool(),
        learningProgress: g.real(),
        updateDate: g.date(),
      }),
  ],
  [
    'DailyStatisticsHive',
    (g) =>
      new DailyStatisticsHive({
        learningWords: g.int(),
        completedWords: g.int(),
        learningMinutes: g.int(),
        targetWords: g.int(),
        targetMinutes: g.int(),
        learnAt: g.maybe(g.date),
        lessonMinutes: g.int(),
        targetLessonMinutes: g.int(),
        wrongTimes: g.int(),
        correctTimes: g.int(),
        rewarded: g.bool(),
        ticked: g.bool(),
      }),
  ],
  [
    'LocalLearnCategoryHive',
    (g) =>
      new LocalLearnCategoryHive({
        learnLanguageId: g.int(),
        pimoCategoryId: g.int(),
        learnAt: g.maybe(g.date),
        pimoCategoryJson: g.text(),
        isTrend: g.bool(),
      }),
  ],
  [
    'LocalLearnWordHive',
    (g) =>
      new LocalLearnWordHive({
        learnLanguageId: g.int(),
        pimoCategoryId: g.int(),
        pimoWordId: g.int(),
        learnAt: g.maybe(g.date),
        completed: g.maybe(g.bool),
        pimoWordJson: g.text(),
      }),
  ],
];

/** Reading never fails other than with the store's format error. */
function readOrFormatError(bytes: Uint8Array, registry: ReturnType<typeof convRegistry>): void {
  try {
    decode(bytes, registry);
  } catch (error) {
    // Any other error, such as a RangeError from a bad length, is thrown on and fails the test.
    if (!(error instanceof BoxFormatError)) throw error;
  }
}

describe('the record codec under random input', () => {
  const registry = convRegistry();

  it.each(makers)('reads back every random %s equal to the one written', (_name, make) => {
    // Each record class starts from the same seed, so its data does not depend on which other
    // cases ran. The index in the message below tells which of the 300 records failed.
    const g = generator(0x5eed);
    for (let i = 0; i < 300; i++) {
      const record = make(g);
      const back = decode(encode(record, registry), registry);
      expect(equals(back, record), `record ${i}`).toBe(true);
    }
  });

  it('reads random and damaged bytes as a record or a format error, never anything else', () => {
    const g = generator(0xbad5eed);
    for (let i = 0; i < 3000; i++) {
      let bytes: Uint8Array;
      if (g.bool()) {
        bytes = Uint8Array.from({ length: g.below(48) }, () => g.below(256));
        // A typed tag of one of the nine adapters first, to reach their readers.
        if (bytes.length > 0) bytes[0] = g.pick([42, 43, 44, 52, 53, 57, 62, 63, 67]);
      } else {
        bytes = encode(g.pick(makers)[1](g), registry);
        // Counting down to and including 0 gives one to four overwritten bytes, so at least one is
        // drawn anew even when below returns 0.
        for (let flips = g.below(4); flips >= 0; flips--) bytes[g.below(bytes.length)] = g.below(256);
        // Half of the damaged records are also cut, to a length between nothing and the full size.
        if (g.bool()) bytes = bytes.subarray(0, g.below(bytes.length + 1));
      }
      readOrFormatError(bytes, registry);
    }
  });
});
