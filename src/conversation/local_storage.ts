import { storedEnum, type EnumValue } from '../kelto/extensions/enum_ex';
import { enumItemFrom, isNullOrBlank, toDateTimeOrNow } from '../kelto/extensions/string_ex';
import { JsonReal, jsonEncode, toIso8601Local } from '../kelto/json_text';
import { reportError } from '../kelto/platform/crash_reporting';
import { preferenceStore } from '../kelto/platform/preference_store';
import type { ConvTopic } from './models/conv_topic';
import type { PimoWord } from './models/pimo_word';
import type { DailyStatisticsHive } from './models/local/daily_statistics_hive';
import type { LocalLearnCategoryHive } from './models/local/local_learn_category_hive';
import type { LocalLearnWordHive } from './models/local/local_learn_word_hive';
import * as statistics from './local_storage_statistics';
import { kDefaultLanguageId } from './default_language';

export const kLocalAppsStorageKey = '_CURRENT_LOCAL_APPS_STORAGE';

export const DailyTargetLearning = storedEnum('DailyTargetLearning', [
  'Minutes10',
  'Minutes30',
  'Minutes60',
  'Minutes90',
  'Minutes120',
]);
export type DailyTargetLearning = EnumValue<typeof DailyTargetLearning>;

export const DailyTargetLearningWords = storedEnum('DailyTargetLearningWords', [
  'Words10',
  'Words30',
  'Words60',
  'Words90',
  'Words120',
]);
export type DailyTargetLearningWords = EnumValue<typeof DailyTargetLearningWords>;

export const TimePerLesson = storedEnum('TimePerLesson', ['Minutes15', 'Minutes30', 'Minutes60', 'FreeTime']);
export type TimePerLesson = EnumValue<typeof TimePerLesson>;

export const LearnModeLevel = storedEnum('LearnModeLevel', ['Begin', 'Normal', 'Advance']);
export type LearnModeLevel = EnumValue<typeof LearnModeLevel>;

export const GameModeLevel = storedEnum('GameModeLevel', ['Simple', 'Normal', 'Advance']);
export type GameModeLevel = EnumValue<typeof GameModeLevel>;

/** The stored record is not what this version writes. */
export class GameLocalStorageFormatError extends Error {
  override readonly name = 'GameLocalStorageFormatError';
}

type Json = Record<string, unknown>;

function present(map: Json, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

function readInt(map: Json, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new GameLocalStorageFormatError(`${key} is not an integer.`);
  return v;
}

function readReal(map: Json, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new GameLocalStorageFormatError(`${key} is not a number.`);
  return v;
}

function readBool(map: Json, key: string): boolean | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new GameLocalStorageFormatError(`${key} is not a flag.`);
  return v;
}

function readText(map: Json, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new GameLocalStorageFormatError(`${key} is not a text.`);
  return v;
}

function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The learner's preferences and counters: one record per installation, loaded once per run. */
export class GameLocalStorage {
  private static _instance: GameLocalStorage | null = null;
  private static _loading: Promise<GameLocalStorage> | null = null;

  dailyTargetLearning: DailyTargetLearning = 'Minutes30';
  dailyTargetLearningWords: DailyTargetLearningWords = 'Words30';
  gameModeLevel: GameModeLevel = 'Normal';
  timePerLesson: TimePerLesson = 'Minutes15';
  learnModeLevel: LearnModeLevel = 'Normal';
  currentLearnCategoryId: number | null = null;
  currentLearnTrendId: number | null = null;
  currentLearnLanguageId: number | null = kDefaultLanguageId;
  currentNativeLanguageId: number | null = kDefaultLanguageId;
  dailyLearnAt: Date = new Date();
  showWordMean = false;
  totalWords = 100.0;
  enableVibrating: boolean | null = true;
  enableSoundEffect: boolean | null = true;
  enableWordPronounce: boolean | null = true;
  isRated = false;
  remindTime = '0:96';
  installedDate: Date = new Date();
  appLaunches = 0;
  ratedPoint = 0;
  /** Today's statistics record; in memory only. */
  dailyStatisticsToday: DailyStatisticsHive | null = null;

  /** The shared record; concurrent first calls share one read. */
  static getInstance(): Promise<GameLocalStorage> {
    if (GameLocalStorage._instance) return Promise.resolve(GameLocalStorage._instance);
    GameLocalStorage._loading ??= GameLocalStorage._read().then(
      (record) => {
        GameLocalStorage._instance = record;
        GameLocalStorage._loading = null;
        return record;
      },
      (error: unknown) => {
        GameLocalStorage._loading = null;
        throw error;
      },
    );
    return GameLocalStorage._loading;
  }

  private static async _read(): Promise<GameLocalStorage> {
    const text = await preferenceStore.instance.getString(kLocalAppsStorageKey);
    if (isNullOrBlank(text)) return GameLocalStorage._fromJson({});
    // A damaged record would fail every start from now on: it reads as the defaults and is reported. Its text
    // stays stored until the next save, so nothing is overwritten before the learner changes something.
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new GameLocalStorageFormatError('The stored record is not a JSON object.');
      }
      return GameLocalStorage._fromJson(decoded as Json);
    } catch (error) {
      reportError(error, 'learning preferences record');
      return GameLocalStorage._fromJson({});
    }
  }

  /** Builds a record by the stored form's reading rules; a wrong JSON type fails the read. */
  static _fromJson(map: Json): GameLocalStorage {
    const r = new GameLocalStorage();
    r.dailyTargetLearning =
      enumItemFrom(textForm(map.dailyTargetLearning), DailyTargetLearning) ?? DailyTargetLearning.Minutes30;
    r.dailyTargetLearningWords =
      enumItemFrom(textForm(map.dailyTargetLearningWords), DailyTargetLearningWords) ??
      DailyTargetLearningWords.Words30;
    r.gameModeLevel = GameModeLevel.fromText(textForm(map.gameModeLevel)) ?? GameModeLevel.Normal;
    r.timePerLesson = TimePerLesson.fromText(textForm(map.timePerLesson)) ?? TimePerLesson.Minutes15;
    r.learnModeLevel = LearnModeLevel.fromText(textForm(map.learnModeLevel)) ?? LearnModeLevel.Normal;
    r.currentLearnCategoryId = readInt(map, 'currentLearnCategoryId') ?? null;
    r.currentLearnTrendId = readInt(map, 'currentLearnTrendId') ?? null;
    r.currentNativeLanguageId = readInt(map, 'currentNativeLanguageId') ?? kDefaultLanguageId;
    r.currentLearnLanguageId = readInt(map, 'currentLearnLanguageId') ?? kDefaultLanguageId;
    r.dailyLearnAt = toDateTimeOrNow(textForm(map.dailyLearnAt));
    r.installedDate = toDateTimeOrNow(textForm(map.installedDate));
    r.showWordMean = readBool(map, 'showWordMean') ?? false;
    r.enableVibrating = readBool(map, 'enableVibrating') ?? true;
    r.enableSoundEffect = readBool(map, 'enableSoundEffect') ?? true;
    r.enableWordPronounce = readBool(map, 'enableWordPronounce') ?? true;
    r.isRated = readBool(map, 'isRated') ?? false;
    r.totalWords = readReal(map, 'totalWords') ?? 100.0;
    r.remindTime = readText(map, 'remindTime') ?? '0:96';
    r.appLaunches = readInt(map, 'appLaunches') ?? 0;
    r.ratedPoint = readInt(map, 'ratedPoint') ?? 0;
    return r;
  }

  /** The stored form: 20 keys in order; `totalWords` is a real. */
  toJson(): Json {
    return {
      dailyTargetLearning: DailyTargetLearning.textOf(this.dailyTargetLearning),
      dailyTargetLearningWords: DailyTargetLearningWords.textOf(this.dailyTargetLearningWords),
      gameModeLevel: GameModeLevel.textOf(this.gameModeLevel),
      timePerLesson: TimePerLesson.textOf(this.timePerLesson),
      learnModeLevel: LearnModeLevel.textOf(this.learnModeLevel),
      currentLearnCategoryId: this.currentLearnCategoryId,
      currentLearnTrendId: this.currentLearnTrendId,
      currentNativeLanguageId: this.currentNativeLanguageId ?? kDefaultLanguageId,
      currentLearnLanguageId: this.currentLearnLanguageId ?? kDefaultLanguageId,
      dailyLearnAt: toIso8601Local(this.dailyLearnAt),
      showWordMean: this.showWordMean,
      enableVibrating: this.enableVibrating ?? true,
      enableSoundEffect: this.enableSoundEffect ?? true,
      enableWordPronounce: this.enableWordPronounce ?? true,
      isRated: this.isRated,
      totalWords: new JsonReal(this.totalWords),
      remindTime: this.remindTime,
      installedDate: toIso8601Local(this.installedDate),
      appLaunches: this.appLaunches,
      ratedPoint: this.ratedPoint,
    };
  }

  /** Writes the shared record, whichever record this is called on. */
  async save(): Promise<boolean> {
    const store = preferenceStore.instance;
    const shared = await GameLocalStorage.getInstance();
    return store.setString(kLocalAppsStorageKey, jsonEncode(shared.toJson()));
  }

  /** Makes a record the shared one (the restore of synchronised data). */
  static replaceInstance(record: GameLocalStorage): void {
    GameLocalStorage._instance = record;
  }

  // --- Daily statistics and learned words (implemented in local_storage_statistics) ---

  get dailyStatistics(): Promise<DailyStatisticsHive> {
    return statistics.dailyStatistics(this);
  }
  addCorrectTimeToStatistics(): Promise<void> {
    return statistics.addCorrectTimeToStatistics(this);
  }
  addWrongTimeToStatistics(): Promise<void> {
    return statistics.addWrongTimeToStatistics(this);
  }
  setDailyTicked(): Promise<void> {
    return statistics.setDailyTicked(this);
  }
  get isDailyTicked(): Promise<boolean> {
    return statistics.isDailyTicked(this);
  }
  listTickedDaily(): Promise<Date[]> {
    return statistics.listTickedDaily(this);
  }
  addLearnCategory(topic: ConvTopic): Promise<LocalLearnCategoryHive> {
    return statistics.addLearnCategory(this, topic);
  }
  addLearnWord(word: PimoWord, topic: ConvTopic): Promise<LocalLearnWordHive> {
    return statistics.addLearnWord(this, word, topic);
  }
  addWordToStatistics(): Promise<void> {
    return statistics.addWordToStatistics(this);
  }
  get learnWords(): Promise<number> {
    return statistics.learnWords();
  }
  getCurrentLearnWordByCategory(topic: ConvTopic): Promise<LocalLearnWordHive | null> {
    return statistics.getCurrentLearnWordByCategory(this, topic);
  }
  countCompleted(topicId: number): Promise<number> {
    return statistics.countCompleted(topicId);
  }

  static resetForTest(): void {
    GameLocalStorage._instance = null;
    GameLocalStorage._loading = null;
  }
}
