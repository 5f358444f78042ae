/*
 * Checks the daily counters and the two learned-word records: their defaults, how they read and
 * write JSON, the order of their keys and the opening of a box. Everything runs against an
 * in-memory store, so no database is needed. The JSON checks work on the records alone, without
 * any box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { equals } from '../../../kelto/equality';
import { PimoWord } from '../pimo_word';
import { DailyStatisticsHive } from './daily_statistics_hive';
import { LocalLearnCategoryHive } from './local_learn_category_hive';
import { LocalLearnWordHive } from './local_learn_word_hive';

// The first test freezes the clock and another opens a box. Restoring the timers and binding an
// empty store keeps both from reaching the next test.
afterEach(() => {
  vi.useRealTimers();
  boxStore.bind(new MemoryBoxStore());
});

describe('DailyStatisticsHive', () => {
  it('starts with every counter 0, both flags false and today at midnight', () => {
    // Months count from 0, so this is 4 March 2024, 15:30. The afternoon time shows that the
    // default day drops the hours.
    vi.useFakeTimers({ now: new Date(2024, 2, 4, 15, 30) });
    const day = new DailyStatisticsHive();
    expect(day.props).toEqual([0, 0, 0, 0, 0, new Date(2024, 2, 4), 0, 0, 0, 0, false, false]);
  });

  it('reads a day sent by an older version without the answer counters and flags', () => {
    const day = DailyStatisticsHive.fromJson({
      learningWords: 1,
      learnAt: '2024-03-04T00:00:00.000',
      completedWords: 2,
      learningMinutes: 3,
      targetWords: 4,
      targetMinutes: 5,
      lessonMinutes: 6,
      targetLessonMinutes: -1,
    });
    expect([day.wrongTimes, day.correctTimes, day.rewarded, day.ticked]).toEqual([0, 0, false, false]);
    // The round trip covers the date as well: the local-time text written by toJson has to read
    // back as the same moment.
    expect(equals(DailyStatisticsHive.fromJson(day.toJson()), day)).toBe(true);
  });

  it('reads a null or unreadable date as no date and writes no date as null', () => {
    // The three values take different paths: null and 5 are not strings and never reach the date
    // parser, while 'soon' does and is turned down there.
    for (const learnAt of [null, 'soon', 5]) {
      const day = DailyStatisticsHive.fromJson({ learnAt });
      expect(day.learnAt).toBeNull();
      expect(day.toJson().learnAt).toBeNull();
    }
  });

  // A missing value takes its default, but one of the wrong type must throw rather than quietly
  // become 0 or false.
  it.each<[string, unknown]>([
    ['a counter that is text', { wrongTimes: '1' }],
    ['a counter that is a fraction', { learningWords: 1.5 }],
    ['a flag that is a number', { ticked: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => DailyStatisticsHive.fromJson(json)).toThrow();
  });

  it('writes its JSON keys in order', () => {
    // Object.keys follows insertion order for such names, so this pins the order of the literal in
    // toJson, where learnAt comes second.
    expect(Object.keys(new DailyStatisticsHive().toJson())).toEqual([
      'learningWords',
      'learnAt',
      'completedWords',
      'learningMinutes',
      'targetWords',
      'targetMinutes',
      'lessonMinutes',
      'targetLessonMinutes',
      'wrongTimes',
      'correctTimes',
      'rewarded',
      'ticked',
    ]);
  });

  it('opens its box at the first use and gives the same box later', async () => {
    const store = new MemoryBoxStore();
    boxStore.bind(store);
    const box = await DailyStatisticsHive.currentBox();
    expect(store.isBoxOpen('DailyStatisticsHive')).toBe(true);
    // toBe compares identity: the second call has to find the box open and return it, not open
    // another.
    expect(await DailyStatisticsHive.currentBox()).toBe(box);
    const day = new DailyStatisticsHive();
    // The first automatic key of an empty box is 0, and adding also ties the record to its box,
    // which the next line checks.
    expect(await box.add(day)).toBe(0);
    expect([day.key, day.isInBox]).toEqual([0, true]);
  });
});

describe('the learned-word records', () => {
  const word = PimoWord.fromJson({ id: 66, imageUrl: 'pic.png' });
  const record = () =>
    new LocalLearnWordHive({
      learnLanguageId: 22,
      pimoCategoryId: 12,
      pimoWordId: 66,
      learnAt: null,
      completed: null,
      pimoWordJson: JSON.stringify(word.toJson()),
    });

  it('decodes the word once and keeps it', () => {
    const learned = record();
    // The spy is set before the first access, so the single expected call is the decoding of that
    // access.
    const parse = vi.spyOn(JSON, 'parse');
    const first = learned.pimoWord;
    // Changing the text after the first access must have no effect: the word with id 66 stays, not
    // 67.
    learned.pimoWordJson = '{"id":67}';
    expect(learned.pimoWord).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(equals(first, word)).toBe(true);
  });

  it('writes an unset completed flag as false, and the keys in order', () => {
    expect(Object.entries(record().toJson())).toEqual([
      ['learnLanguageId', 22],
      ['learnAt', null],
      ['pimoCategoryId', 12],
      ['pimoWordJson', JSON.stringify(word.toJson())],
      ['pimoWordId', 66],
      ['completed', false],
    ]);
    // Single-digit parts show the padding: month index 0 is written as 01, and 6 milliseconds as
    // 006.
    const topic = new LocalLearnCategoryHive({
      learnLanguageId: 22,
      pimoCategoryId: 12,
      learnAt: new Date(2024, 0, 2, 3, 4, 5, 6),
      pimoCategoryJson: '{"id":12}',
      isTrend: false,
    });
    expect(Object.entries(topic.toJson())).toEqual([
      ['learnLanguageId', 22],
      ['learnAt', '2024-01-02T03:04:05.006'],
      ['pimoCategoryId', 12],
      ['pimoCategoryJson', '{"id":12}'],
      ['isTrend', false],
    ]);
  });
});
