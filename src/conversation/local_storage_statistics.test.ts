/*
 * Exercises the per-day statistics, the five-day strip, the studied topics and words, and the
 * numeric daily targets through a real GameLocalStorage over in-memory stores. Cases set the
 * system clock, act on the storage, then inspect either the returned record or the box behind it.
 * Identity checks with toBe matter as much as values, because callers change the shared record
 * object in place. Counting a learned word runs on after addLearnWord has returned, so cases that
 * read those counts wait with settle() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../kelto/db/box_store_binding';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { ConvTopic } from './models/conv_topic';
import { PimoWord } from './models/pimo_word';
import { ConvTalkLocal } from './models/local/conv_talk_local';
import { DailyStatisticsHive } from './models/local/daily_statistics_hive';
import { toIso8601String } from './models/local/date_text';
import { LocalLearnWordHive } from './models/local/local_learn_word_hive';
import { openedMemoryStore } from './models/local/local_records_fixtures';
import { GameLocalStorage } from './local_storage';
import { dailyTargetLearningToNumber, dailyTargetLearningWordsToNumber } from './local_storage_statistics';

let storage: GameLocalStorage;

// Both stores are bound and the former instance is dropped before getInstance runs, so each case
// gets a storage that belongs to its own empty stores.
beforeEach(async () => {
  // Only Date is faked. setTimeout has to stay real, or the promise in settle() would wait for a
  // timer that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  boxStore.bind(await openedMemoryStore());
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  storage = await GameLocalStorage.getInstance();
});

afterEach(() => {
  vi.useRealTimers();
  GameLocalStorage.resetForTest();
});

/** Lets the saves and counts that were started without waiting finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes the month as 1 to 12, while the bare Date constructor counts from 0: day(2024, 5, 10) and
 * new Date(2024, 4, 10) are the same midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Cuts each text to its ten date characters, so a wrong hour goes unnoticed here; the last strip
 * case checks the hours separately.
 */
const text = (dates: readonly Date[]) => dates.map((d) => toIso8601String(d).slice(0, 10));

/**
 * Adds straight to the box and so bypasses the cached record of the storage. The added object
 * itself is returned, which lets a case check that a lookup gives back this very one.
 */
async function seed(date: Date, fields: { rewarded?: boolean; correctTimes?: number } = {}) {
  const record = new DailyStatisticsHive({ learnAt: date, ...fields });
  await (await DailyStatisticsHive.currentBox()).add(record);
  return record;
}

describe("today's record", () => {
  it('is created once with the targets of the settings, and given again the same day', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
    // The targets are copied into the record when it is created, so the settings must be in place
    // before the first read.
    storage.dailyTargetLearning = 'Minutes90';
    storage.dailyTargetLearningWords = 'Words10';
    const first = await storage.dailyStatistics;
    expect(first).toMatchObject({
      targetWords: 10,
      targetMinutes: 90,
      targetLessonMinutes: -1,
      learnAt: day(2024, 5, 10),
      correctTimes: 0,
      wrongTimes: 0,
      learningWords: 0,
      completedWords: 0,
      rewarded: false,
      ticked: false,
    });
    // One second before midnight dateOnly still gives 10 May, so the cached object must come back
    // and the box must not grow.
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    expect(await storage.dailyStatistics).toBe(first);
    expect((await DailyStatisticsHive.currentBox()).length).toBe(1);
  });

  it('defaults to 30 words and 30 minutes', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 9, 30));
    expect(await storage.dailyStatistics).toMatchObject({ targetWords: 30, targetMinutes: 30 });
  });

  it('is a new record just after midnight', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    const before = await storage.dailyStatistics;
    // Two seconds later the cached record has another date than today, which forces a new lookup;
    // that finds nothing for 11 May and adds a second record.
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0, 1));
    const after = await storage.dailyStatistics;
    expect(after).not.toBe(before);
    expect(after.learnAt).toEqual(day(2024, 5, 11));
    expect((await DailyStatisticsHive.currentBox()).length).toBe(2);
  });

  it('is the stored one of the day when the run starts', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    // Yesterday's record is a decoy: a lookup that simply took the first record in the box would
    // return it.
    await seed(day(2024, 5, 9));
    const stored = await seed(day(2024, 5, 10), { correctTimes: 4 });
    expect(await storage.dailyStatistics).toBe(stored);
  });

  it('is created once for overlapping callers, and every count is kept', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    // Both reads start before the box has answered, so neither finds a cached record. The second
    // must receive the pending promise of the first, otherwise two records would be added.
    const records = await Promise.all([storage.dailyStatistics, storage.dailyStatistics]);
    expect(records[0]).toBe(records[1]);
    GameLocalStorage.resetForTest();
    storage = await GameLocalStorage.getInstance();
    // On the new day nothing cached fits, so the four counts below all wait for the same creation.
    // Each then raises a counter on the one shared object, giving 3 correct and 1 wrong.
    vi.setSystemTime(new Date(2024, 4, 11, 12));
    await Promise.all([
      storage.addCorrectTimeToStatistics(),
      storage.addCorrectTimeToStatistics(),
      storage.addWrongTimeToStatistics(),
      storage.addCorrectTimeToStatistics(),
    ]);
    const box = await DailyStatisticsHive.currentBox();
    // Dates are compared by getTime(), since two Date objects for the same moment are not equal
    // under ===.
    expect(box.values.filter((r) => r.learnAt?.getTime() === day(2024, 5, 11).getTime())).toHaveLength(1);
    expect(await storage.dailyStatistics).toMatchObject({ correctTimes: 3, wrongTimes: 1 });
  });

  it('is looked up again once synchronised data has replaced the records', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    await storage.addCorrectTimeToStatistics();
    const box = await DailyStatisticsHive.currentBox();
    // After the clear the cached record still carries today's date but is no longer in its box.
    // The next count must therefore look again and raise the restored record from 7 to 8 instead
    // of changing the detached object.
    await box.clear();
    const restored = await seed(day(2024, 5, 10), { correctTimes: 7 });
    await storage.addCorrectTimeToStatistics();
    expect(restored.correctTimes).toBe(8);
    expect(box.length).toBe(1);
  });

  it('carries the daily tick', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    expect(await storage.isDailyTicked).toBe(false);
    await storage.setDailyTicked();
    expect(await storage.isDailyTicked).toBe(true);
    // The tick is a field of the day's record, so the next day starts unticked with its new record
    // and nothing has to be reset.
    vi.setSystemTime(new Date(2024, 4, 11, 8));
    expect(await storage.isDailyTicked).toBe(false);
  });
});

describe('the five-day strip', () => {
  // Days are given as offsets from today; the strip is read on 2024-05-10 at noon.
  it.each([
    ['no earlier records', [], [0, 1, 2, 3, 4]],
    ['today, yesterday and three days ago', [-1, -3], [-1, 0, 1, 2, 3]],
    ['today and the four days before', [-1, -2, -3, -4], [-4, -3, -2, -1, 0]],
    ['today and the six days before', [-1, -2, -3, -4, -5, -6], [-4, -3, -2, -1, 0]],
    ['a gap two days ago', [-1, -3, -4], [-1, 0, 1, 2, 3]],
  ])('%s', async (_name, earlier: number[], expected: number[]) => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    await seed(day(2024, 5, 10));
    // Offsets are added to the day of the month: -6 gives 4 May.
    for (const offset of earlier) await seed(day(2024, 5, 10 + offset));
    const strip = await storage.listTickedDaily();
    // With records at -1 and -3, the walk back stops at the missing -2. That leaves 9 and 10 May,
    // and 11 to 13 May fill the strip up to five.
    expect(text(strip)).toEqual(text(expected.map((o) => day(2024, 5, 10 + o))));
  });

  it.each([
    ['today is rewarded', 0, [1, 2, 3, 4, 5]],
    ['yesterday is rewarded', -1, [0, 1, 2, 3, 4]],
    ['three days ago is rewarded', -3, [-2, -1, 0, 1, 2]],
  ])('%s', async (_name, rewardedOffset: number, expected: number[]) => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    for (const offset of [0, -1, -2, -3, -4]) {
      // Exactly one of the five days is rewarded, and the walk back ends there. With -3 rewarded,
      // the days -2 to 0 remain and two future days follow; the unrewarded -4 lies beyond the
      // break and is not reached.
      await seed(day(2024, 5, 10 + offset), { rewarded: offset === rewardedOffset });
    }
    const strip = await storage.listTickedDaily();
    expect(text(strip)).toEqual(text(expected.map((o) => day(2024, 5, 10 + o))));
  });

  it('creates today when it is missing', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    await seed(day(2024, 5, 9));
    expect(text(await storage.listTickedDaily())).toEqual([
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
      '2024-05-13',
    ]);
    // Listing the strip is not a pure read: it asks for today's record, which adds one beside the
    // seeded 9 May.
    expect((await DailyStatisticsHive.currentBox()).length).toBe(2);
  });

  it.each([
    [
      'the end of a leap February',
      new Date(2024, 2, 2, 9),
      [day(2024, 2, 28), day(2024, 2, 29), day(2024, 3, 1)],
      ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'],
    ],
    [
      'the end of a year',
      new Date(2023, 11, 30, 9),
      [day(2023, 12, 29)],
      ['2023-12-29', '2023-12-30', '2023-12-31', '2024-01-01', '2024-01-02'],
    ],
  ])('runs across %s', async (_name, now: Date, earlier: Date[], expected: string[]) => {
    vi.setSystemTime(now);
    // The walk back relies on day numbers below 1 rolling into the month before: two days before 2
    // March 2024 is day 0 of March, which is 29 February.
    for (const d of earlier) await seed(d);
    const strip = await storage.listTickedDaily();
    expect(text(strip)).toEqual(expected);
    expect(strip.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });
});

describe('learned topics and words', () => {
  const topic = (id: number) => new ConvTopic(id);
  const word = (id: number) => new PimoWord(id, undefined, undefined, undefined);

  it('keeps one record per language, topic and word, moving its time forward', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 9));
    const first = await storage.addLearnWord(word(9), topic(5));
    vi.setSystemTime(new Date(2024, 4, 10, 10));
    // Same language, topic and word as before, so the stored object is reused and only its time
    // moves from 9 to 10 o'clock.
    const again = await storage.addLearnWord(word(9), topic(5));
    expect(again).toBe(first);
    expect(again.learnAt).toEqual(new Date(2024, 4, 10, 10));
    expect(again.completed).toBe(false);
    await storage.addLearnWord(word(9), topic(6));
    // The language is part of the key, so word 9 in topic 5 gets a further record under language 3
    // although it already has one under 22.
    storage.currentLearnLanguageId = 3;
    await storage.addLearnWord(word(9), topic(5));
    const box = await LocalLearnWordHive.currentBox();
    expect(box.values.map((r) => [r.learnLanguageId, r.pimoCategoryId, r.pimoWordId])).toEqual([
      [22, 5, 9],
      [22, 6, 9],
      [3, 5, 9],
    ]);
    // Topic 6 was current in between; the last call put topic 5 back.
    expect(storage.currentLearnCategoryId).toBe(5);
    expect(JSON.parse(first.pimoWordJson)).toEqual(word(9).toJson());
  });

  it('finds the word studied last in a topic, or none', async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 9));
    await storage.addLearnWord(word(1), topic(5));
    vi.setSystemTime(new Date(2024, 4, 10, 11));
    await storage.addLearnWord(word(2), topic(5));
    vi.setSystemTime(new Date(2024, 4, 10, 12));
    // The latest study of all belongs to topic 6, so a search that ignored the topic would return
    // word 3 instead of word 2.
    await storage.addLearnWord(word(3), topic(6));
    expect((await storage.getCurrentLearnWordByCategory(topic(5)))?.pimoWordId).toBe(2);
    expect(await storage.getCurrentLearnWordByCategory(topic(7))).toBeNull();
    storage.currentLearnLanguageId = 3;
    expect(await storage.getCurrentLearnWordByCategory(topic(5))).toBeNull();
  });

  it("counts each word once a day into today's learning words and refreshes the targets", async () => {
    vi.setSystemTime(new Date(2024, 4, 10, 9));
    const today = await storage.dailyStatistics;
    // A marker value: counting words must leave completedWords alone, so 4 has to survive the
    // calls below.
    today.completedWords = 4;
    // Today's record already exists with the default target of 30, so the expected 60 can only
    // come from the refresh that goes with each added word.
    storage.dailyTargetLearningWords = 'Words60';
    await storage.addLearnWord(word(1), topic(5));
    await storage.addLearnWord(word(2), topic(5));
    // Word 1 already has today's date in its record, so this call refreshes the targets but leaves
    // learningWords at 2.
    await storage.addLearnWord(word(1), topic(5));
    await settle();
    expect(today).toMatchObject({ learningWords: 2, completedWords: 4, targetWords: 60 });
    vi.setSystemTime(new Date(2024, 4, 11, 9));
    // The stored time of word 1 is now from the day before, so it counts again, into the record of
    // 11 May; the one of 10 May stays at 2.
    await storage.addLearnWord(word(1), topic(5));
    await settle();
    expect(await storage.dailyStatistics).toMatchObject({ learningWords: 1 });
    expect(today.learningWords).toBe(2);
  });

  it('counts talk lines met, in all and per topic', async () => {
    expect(await storage.completedByTopic()).toEqual(new Map());
    expect(await storage.learnWords).toBe(0);
    const box = ConvTalkLocal.listenableBox;
    // The key and the second argument are the line's id; the last argument is the topic by which
    // the lines are grouped, so topic 5 ends with two lines and topic 6 with one.
    await box.put(1, new ConvTalkLocal(false, 1, '{}', 5));
    await box.put(2, new ConvTalkLocal(false, 2, '{}', 5));
    await box.put(3, new ConvTalkLocal(false, 3, '{}', 6));
    expect(await storage.completedByTopic()).toEqual(
      new Map([
        [5, 2],
        [6, 1],
      ]),
    );
    expect(await storage.learnWords).toBe(3);
  });
});

describe('daily targets as numbers', () => {
  it.each([
    ['Minutes10', 10],
    ['Minutes90', 90],
    ['Minutes120', 120],
    [null, 30],
  ] as const)('%s minutes give %i', (target, minutes) => {
    expect(dailyTargetLearningToNumber(target)).toBe(minutes);
  });

  // A missing target, null above or undefined here, gives 30 before the table is consulted.
  it.each([
    ['Words10', 10],
    ['Words60', 60],
    [undefined, 30],
  ] as const)('%s words give %i', (target, words) => {
    expect(dailyTargetLearningWordsToNumber(target)).toBe(words);
  });
});
