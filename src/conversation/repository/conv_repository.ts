/*
 * Forwards content requests to the API client and word-list work to the functions of word_utils;
 * an instance holds nothing but the client. Server calls return the client's promise as it is,
 * with the topic id moved to the end where the client expects it there. The grouping of pro
 * categories builds on the plain category request, and the mode lookup combines two stored
 * settings before applying the same filter that is also offered on its own. Methods with a
 * `random` parameter hand it through, so a caller can supply the source of chance.
 */
import type { Sentence } from '../../grammar/models/sentence';
import { GameConst } from '../game_const';
import type { CardGameItem } from '../models/game/card_game_item';
import type { GameModes } from '../models/game/game_modes';
import type { ConvCategory } from '../models/conv_category';
import type { ConvSearch } from '../models/conv_search';
import type { ConvSearchKeyword } from '../models/conv_search_keyword';
import type { ConvTalk } from '../models/conv_talk';
import type { ConvTopic } from '../models/conv_topic';
import type { ConvTrend } from '../models/conv_trend';
import type { PimoLanguage } from '../models/pimo_language';
import type { PimoWord } from '../models/pimo_word';
import type { ProCategory } from '../models/pro_category';
import type { ProVocabulary } from '../models/pro_vocabulary';
import type { RandomSource } from '../theme/game_const_colors';
import type { ConvApiClient } from './conv_api_client';
import * as words from './word_utils';

/** The facade through which the app reaches the content API; failures reach the caller unchanged. */
export class ConvRepository {
  constructor(readonly client: ConvApiClient) {}

  getLanguages(): Promise<PimoLanguage[]> {
    return this.client.getLanguages();
  }

  /**
   * The topic id comes first here but last in the client. All three are plain numbers, so the
   * compiler would not notice a swap.
   */
  getTalks(topicId: number, learn: number, native: number): Promise<ConvTalk[]> {
    return this.client.getTalks(learn, native, topicId);
  }

  /**
   * Same reordering as in getTalks: (101, 1, 22) goes out as (1, 22, 101).
   */
  getWords(topicId: number, learn: number, native: number): Promise<PimoWord[]> {
    return this.client.getWords(learn, native, topicId);
  }

  getWelcome(learn: number, native: number): Promise<ConvTalk> {
    return this.client.getWelcome(learn, native);
  }

  fetchRootCategories(isDarkMode: boolean, learn: number, native: number): Promise<ConvCategory[]> {
    return this.client.fetchRootCategories(isDarkMode, learn, native);
  }

  trends(learn: number, native: number, page: number): Promise<ConvTrend[]> {
    return this.client.trends(learn, native, page);
  }

  searchTopicsSuggest(learn: number, native: number, page: number): Promise<ConvTopic[]> {
    return this.client.searchTopicsSuggest(learn, native, page);
  }

  keywords(learn: number, native: number, page: number, text: string): Promise<ConvSearchKeyword[]> {
    return this.client.keywords(learn, native, page, text);
  }

  search(learn: number, native: number, page: number, text: string): Promise<ConvSearch[]> {
    return this.client.search(learn, native, page, text);
  }

  getProCategories(): Promise<ProCategory[]> {
    return this.client.fetchProCategories();
  }

  getProVocabularies(): Promise<ProVocabulary[]> {
    return this.client.fetchProVocabularies();
  }

  getSentences(talkId: number): Promise<Sentence[]> {
    return this.client.getSentences(talkId);
  }

  /**
   * The promise is returned without a catch, here and in the three counters below, so a caller
   * that does not await it still has to handle a rejection.
   */
  incrementViewTalk(talkId: number): Promise<void> {
    return this.client.incrementViewTalk(talkId);
  }

  incrementViewTopic(topicId: number): Promise<void> {
    return this.client.incrementViewTopic(topicId);
  }

  incrementLikeTopic(topicId: number): Promise<void> {
    return this.client.incrementLikeTopic(topicId);
  }

  decrementLikeTopic(topicId: number): Promise<void> {
    return this.client.decrementLikeTopic(topicId);
  }

  /**
   * The pronunciation categories grouped by their category text, keys in order of first appearance, each list
   * in the answer's order; a category without text is grouped under "".
   */
  async getRootProCategories(): Promise<Map<string, ProCategory[]>> {
    // A Map iterates in insertion order, and that alone gives the promised key order; a plain
    // object would move integer-like keys to the front.
    const groups = new Map<string, ProCategory[]>();
    // The request is awaited once, before the first pass; if it rejects, the caller gets that
    // error and no partial groups.
    for (const category of await this.getProCategories()) {
      // `??` replaces only null and undefined, so a category whose text is already '' shares the
      // group of those without text.
      const key = category.category ?? '';
      const list = groups.get(key);
      // The list is extended in place, so the map needs no second `set`. Categories A, B, A give A
      // two entries and B one.
      if (list) list.push(category);
      else groups.set(key, [category]);
    }
    return groups;
  }

  /** The line-matching colours, reordered by every `getColorfulVocabularies`. */
  static get connectingGameColors(): number[] {
    // Asked for on every access instead of being stored here, so a reader gets what word_utils
    // returns at that moment.
    return words.getConnectingGameColors();
  }

  /**
   * Bound once when the class is evaluated and shares the array of word_utils; `readonly` guards
   * it only at compile time.
   */
  static readonly matchingGameColors: readonly number[] = words.kMatchingGameColors;

  /** The game modes for the word at `index` of the topic's words, by the stored level. */
  async getModes(index: number, random?: RandomSource): Promise<GameModes[]> {
    // Both settings are requested on each call, one after the other, and a failure of either
    // rejects before any mode is chosen.
    const level = await GameConst.getGameModeLevel();
    const modes = words.modesOfLevel(level, await GameConst.isEnablePronounceMode());
    return words.getAvailableModes(modes, index, random);
  }

  /**
   * Synchronous counterpart of getModes for a caller that already has its list of modes; no stored
   * setting is consulted.
   */
  getAvailableModes(modes: readonly GameModes[], index: number, random?: RandomSource): GameModes[] {
    return words.getAvailableModes(modes, index, random);
  }

  /**
   * An omitted `random` goes on as undefined, here and in the methods below, which leaves the
   * choice of source to word_utils.
   */
  getRelatedVocabularies(
    list: readonly PimoWord[],
    word: PimoWord,
    n: number,
    random?: RandomSource,
  ): PimoWord[] {
    return words.getRelatedVocabularies(list, word, n, random);
  }

  getColorfulVocabularies(list: readonly PimoWord[], word: PimoWord, random?: RandomSource): PimoWord[] {
    return words.getColorfulVocabularies(list, word, random);
  }

  getPairColorfulVocabularies(
    list: readonly PimoWord[],
    word: PimoWord,
    n: number,
    random?: RandomSource,
  ): Map<number, CardGameItem> {
    return words.getPairColorfulVocabularies(list, word, n, random);
  }

  getPimoCharsList(text: string): string[][] {
    return words.getPimoCharsList(text);
  }

  /**
   * `id` stands before `random`, so a caller that wants only its own random source must pass
   * undefined for `id`.
   */
  getRandomWord(list: readonly PimoWord[], id?: number, random?: RandomSource): PimoWord {
    return words.getRandomWord(list, id, random);
  }

  /**
   * The order differs from getRandomWord: id and count come before the list, and `id` must be
   * given even when it is undefined.
   */
  getWordList(
    id: number | undefined,
    count: number,
    list: readonly PimoWord[],
    random?: RandomSource,
  ): PimoWord[] {
    return words.getWordList(id, count, list, random);
  }
}
