/*
 * Pins down how the preferences record is read, saved and shared between tabs, using an in-memory
 * store in place of the platform's. The first group feeds single values to the strict reader; the
 * later ones go through `getInstance` and `save` and then look at the stored text. A test that
 * needs a second run of the app calls `resetForTest` halfway, which drops the shared record but
 * leaves the store's contents. Damaged input is checked twice over: in what the record holds and
 * in what was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { GameLocalStorage, kLocalAppsStorageKey } from './local_storage';

let store: MemoryPreferenceStore;
// The shared record is static, so without the reset a test would get the object loaded from the
// previous test's store.
beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.bind(store);
  GameLocalStorage.resetForTest();
});
afterEach(() => GameLocalStorage.resetForTest());

describe('GameLocalStorage._fromJson', () => {
  // The two daily targets match in any letter case, with or without the type's prefix. The other
  // enums need the exact prefixed text, so a bare `Advance` falls back to `Normal`. A number such
  // as 42 is turned into text first and matches no name, which gives the default instead of an
  // error.
  it.each([
    ['dailyTargetLearning', 'DailyTargetLearning.Minutes60', 'Minutes60'],
    ['dailyTargetLearning', 'dailytargetlearning.minutes60', 'Minutes60'],
    ['dailyTargetLearning', 'minutes60', 'Minutes60'],
    ['dailyTargetLearningWords', 'words90', 'Words90'],
    ['dailyTargetLearningWords', 'Words1000', 'Words30'],
    ['dailyTargetLearningWords', null, 'Words30'],
    ['gameModeLevel', 'GameModeLevel.Advance', 'Advance'],
    ['gameModeLevel', 'GameModeLevel.advance', 'Normal'],
    ['gameModeLevel', 'Advance', 'Normal'],
    ['timePerLesson', 'TimePerLesson.FreeTime', 'FreeTime'],
    ['learnModeLevel', 42, 'Normal'],
    ['currentNativeLanguageId', null, 22],
    ['currentLearnLanguageId', 7, 7],
    ['currentLearnCategoryId', null, null],
    ['remindTime', '12:200', '12:200'],
    ['totalWords', 250.5, 250.5],
  ])('%s stored as %j reads as %j', (key, value, expected) => {
    // The other 19 keys are absent here, and a strict read has to accept that: a missing key is no
    // wrong type.
    const record = GameLocalStorage._fromJson({ [key]: value });
    expect((record as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each([
    ['currentLearnCategoryId', '3'],
    ['currentNativeLanguageId', 2.5],
    ['showWordMean', 'true'],
    ['enableVibrating', 1],
    ['totalWords', '100'],
    ['remindTime', 12],
    ['appLaunches', true],
  ])('fails the read when %s holds %j', (key, value) => {
    // The error has to name the key, since that is how a report tells which field was bad.
    expect(() => GameLocalStorage._fromJson({ [key]: value })).toThrow(key);
  });

  // 30 February has the shape of a date but is no calendar day. Rolled over into March 2024 it
  // would lie before `before`, and the check would fail.
  it('reads an unparsable date as the current moment', () => {
    const before = Date.now();
    const record = GameLocalStorage._fromJson({
      dailyLearnAt: 'yesterday',
      installedDate: '2024-02-30T10:00:00',
    });
    expect(record.dailyLearnAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(record.installedDate.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('GameLocalStorage storage', () => {
  it('writes the 20 keys in order, a missing language id as 22 and totalWords as a real', async () => {
    const record = await GameLocalStorage.getInstance();
    record.currentNativeLanguageId = null;
    // Built from local parts, month 0 being January, so the expected text is the same in every
    // time zone. The 6 milliseconds are padded to `.006`.
    record.installedDate = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(await record.save()).toBe(true);
    const text = store.values.get(kLocalAppsStorageKey) ?? '';
    // Looked up in the raw text because `JSON.parse` turns `100.0` into 100 and the decimal would
    // be lost.
    expect(text).toContain('"totalWords":100.0');
    expect(text).toContain('"installedDate":"2026-01-02T03:04:05.006"');
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // `Object.keys` gives these names in the order they stand in the text, so the comparison
    // covers order as well as presence.
    expect(Object.keys(parsed)).toEqual([
      'dailyTargetLearning',
      'dailyTargetLearningWords',
      'gameModeLevel',
      'timePerLesson',
      'learnModeLevel',
      'currentLearnCategoryId',
      'currentLearnTrendId',
      'currentNativeLanguageId',
      'currentLearnLanguageId',
      'dailyLearnAt',
      'showWordMean',
      'enableVibrating',
      'enableSoundEffect',
      'enableWordPronounce',
      'isRated',
      'totalWords',
      'remindTime',
      'installedDate',
      'appLaunches',
      'ratedPoint',
    ]);
    expect(parsed.currentNativeLanguageId).toBe(22);
    expect(parsed.dailyTargetLearningWords).toBe('DailyTargetLearningWords.Words30');
  });

  it('round-trips a saved record through a new run', async () => {
    const record = await GameLocalStorage.getInstance();
    record.gameModeLevel = 'Advance';
    record.totalWords = 340;
    record.currentLearnCategoryId = 9;
    await record.save();
    // Without this the next `getInstance` would return the object still in memory and prove
    // nothing about the stored text.
    GameLocalStorage.resetForTest();
    const again = await GameLocalStorage.getInstance();
    expect([again.gameModeLevel, again.totalWords, again.currentLearnCategoryId]).toEqual([
      'Advance',
      340,
      9,
    ]);
  });

  it('shares the first load between concurrent callers: one object, one read', async () => {
    let reads = 0;
    const counting = new MemoryPreferenceStore();
    // Bound before the method is replaced, so the counting version can call the original rather
    // than itself.
    const getString = counting.getString.bind(counting);
    counting.getString = (key) => {
      reads++;
      return getString(key);
    };
    preferenceStore.bind(counting);
    const [a, b] = await Promise.all([GameLocalStorage.getInstance(), GameLocalStorage.getInstance()]);
    expect(a).toBe(b);
    expect(reads).toBe(1);
  });

  // The first three texts hold no JSON object at all, while the fourth is a sound object with one
  // bad field. Each gives exactly one report.
  it.each([['{not json'], ['[1,2]'], ['"text"'], ['{"appLaunches":"many"}']])(
    'reads a damaged record (%s) as the defaults and reports it',
    async (text) => {
      const reports = new MemoryCrashReporting();
      crashReporting.bind(reports);
      store.values.set(kLocalAppsStorageKey, text);
      const record = await GameLocalStorage.getInstance();
      expect(record.appLaunches).toBe(0);
      expect(record.currentLearnLanguageId).toBe(22);
      expect(reports.errors).toHaveLength(1);
      // Loading leaves the damaged text as it was; only a save may replace it.
      expect(store.values.get(kLocalAppsStorageKey)).toBe(text);
    },
  );

  // Blank text counts as nothing stored, not as damage.
  it('reads blank text as the defaults without a report', async () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    store.values.set(kLocalAppsStorageKey, '   ');
    const record = await GameLocalStorage.getInstance();
    expect(record.gameModeLevel).toBe('Normal');
    expect(reports.errors).toHaveLength(0);
  });
});

describe('GameLocalStorage damage and other tabs', () => {
  // Apart from the native language id, these values differ from the defaults (launch count 4
  // against 0, `8:100` against `0:96`), so a field that is lost on the way shows up.
  const launched = {
    currentLearnLanguageId: 1,
    currentNativeLanguageId: 22,
    gameModeLevel: 'GameModeLevel.Advance',
    remindTime: '8:100',
    enableVibrating: false,
    appLaunches: 4,
  };

  it.each([
    ['totalWords', '16'],
    ['appLaunches', 'many'],
    ['currentLearnCategoryId', { id: 3 }],
    ['enableSoundEffect', 'no'],
  ])('a bad %s takes its default; the launch count save keeps every other value', async (key, bad) => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    // Puts the bad value over a good one or adds it as a new key. In the `appLaunches` row the
    // count therefore starts from 0, not 4, and is saved as 1.
    store.values.set(kLocalAppsStorageKey, JSON.stringify({ ...launched, [key]: bad }));
    const record = await GameLocalStorage.getInstance();
    record.appLaunches += 1;
    await record.save();
    GameLocalStorage.resetForTest();
    const again = await GameLocalStorage.getInstance();
    expect(again.currentLearnLanguageId).toBe(1);
    expect(again.currentNativeLanguageId).toBe(22);
    expect(again.gameModeLevel).toBe('Advance');
    expect(again.remindTime).toBe('8:100');
    expect(again.enableVibrating).toBe(false);
    expect(reports.errors.length).toBeGreaterThanOrEqual(1);
    expect(String((reports.errors[0]?.error as Error).message)).toContain(key);
  });

  // The text breaks off after a comma, so no field can be recovered from it. The backup keeps it
  // byte for byte while the main key receives a record of defaults.
  it('copies a record that is not JSON to the backup key before saving over it', async () => {
    store.values.set(kLocalAppsStorageKey, '{"currentLearnLanguageId":1,');
    const record = await GameLocalStorage.getInstance();
    await record.save();
    expect(store.values.get(`${kLocalAppsStorageKey}_BACKUP`)).toBe('{"currentLearnLanguageId":1,');
    expect(JSON.parse(store.values.get(kLocalAppsStorageKey) ?? '')).toMatchObject({ appLaunches: 0 });
  });

  it("keeps another tab's change to a field this tab did not change, and takes it in", async () => {
    store.values.set(kLocalAppsStorageKey, JSON.stringify(launched));
    const record = await GameLocalStorage.getInstance();
    // The other tab switches vibration on and saves.
    store.values.set(kLocalAppsStorageKey, JSON.stringify({ ...launched, enableVibrating: true }));
    // The only field that differs from what this tab loaded. Vibration is still false in its
    // memory, yet unchanged since the load, so the save must keep the store's true.
    record.remindTime = '9:120';
    await record.save();
    const stored = JSON.parse(store.values.get(kLocalAppsStorageKey) ?? '') as Record<string, unknown>;
    expect(stored).toMatchObject({ enableVibrating: true, remindTime: '9:120', appLaunches: 4 });
    expect(record.enableVibrating).toBe(true);
  });

  it("takes another tab's saved record as soon as it is announced", async () => {
    store.values.set(kLocalAppsStorageKey, JSON.stringify(launched));
    const record = await GameLocalStorage.getInstance();
    const told: GameLocalStorage[] = [];
    const sub = GameLocalStorage.changes.subscribe((r) => told.push(r));
    const text = JSON.stringify({ ...launched, remindTime: '6:90', totalWords: 'x' });
    // Browsers send this event only to the other tabs, so it is dispatched by hand. The store
    // still holds the earlier text, which means the new values can only come from the event's
    // `newValue`.
    window.dispatchEvent(new StorageEvent('storage', { key: kLocalAppsStorageKey, newValue: text }));
    sub.unsubscribe();
    expect(record.remindTime).toBe('6:90');
    expect(record.totalWords).toBe(100);
    // One notice, sent although `totalWords` was unreadable and took its default of 100.
    expect(told).toEqual([record]);
  });
});
