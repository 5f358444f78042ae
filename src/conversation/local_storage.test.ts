import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, preferenceStore } from '../kelto/platform/preference_store';
import { MemoryCrashReporting, crashReporting } from '../kelto/platform/crash_reporting';
import { GameLocalStorage, kLocalAppsStorageKey } from './local_storage';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.bind(store);
  GameLocalStorage.resetForTest();
});
afterEach(() => GameLocalStorage.resetForTest());

describe('GameLocalStorage._fromJson', () => {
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
    expect(() => GameLocalStorage._fromJson({ [key]: value })).toThrow(key);
  });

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
    record.installedDate = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(await record.save()).toBe(true);
    const text = store.values.get(kLocalAppsStorageKey) ?? '';
    expect(text).toContain('"totalWords":100.0');
    expect(text).toContain('"installedDate":"2026-01-02T03:04:05.006"');
    const parsed = JSON.parse(text) as Record<string, unknown>;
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
      expect(store.values.get(kLocalAppsStorageKey)).toBe(text);
    },
  );

  it('reads blank text as the defaults without a report', async () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    store.values.set(kLocalAppsStorageKey, '   ');
    const record = await GameLocalStorage.getInstance();
    expect(record.gameModeLevel).toBe('Normal');
    expect(reports.errors).toHaveLength(0);
  });
});
