import type { ReactElement } from 'react';
import { editionSettings } from '../kelto/edition_settings';
import type { ConvCategory } from './models/conv_category';
import type { ConvTopic } from './models/conv_topic';
import type { PimoLanguage } from './models/pimo_language';
import type { GameConstAudio } from './game_const_audio';
import { speechRates } from './game_const_speech_rates';
import { kDefaultLanguageId } from './default_language';
import { type GameModeLevel, GameLocalStorage } from './local_storage';
import type { DailyTargetLearning, DailyTargetLearningWords } from './local_storage';
import * as statistics from './local_storage_statistics';
import type { LocalLearnWordHive } from './models/local/local_learn_word_hive';
import { GameConstRating } from './rating/game_const_rating';
import { registerSingletonReset } from '../kelto/singleton_resets';
import { avatarByName, avatarsByName } from './speaker_avatars';

type Audio = typeof GameConstAudio;
let loadedAudio: Audio | null = null;

/** Called by the audio module when it loads, so that later calls reach it without a wait. */
export function audioMembersLoaded(members: Audio): void {
  loadedAudio = members;
}

// The audio and reminder members load their code at first use: the first screen needs neither.
function withAudio<T>(call: (audio: Audio) => Promise<T>): Promise<T> {
  if (loadedAudio) return call(loadedAudio);
  return import('./game_const_audio').then((m) => call(m.GameConstAudio));
}
const reminder = () => import('./reminder/game_const_reminder').then((m) => m.GameConstReminder);

/** What the language list is fetched from. */
export interface LanguageSource {
  getLanguages(): Promise<readonly PimoLanguage[]>;
}

const kTabPatterns: readonly (readonly [number, string])[] = [
  [0, 'library'],
  [1, 'search'],
  [2, 'trending'],
  [3, 'history'],
  [4, 'settings'],
];

/** The app's static services facade: languages and learning settings. */
export class GameConst {
  private static _listLanguage: PimoLanguage[] | null = null;
  private static _languagesOnTheWay: Promise<PimoLanguage[]> | null = null;
  /** Makes a short-lived repository for the language list; the root package installs it at boot. */
  static languageRepositoryFactory: () => LanguageSource = () => {
    throw new Error('No content repository is configured.');
  };

  static get gameLocalStorage(): Promise<GameLocalStorage> {
    return GameLocalStorage.getInstance();
  }

  /**
   * The content API's languages, held for the run once a non-empty list has come; callers that ask while the list
   * is on its way share the one request.
   */
  static getLanguages(): Promise<PimoLanguage[]> {
    const cached = GameConst._listLanguage;
    if (cached && cached.length > 0) return Promise.resolve(cached);
    const job = (GameConst._languagesOnTheWay ??= (async () => {
      try {
        const list = await GameConst.languageRepositoryFactory().getLanguages();
        GameConst._listLanguage = [...list];
        return GameConst._listLanguage;
      } finally {
        GameConst._languagesOnTheWay = null;
      }
    })());
    return job;
  }

  static async getCurrentLearningLanguage(): Promise<PimoLanguage> {
    const storage = await GameConst.gameLocalStorage;
    const languages = await GameConst.getLanguages();
    return GameConst._languageOf(languages, storage.currentLearnLanguageId, 'learning', storage);
  }

  static async getCurrentNativeLanguage(): Promise<PimoLanguage> {
    const storage = await GameConst.gameLocalStorage;
    const languages = await GameConst.getLanguages();
    return GameConst._languageOf(languages, storage.currentNativeLanguageId, 'native', storage);
  }

  /**
   * The one listed language of the stored id. When neither stored id is listed (a fresh install whose server
   * lacks the default id), the edition's learning language and the first other listed language stand in, so the
   * catalogue can still load. One id unlisted while the other is listed, or two languages with one id, fail.
   */
  private static _languageOf(
    languages: readonly PimoLanguage[],
    storedId: number | null,
    role: 'learning' | 'native',
    storage: GameLocalStorage,
  ): PimoLanguage {
    const id = storedId ?? kDefaultLanguageId;
    const matches = languages.filter((l) => l.id === id);
    if (matches.length === 1 && matches[0]) return matches[0];
    if (matches.length > 1) throw new Error(`Bad state: more than one language has the id ${id}.`);
    const learnId = storage.currentLearnLanguageId ?? kDefaultLanguageId;
    const nativeId = storage.currentNativeLanguageId ?? kDefaultLanguageId;
    const neitherListed = !languages.some((l) => l.id === learnId || l.id === nativeId);
    if (neitherListed) {
      const code = editionSettings().learningLanguageCode;
      const learning = languages.find((l) => l.langCode === code) ?? null;
      const fallback = role === 'learning' ? learning : (languages.find((l) => l !== learning) ?? null);
      if (fallback) return fallback;
    }
    throw new Error(`Bad state: no language has the id ${id}.`);
  }

  static async setCurrentLearningLanguage(language: PimoLanguage): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.currentLearnLanguageId = language.id ?? null;
    return storage.save();
  }

  static async setCurrentNativeLanguage(language: PimoLanguage): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.currentNativeLanguageId = language.id ?? null;
    return storage.save();
  }

  static async getShowWordMean(): Promise<boolean> {
    return (await GameConst.gameLocalStorage).showWordMean;
  }

  static async getGameModeLevel(): Promise<GameModeLevel> {
    return (await GameConst.gameLocalStorage).gameModeLevel;
  }

  static get totalWords(): Promise<number> {
    return GameConst.gameLocalStorage.then((s) => s.totalWords);
  }

  static async setTotalWords(value: number): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.totalWords = value;
    return storage.save();
  }

  /** The topic whose word games were started last, among the given categories' own topics. */
  static async getCurrentLearnCategory(categories: readonly ConvCategory[]): Promise<ConvTopic | null> {
    const storage = await GameConst.gameLocalStorage;
    const id = storage.currentLearnCategoryId;
    if (id === null) return null;
    for (const category of categories) {
      const topic = category.topics.find((t) => t.id === id);
      if (topic) return topic;
    }
    return null;
  }

  static get tabPatterns(): Map<number, string> {
    return new Map(kTabPatterns);
  }

  static getTabPattern(index: number): string | null {
    return GameConst.tabPatterns.get(index) ?? null;
  }

  static resetForTest(): void {
    GameConst._listLanguage = null;
    GameConst._languagesOnTheWay = null;
  }

  // --- Daily statistics and learned words (implemented in local_storage_statistics) ---

  static async addCorrectTimeToStatistics(): Promise<void> {
    return statistics.addCorrectTimeToStatistics(await GameConst.gameLocalStorage);
  }
  static async addWrongTimeToStatistics(): Promise<void> {
    return statistics.addWrongTimeToStatistics(await GameConst.gameLocalStorage);
  }
  static dailyTargetLearningToNumber(target: DailyTargetLearning | null | undefined): number {
    return statistics.dailyTargetLearningToNumber(target);
  }
  static dailyTargetLearningWordsToNumber(target: DailyTargetLearningWords | null | undefined): number {
    return statistics.dailyTargetLearningWordsToNumber(target);
  }
  static get learnWords(): Promise<number> {
    return statistics.learnWords();
  }
  static async getCurrentLearnWordByCategory(topic: ConvTopic): Promise<LocalLearnWordHive | null> {
    return statistics.getCurrentLearnWordByCategory(await GameConst.gameLocalStorage, topic);
  }

  // --- Rating (implemented in rating/game_const_rating) ---

  static addAppLaunch(): Promise<void> {
    return GameConstRating.addAppLaunch();
  }
  static checkAllowRate(): Promise<boolean> {
    return GameConstRating.checkAllowRate();
  }
  static showRateDialog(options: { forceShow?: boolean } = {}): Promise<void> {
    return GameConstRating.showRateDialog(options);
  }
  static setRated(stars: number): Promise<void> {
    return GameConstRating.setRated(stars);
  }
  static openReview(): void {
    GameConstRating.openReview();
  }

  // --- Learning reminder (implemented in reminder/game_const_reminder) ---

  /** Stores a valid reminder window and moves the reminder by it; an invalid window is refused. */
  static setRemindTime(remindTime: string): Promise<void> {
    return reminder().then((r) => r.setRemindTime(remindTime));
  }
  /** Cancels and reschedules the learning reminder a window's length from now. */
  static setReminderNotification(options: { remindTime?: string } = {}): Promise<void> {
    return reminder().then((r) => r.setReminderNotification(options));
  }

  // --- Speakers' avatars ---

  /** The generated face of a speaker name, the same for the rest of the run (the default picture shows beneath it). */
  static getAvatarByName(name: string): ReactElement {
    return avatarByName(name);
  }

  /** The speakers' faces made so far, by name. */
  static get listAvatar(): ReadonlyMap<string, ReactElement> {
    return avatarsByName();
  }

  // --- Sounds, vibration and text-to-speech (implemented in game_const_audio) ---

  static getEnableSoundEffect(): Promise<boolean> {
    return withAudio((a) => a.getEnableSoundEffect());
  }
  static setEnableSoundEffect(value: boolean): Promise<boolean> {
    return withAudio((a) => a.setEnableSoundEffect(value));
  }
  static getEnableVibrating(): Promise<boolean> {
    return withAudio((a) => a.getEnableVibrating());
  }
  static setEnableVibrating(value: boolean): Promise<boolean> {
    return withAudio((a) => a.setEnableVibrating(value));
  }
  static getEnableWordPronounce(): Promise<boolean> {
    return withAudio((a) => a.getEnableWordPronounce());
  }
  static setEnableWordPronounce(value: boolean): Promise<boolean> {
    return withAudio((a) => a.setEnableWordPronounce(value));
  }
  static soundEffect(correct = false): Promise<void> {
    return withAudio((a) => a.soundEffect(correct));
  }
  static soundEffectByName(name: string): Promise<void> {
    return withAudio((a) => a.soundEffectByName(name));
  }
  static vibrating(): Promise<void> {
    return withAudio((a) => a.vibrating());
  }
  static cancelVibrating(): Promise<void> {
    return withAudio((a) => a.cancelVibrating());
  }
  static get ttsSpeechRate(): number {
    return speechRates().normal;
  }
  static get ttsSpeechRateSlow(): number {
    return speechRates().slow;
  }
  static isLanguageAvailableFlutterTts(): Promise<boolean> {
    return withAudio((a) => a.isLanguageAvailableFlutterTts());
  }
  static isEnablePronounceMode(): Promise<boolean> {
    return withAudio((a) => a.isEnablePronounceMode());
  }
}

registerSingletonReset(() => GameConst.resetForTest());
