/*
 * Keeps the learner's preferences and counters as one JSON record in the preference store, shared
 * by the whole app as a single object. `getInstance` loads it leniently once, and `save` writes it
 * back merged with whatever another tab has stored since. The merge rests on `_baseline`, the
 * fields as last read or written, which has to move together with the shared object whenever
 * stored data are taken in. A change announced by another tab is copied into the same object, so
 * references already held stay current. Statistics and learned words are passed on to
 * `local_storage_statistics`.
 */
import { storedEnum, type EnumValue } from '../kelto/extensions/enum_ex';
import { Subject } from 'rxjs';
import { enumItemFrom, toDateTimeOrNow } from '../kelto/extensions/string_ex';
import { JsonReal, toIso8601Local } from '../kelto/json_text';
import {
  FieldReader,
  type ValueReader,
  onStoredElsewhere,
  parseRecordText,
  readBoolValue,
  readStoredRecord,
  readTextValue,
  saveRecordInOrder,
} from '../kelto/stored_record';
import type { ConvTopic } from './models/conv_topic';
import type { PimoWord } from './models/pimo_word';
import type { DailyStatisticsHive } from './models/local/daily_statistics_hive';
import type { LocalLearnCategoryHive } from './models/local/local_learn_category_hive';
import type { LocalLearnWordHive } from './models/local/local_learn_word_hive';
import * as statistics from './local_storage_statistics';
import { kDefaultLanguageId } from './default_language';
import { registerSingletonReset } from '../kelto/singleton_resets';

/**
 * Every tab reads and writes under this key, and the listener for other tabs' changes watches it
 * too. Under another name, the records already stored would no longer be found.
 */
export const kLocalAppsStorageKey = '_CURRENT_LOCAL_APPS_STORAGE';

/**
 * The value names are part of the stored form, written with the type's name in front, as in
 * `DailyTargetLearning.Minutes30`. Once a value is renamed, records holding the old name read as
 * the default.
 */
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

/**
 * Shares `Normal` and `Advance` with `LearnModeLevel`; in the stored text the prefix keeps the two
 * apart.
 */
export const GameModeLevel = storedEnum('GameModeLevel', ['Simple', 'Normal', 'Advance']);
export type GameModeLevel = EnumValue<typeof GameModeLevel>;

/** The stored record is not what this version writes. */
class GameLocalStorageFormatError extends Error {
  override readonly name = 'GameLocalStorageFormatError';
}

type Json = Record<string, unknown>;

/**
 * Refuses 2.5 and the text `3`, but takes 3.0, which JSON parses to the same number as 3. The key
 * goes into the message so that a report names the field.
 */
const intValue: ValueReader<number> = (v, key) => {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new GameLocalStorageFormatError(`${key} is not an integer.`);
  return v;
};

/**
 * Takes whole and fractional numbers alike. The finite check matters even for parsed JSON, where a
 * literal like `1e999` becomes `Infinity`.
 */
const realValue: ValueReader<number> = (v, key) => {
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new GameLocalStorageFormatError(`${key} is not a number.`);
  return v;
};

/**
 * Gives the enum and date readers text for whatever was stored: 42 becomes `42`, and an object its
 * JSON. Such text matches no enum name, so these fields end in their fallback and don't fail a
 * strict read.
 */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The learner's preferences and counters: one record per installation, loaded once per run. */
export class GameLocalStorage {
  /**
   * Stays the same object when another tab's data arrive, since only its fields are replaced.
   * `replaceInstance` is what swaps the object itself, and earlier references then no longer
   * follow.
   */
  private static _instance: GameLocalStorage | null = null;
  /**
   * Set only while the first read is under way.
   */
  private static _loading: Promise<GameLocalStorage> | null = null;

  dailyTargetLearning: DailyTargetLearning = 'Minutes30';
  dailyTargetLearningWords: DailyTargetLearningWords = 'Words30';
  gameModeLevel: GameModeLevel = 'Normal';
  timePerLesson: TimePerLesson = 'Minutes15';
  learnModeLevel: LearnModeLevel = 'Normal';
  currentLearnCategoryId: number | null = null;
  currentLearnTrendId: number | null = null;
  /**
   * Both ids start out equal, which `prefetchLibrary` treats as no stored pair.
   */
  currentLearnLanguageId: number | null = kDefaultLanguageId;
  currentNativeLanguageId: number | null = kDefaultLanguageId;
  dailyLearnAt: Date = new Date();
  showWordMean = false;
  totalWords = 100.0;
  /**
   * Null is allowed in memory for the three switches, but `toJson` writes it as true.
   */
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
    // The promise is stored before anything is awaited, so a second caller in the meantime gets
    // the same one and the store is read once.
    GameLocalStorage._loading ??= GameLocalStorage._read().then(
      (record) => {
        GameLocalStorage._instance = record;
        GameLocalStorage._loading = null;
        return record;
      },
      (error: unknown) => {
        // Cleared on failure as well, or every later call would get the same rejected promise and
        // the read could never be tried again. The callers already waiting still receive the
        // error.
        GameLocalStorage._loading = null;
        throw error;
      },
    );
    return GameLocalStorage._loading;
  }

  /** The stored fields as last read or written by this tab: what a save compares against to keep others' changes. */
  private static _baseline: Json | null = null;
  /**
   * Removes the listener for other tabs' writes; while it is set, the listener is in place.
   */
  private static _unwatch: (() => void) | null = null;
  /** Told after another tab's change has been taken into the shared record. */
  static readonly changes = new Subject<GameLocalStorage>();

  private static async _read(): Promise<GameLocalStorage> {
    const map = await readStoredRecord(kLocalAppsStorageKey);
    // Holds the map as it was read, before bad fields take their defaults in the record.
    GameLocalStorage._baseline = map;
    // Assigned only when empty, so a read repeated after a failure adds no second listener.
    GameLocalStorage._unwatch ??= onStoredElsewhere(kLocalAppsStorageKey, (text) =>
      GameLocalStorage._takeStored(text),
    );
    // Lenient, so that one damaged field costs only itself and not the learner's other settings.
    return GameLocalStorage._fromJson(map, true);
  }

  /** Another tab wrote the record: its fields replace this tab's, which had all been saved already. */
  private static _takeStored(text: string | null): void {
    const shared = GameLocalStorage._instance;
    const map = parseRecordText(text);
    // With no record loaded there is nothing to update, and the first read will fetch the current
    // text anyway. Text that yields no record leaves the shared one as it is.
    if (!shared || map === null) return;
    // Moves along with the fields. With the old baseline, the next save would take the other tab's
    // values for changes made here.
    GameLocalStorage._baseline = map;
    shared._takeFields(GameLocalStorage._fromJson(map, true));
    // Comes last, so that subscribers already see the new values on the shared object.
    GameLocalStorage.changes.next(shared);
  }

  /**
   * Takes its key list from `toJson`, so exactly the stored fields are copied and
   * `dailyStatisticsToday` stays. The values come from the other record's own fields, not from its
   * stored form: dates remain `Date` objects and enums bare names. This needs every key in
   * `toJson` to be spelled like its field.
   */
  private _takeFields(other: GameLocalStorage): void {
    const self = this as unknown as Json;
    const from = other as unknown as Json;
    for (const key of Object.keys(this.toJson())) self[key] = from[key];
  }

  /**
   * Builds a record by the stored form's reading rules. Read leniently (a stored record), each field that holds a
   * wrong JSON type takes its default and is reported; read strictly (received data), the first one fails the read.
   */
  static _fromJson(map: Json, lenient = false): GameLocalStorage {
    const reader = lenient
      ? FieldReader.lenient(map, kLocalAppsStorageKey)
      : FieldReader.strict(map, kLocalAppsStorageKey);
    const r = new GameLocalStorage();
    // The two daily targets are read loosely, so `minutes60` and `DailyTargetLearning.Minutes60`
    // both give `Minutes60`. The three enums after them go through `fromText`, which wants the
    // exact prefixed text.
    r.dailyTargetLearning =
      enumItemFrom(textForm(map.dailyTargetLearning), DailyTargetLearning) ?? DailyTargetLearning.Minutes30;
    r.dailyTargetLearningWords =
      enumItemFrom(textForm(map.dailyTargetLearningWords), DailyTargetLearningWords) ??
      DailyTargetLearningWords.Words30;
    r.gameModeLevel = GameModeLevel.fromText(textForm(map.gameModeLevel)) ?? GameModeLevel.Normal;
    r.timePerLesson = TimePerLesson.fromText(textForm(map.timePerLesson)) ?? TimePerLesson.Minutes15;
    r.learnModeLevel = LearnModeLevel.fromText(textForm(map.learnModeLevel)) ?? LearnModeLevel.Normal;
    r.currentLearnCategoryId = reader.field('currentLearnCategoryId', intValue, null);
    r.currentLearnTrendId = reader.field('currentLearnTrendId', intValue, null);
    // A missing language id becomes the default one, whereas a missing category or trend stays
    // null.
    r.currentNativeLanguageId = reader.field('currentNativeLanguageId', intValue, kDefaultLanguageId);
    r.currentLearnLanguageId = reader.field('currentLearnLanguageId', intValue, kDefaultLanguageId);
    // A date that cannot be parsed becomes the moment of reading, so two loads of the same damaged
    // text give different dates.
    r.dailyLearnAt = toDateTimeOrNow(textForm(map.dailyLearnAt));
    r.installedDate = toDateTimeOrNow(textForm(map.installedDate));
    r.showWordMean = reader.field('showWordMean', readBoolValue, false);
    r.enableVibrating = reader.field('enableVibrating', readBoolValue, true);
    r.enableSoundEffect = reader.field('enableSoundEffect', readBoolValue, true);
    r.enableWordPronounce = reader.field('enableWordPronounce', readBoolValue, true);
    r.isRated = reader.field('isRated', readBoolValue, false);
    r.totalWords = reader.field('totalWords', realValue, 100.0);
    r.remindTime = reader.field('remindTime', readTextValue, '0:96');
    r.appLaunches = reader.field('appLaunches', intValue, 0);
    r.ratedPoint = reader.field('ratedPoint', intValue, 0);
    // Has to follow the last field, since it passes on the problems met in the reads above.
    reader.report();
    return r;
  }

  /** The stored form: 20 keys in order; `totalWords` is a real. */
  toJson(): Json {
    // Nulls in the language ids and switches are written as their defaults, while category and
    // trend ids may be stored as null. `JsonReal` keeps the decimal point, so 100 is written as
    // `100.0`. A new stored field needs an entry here and in `_fromJson`; without the one here,
    // neither saves nor updates from other tabs would carry it.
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
    // Also makes sure that a load has happened, so saving before any read doesn't put plain
    // defaults over a stored record.
    const shared = await GameLocalStorage.getInstance();
    // The fields are captured now, but the baseline is passed as a function and so can be looked
    // up when the write's turn comes. A save waiting behind another then compares with what that
    // one wrote.
    return saveRecordInOrder(
      kLocalAppsStorageKey,
      () => GameLocalStorage._baseline,
      shared.toJson(),
      (written) => {
        // What was written may differ from the captured fields, as it includes other tabs'
        // changes, so it becomes the new point of comparison.
        GameLocalStorage._baseline = written;
        // Fields another tab changed meanwhile were kept in the store; the shared record takes them too.
        shared._takeFields(GameLocalStorage._fromJson(written, true));
      },
    );
  }

  /** Makes a record the shared one (the restore of synchronised data). */
  static replaceInstance(record: GameLocalStorage): void {
    // Changes memory only; the store keeps its old text until the next `save`.
    GameLocalStorage._instance = record;
    // Restored data replace every field, whatever another tab holds.
    GameLocalStorage._baseline = null;
  }

  // --- Daily statistics and learned words (implemented in local_storage_statistics) ---

  get dailyStatistics(): Promise<DailyStatisticsHive> {
    // The members below hand this record to the statistics functions, except `learnWords` and
    // `completedByTopic`, which need none.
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
  /** The talk lines met per topic id; a topic with none is absent. */
  completedByTopic(): Promise<ReadonlyMap<number, number>> {
    return statistics.completedByTopic();
  }

  static resetForTest(): void {
    GameLocalStorage._instance = null;
    GameLocalStorage._loading = null;
    GameLocalStorage._baseline = null;
    // The listener is taken down before its handle is cleared. A handle left in place would keep
    // the next read from adding a new listener, and other tabs' changes would go unnoticed.
    GameLocalStorage._unwatch?.();
    GameLocalStorage._unwatch = null;
  }
}

// Runs when the module is loaded, so a general reset of singletons covers this one too.
registerSingletonReset(() => GameLocalStorage.resetForTest());
