import { ClientConfig } from '../../kelto/config';
import { editionSettings } from '../../kelto/edition_settings';
import { BasicBaseApiClient } from '../../kelto/http/basic_base_api_client';
import { EarlyAnswers } from '../../kelto/early_answers';
import { registerSingletonReset } from '../../kelto/singleton_resets';
import { type CacheDurations, enableCache } from '../../kelto/http/dio_ex';
import type { HttpRequestConfig, HttpResponse } from '../../kelto/http/http_client';
import { kNavigatorContext } from '../../kelto/main_app_widget';
import type { Sentence } from '../../grammar/models/sentence';
import { localeCodeOf } from '../../kelto/extensions/locale_ex';
import { isUsingAPIV2 } from '../helpers/api_version';
import { ConvCategory } from '../models/conv_category';
import { ConvSearch } from '../models/conv_search';
import { ConvSearchKeyword } from '../models/conv_search_keyword';
import { ConvTalk } from '../models/conv_talk';
import { ConvTopic } from '../models/conv_topic';
import { ConvTrend } from '../models/conv_trend';
import { PimoLanguage } from '../models/pimo_language';
import { PimoWord } from '../models/pimo_word';
import { ProCategory } from '../models/pro_category';
import { ProVocabulary } from '../models/pro_vocabulary';
import { Decrypt } from './decrypt';
import { listAt, mapAt, own } from './json_read';

const day = 24 * 60 * 60 * 1000;
const cacheWeek: CacheDurations = { maxAge: 7 * day, maxStale: 100 * day };
const cacheWeekYear: CacheDurations = { maxAge: 7 * day, maxStale: 365 * day };
const cacheLong: CacheDurations = { maxAge: 100 * day, maxStale: 365 * day };
const cacheDay: CacheDurations = { maxAge: day, maxStale: 100 * day };

type Query = Record<string, string | number>;

/** The body exactly as it came: decryption needs the text even when a server marks it as JSON. */
const asText: HttpRequestConfig = { responseType: 'text', transformResponse: [(data: unknown) => data] };

/** Ids and pages go into paths and queries in decimal; anything else is a caller's fault. */
function decimal(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be an integer, got ${value}`);
  return value;
}

function languages(learn: number, native: number): Query {
  return { learnLang: decimal(learn, 'learnLang'), nativeLang: decimal(native, 'nativeLang') };
}

/** The library's first answers, asked for as the app starts; the tab takes them within a minute. */
const libraryAnswers = new EarlyAnswers(60_000);
registerSingletonReset(() => libraryAnswers.clear());

export interface ConvApiClientOptions {
  /** The learning-language code that picks the categories endpoint, read at each call. */
  learningLanguageCode?: () => string | null | undefined;
}

/** The content API: one GET per endpoint, answers decrypted and read into records. */
export class ConvApiClient extends BasicBaseApiClient {
  readonly #learningLanguageCode: () => string | null | undefined;

  constructor(baseUrl: string = ClientConfig.appApiUrl ?? '', options: ConvApiClientOptions = {}) {
    super(baseUrl);
    this.#learningLanguageCode = options.learningLanguageCode ?? (() => kNavigatorContext().localeSecond);
  }

  /** GET with "gzencode", on the response cache; `read` gets the answer's "data" member. */
  private async content<T>(
    path: string,
    query: Query | undefined,
    cache: CacheDurations,
    read: (data: unknown) => T,
    config: HttpRequestConfig = {},
  ): Promise<T> {
    const client = this.dioClient;
    enableCache(client, cache);
    const response: HttpResponse = await client.get(path, {
      ...asText,
      ...config,
      params: query,
      headers: { gzencode: '1' },
    });
    return this.onSuccess(response, async () =>
      read(own(await Decrypt.decryptJsonResponse(response), 'data')),
    );
  }

  /** GET with the authorisation header only; the answer is dropped. */
  private async counter(path: string): Promise<void> {
    await this.dioClient.get(path, asText);
  }

  async getLanguages(): Promise<PimoLanguage[]> {
    return this.content('/api/pimo/languages', undefined, cacheLong, (data) =>
      listAt(data, '"data"').map((e) => PimoLanguage.fromJson(e)),
    );
  }

  async getTalks(learn: number, native: number, topicId: number): Promise<ConvTalk[]> {
    return this.content(
      `/api/conv/topic/${decimal(topicId, 'topic id')}`,
      languages(learn, native),
      cacheWeek,
      (d) => listAt(own(mapAt(d, '"data"'), 'talks'), '"data.talks"').map((e) => ConvTalk.fromJson(e)),
    );
  }

  async getWords(learn: number, native: number, topicId: number): Promise<PimoWord[]> {
    return this.content(
      `/api/conv/words/${decimal(topicId, 'topic id')}`,
      languages(learn, native),
      cacheWeek,
      (d) => listAt(own(mapAt(d, '"data"'), 'words'), '"data.words"').map((e) => PimoWord.fromJson(e)),
    );
  }

  async getWelcome(learn: number, native: number): Promise<ConvTalk> {
    return libraryAnswers.take(this.welcomeKey(learn, native), () => this.askWelcome(learn, native));
  }

  async fetchRootCategories(isDarkMode: boolean, learn: number, native: number): Promise<ConvCategory[]> {
    const path = this.categoriesPath();
    const list = await libraryAnswers.take(this.categoriesKey(path, learn, native), () =>
      this.askRootCategories(path, learn, native),
    );
    // The theme only picks how the entries are read: one answer serves either.
    return ConvCategory.listFromJson(list, isDarkMode);
  }

  /**
   * Asks for the library's catalogue now, ahead of the tab: its first identical request takes this answer
   * (decrypted), so it can draw the catalogue as soon as it is drawn itself.
   */
  prefetchCategories(learn: number, native: number): void {
    const path = this.categoriesPath();
    libraryAnswers.ask(this.categoriesKey(path, learn, native), () =>
      this.askRootCategories(path, learn, native),
    );
  }

  /** Asks for the welcome line now, ahead of the tab, in the same way. */
  prefetchWelcome(learn: number, native: number): void {
    libraryAnswers.ask(this.welcomeKey(learn, native), () => this.askWelcome(learn, native));
  }

  private categoriesKey(path: string, learn: number, native: number): string {
    return JSON.stringify([this.baseUrl, path, learn, native]);
  }

  private welcomeKey(learn: number, native: number): string {
    return JSON.stringify([this.baseUrl, 'welcome', learn, native]);
  }

  private categoriesPath(): string {
    return isUsingAPIV2(localeCodeOf(this.#learningLanguageCode()))
      ? '/api/conv/categoriesV2'
      : '/api/conv/categories';
  }

  private askWelcome(learn: number, native: number): Promise<ConvTalk> {
    return this.content('/api/conv/welcome/', languages(learn, native), cacheLong, (d) =>
      ConvTalk.fromJson(mapAt(d, '"data"')),
    );
  }

  private askRootCategories(path: string, learn: number, native: number): Promise<readonly unknown[]> {
    return this.content(path, languages(learn, native), cacheWeek, (d) => listAt(d, '"data"'));
  }

  async trends(learn: number, native: number, page: number): Promise<ConvTrend[]> {
    const query = { ...languages(learn, native), page: decimal(page, 'page') };
    return this.content('/api/conv/trends', query, cacheDay, (d) =>
      listAt(d, '"data"').map((e) => ConvTrend.fromJson(e)),
    );
  }

  async searchTopicsSuggest(learn: number, native: number, page: number): Promise<ConvTopic[]> {
    const query = { ...languages(learn, native), page: decimal(page, 'page') };
    return this.content('/api/conv/searchTopicsSuggest', query, cacheDay, (d) =>
      ConvTopic.listFromJson(listAt(d, '"data"')),
    );
  }

  async keywords(learn: number, native: number, page: number, text: string): Promise<ConvSearchKeyword[]> {
    const query = { search: text, ...languages(learn, native), page: decimal(page, 'page') };
    return this.content('/api/conv/keywords', query, cacheDay, (d) =>
      listAt(d, '"data"').map((e) => ConvSearchKeyword.fromJson(e)),
    );
  }

  async search(learn: number, native: number, page: number, text: string): Promise<ConvSearch[]> {
    const query = { search: text, ...languages(learn, native), page: decimal(page, 'page') };
    return this.content('/api/conv/search', query, cacheDay, (d) =>
      listAt(d, '"data"').map((e) => ConvSearch.fromJson(e)),
    );
  }

  async fetchProCategories(): Promise<ProCategory[]> {
    return this.content('/api/conv/pronun/en', undefined, cacheWeekYear, (d) =>
      listAt(own(mapAt(d, '"data"'), 'category'), '"data.category"').map((e) => ProCategory.fromJson(e)),
    );
  }

  async fetchProVocabularies(): Promise<ProVocabulary[]> {
    return this.content('/api/conv/pronun/en', undefined, cacheWeekYear, (d) =>
      listAt(own(mapAt(d, '"data"'), 'vocabulary'), '"data.vocabulary"').map((e) =>
        ProVocabulary.fromJson(e),
      ),
    );
  }

  async getSentences(talkId: number): Promise<Sentence[]> {
    const path = `/grammarly/${decimal(talkId, 'talk id')}`;
    // The grammar base is a setting of its own, not the configured base URL.
    const config = { baseURL: editionSettings().grammarBaseUrl };
    // The grammar reader is loaded only by the screens that ask for sentences.
    const { readGrammarSentences } = await import('./grammar_sentences');
    return this.content(path, undefined, cacheWeekYear, readGrammarSentences, config);
  }

  async incrementViewTalk(talkId: number): Promise<void> {
    return this.counter(`/api/conv/incrementViewTalk/${decimal(talkId, 'talk id')}`);
  }

  async incrementViewTopic(topicId: number): Promise<void> {
    return this.counter(`/api/conv/incrementViewTopic/${decimal(topicId, 'topic id')}`);
  }

  async incrementLikeTopic(topicId: number): Promise<void> {
    return this.counter(`/api/conv/incrementLikeTopic/${decimal(topicId, 'topic id')}`);
  }

  async decrementLikeTopic(topicId: number): Promise<void> {
    return this.counter(`/api/conv/decrementLikeTopic/${decimal(topicId, 'topic id')}`);
  }
}
