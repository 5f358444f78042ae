// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing.ts';
import { bindEditionSettings, editionSettings } from '../../kelto/edition_settings';
import { BasicBaseApiClient } from '../../kelto/http/basic_base_api_client';
import { DioCacheManager } from '../../kelto/http/dio_cache_manager';
import { openMemorySqliteDatabase } from '../../kelto/platform/sqlite_memory_database';
import { Sentence } from '../../grammar/models/sentence';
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
import { ConvApiClient } from './conv_api_client';
import { DecryptError } from './decrypt';
import { chooseSentence } from './grammar_sentences';

/**
 * Holds the settings in force before the suite. beforeAll changes one member on a spread copy, so
 * binding this object again in afterAll undoes the change in full.
 */
const saved = editionSettings();
let s: StandIn;
/**
 * The client gets this through a closure, so a test can change the code after the client is built;
 * beforeEach puts 'en' back.
 */
let learningCode: string | null = 'en';
let client: ConvApiClient;

// The server's address is known only once it has started, so the grammar base is bound here.
// getSentences takes its base from these settings and not from the constructor argument; without
// the binding its requests would go elsewhere.
beforeAll(async () => {
  s = await startStandIn();
  bindEditionSettings({ ...saved, grammarBaseUrl: `${s.url}/api/conv` });
});
// The settings go back before the server closes, so a rejected close cannot leave the grammar base
// pointing at it.
afterAll(async () => {
  bindEditionSettings(saved);
  await s.close();
});
// The exact counter values and request counts below need a fresh server state, and the new
// database keeps answers cached by one test out of the next. With a shared one,
// fetchProVocabularies would find the answer of fetchProCategories, send nothing, and its row
// would fail.
beforeEach(async () => {
  s.reset();
  learningCode = 'en';
  const db = await openMemorySqliteDatabase();
  BasicBaseApiClient.useDioCacheManager(
    new DioCacheManager({ baseUrl: s.url, database: () => Promise.resolve(db) }),
  );
  client = new ConvApiClient(s.url, { learningLanguageCode: () => learningCode });
});
// The cache manager is set on the base class, not on a client, so it outlives the test unless it
// is taken back here.
afterEach(() => {
  BasicBaseApiClient.useDioCacheManager(null);
});

/**
 * These two ids must agree with the numbers in `langs`: the rows pass the ids to the client and
 * compare the whole query text, order of parameters included.
 */
const EN = 1;
const VI = 22;
const langs = 'learnLang=1&nativeLang=22';

/**
 * Throws on an empty log, so a call that never reached the server fails with a clear message and
 * not on a property of undefined.
 */
function lastRequest() {
  const entry = s.requestLog.at(-1);
  if (!entry) throw new Error('no request reached the server');
  return entry;
}

/**
 * Keeps the order of the answer, so comparing with toEqual checks order as well as membership.
 */
function ids(list: readonly { id?: number | undefined }[]): (number | undefined)[] {
  return list.map((r) => r.id);
}

interface Row {
  name: string;
  call: (c: ConvApiClient) => Promise<unknown>;
  /** Path and query exactly as the server saw them. */
  url: string;
  /**
   * True for content calls, which send "gzencode: 1"; false for the counters, where the header
   * must be missing altogether.
   */
  gzencode: boolean;
  check: (result: unknown) => void;
}

/**
 * The constructor type takes a class whatever its parameters are, since instanceof is all that is
 * needed. The cast at the end rests on the loop having checked every item. An empty list passes,
 * so callers also check ids, length or contents.
 */
function listOf<T>(type: abstract new (...args: never[]) => T, result: unknown): T[] {
  expect(Array.isArray(result)).toBe(true);
  const list = result as unknown[];
  for (const item of list) expect(item).toBeInstanceOf(type);
  return list as T[];
}

/**
 * The table is built while the module loads, before beforeAll has assigned `s`. Anything that
 * needs the server must therefore stay inside the `call` and `check` functions, which run during a
 * test.
 */
const rows: Row[] = [
  {
    name: 'getLanguages',
    call: (c) => c.getLanguages(),
    url: '/api/pimo/languages',
    gzencode: true,
    check: (r) => expect(ids(listOf(PimoLanguage, r))).toEqual([1, 22, 3, 4, 5, 6, 7]),
  },
  {
    name: 'getTalks',
    call: (c) => c.getTalks(EN, VI, 101),
    url: `/api/conv/topic/101?${langs}`,
    gzencode: true,
    check: (r) => {
      const talks = listOf(ConvTalk, r);
      expect(ids(talks)).toEqual([10101, 10102, 10103, 10104, 10105, 10106]);
      expect([talks[0]?.sentenceLearn, talks[0]?.sentenceNative]).toEqual([
        'Good morning, Tom.',
        'Chào buổi sáng, Tom.',
      ]);
    },
  },
  {
    name: 'getWords',
    call: (c) => c.getWords(EN, VI, 101),
    url: `/api/conv/words/101?${langs}`,
    gzencode: true,
    check: (r) => expect(listOf(PimoWord, r)).toHaveLength(8),
  },
  {
    name: 'getWelcome',
    call: (c) => c.getWelcome(EN, VI),
    url: `/api/conv/welcome/?${langs}`,
    gzencode: true,
    check: (r) => {
      expect(r).toBeInstanceOf(ConvTalk);
      expect((r as ConvTalk).id).toBe(9001);
      expect((r as ConvTalk).sentenceLearn).toMatch(/^Welcome!/);
    },
  },
  {
    name: 'fetchRootCategories',
    // The first argument is the theme. It must not show up in the URL, only in `isDarkMode` on the
    // records. The V2 path follows from the learning code 'en'.
    call: (c) => c.fetchRootCategories(true, EN, VI),
    url: `/api/conv/categoriesV2?${langs}`,
    gzencode: true,
    check: (r) => {
      const categories = listOf(ConvCategory, r);
      expect(ids(categories)).toEqual([6, 7, 8, 9]);
      expect(categories.every((c) => c.isDarkMode)).toBe(true);
    },
  },
  {
    name: 'trends',
    call: (c) => c.trends(EN, VI, 0),
    url: `/api/conv/trends?${langs}&page=0`,
    gzencode: true,
    check: (r) => {
      const trends = listOf(ConvTrend, r);
      expect(ids(trends).slice(0, 3)).toEqual([1, 2, 3]);
      // The topic ids are deliberately compared unsorted: the records keep the order the server
      // gave.
      expect(ids(trends[0]!.topics)).toEqual([103, 105, 112, 101]);
    },
  },
  {
    name: 'searchTopicsSuggest',
    call: (c) => c.searchTopicsSuggest(EN, VI, 0),
    url: `/api/conv/searchTopicsSuggest?${langs}&page=0`,
    gzencode: true,
    check: (r) => expect(listOf(ConvTopic, r).length).toBeGreaterThan(0),
  },
  {
    name: 'keywords',
    // The text is the last argument but comes first in the query, because the client puts `search`
    // ahead of the languages and the page.
    call: (c) => c.keywords(EN, VI, 0, 'coff'),
    url: `/api/conv/keywords?search=coff&${langs}&page=0`,
    gzencode: true,
    check: (r) =>
      expect(listOf(ConvSearchKeyword, r).map((k) => [k.keyword, k.hit])).toEqual([['coffee', 58]]),
  },
  {
    name: 'search',
    // The space has to arrive as "+", not "%20", since the logged path is compared as plain text.
    call: (c) => c.search(EN, VI, 0, 'good morning'),
    url: `/api/conv/search?search=good+morning&${langs}&page=0`,
    gzencode: true,
    check: (r) => {
      const hits = listOf(ConvSearch, r);
      expect(hits.length).toBeGreaterThan(0);
      expect(hits.map((h) => h.topic?.id)).toContain(101);
    },
  },
  {
    name: 'fetchProCategories',
    call: (c) => c.fetchProCategories(),
    url: '/api/conv/pronun/en',
    gzencode: true,
    check: (r) => {
      const categories = listOf(ProCategory, r);
      expect(categories).toHaveLength(6);
      // The leading space belongs to the expected value: the reader does not trim category names.
      expect(categories[0]?.category).toBe(' Pure Vowels');
    },
  },
  {
    name: 'fetchProVocabularies',
    call: (c) => c.fetchProVocabularies(),
    url: '/api/conv/pronun/en',
    gzencode: true,
    check: (r) => expect(ids(listOf(ProVocabulary, r)).slice(0, 4)).toEqual([101, 102, 103, 104]),
  },
  {
    name: 'getSentences',
    // The expected path joins two parts: "/api/conv" comes from the bound grammar base and
    // "/grammarly/10102" from the client.
    call: (c) => c.getSentences(10102),
    url: '/api/conv/grammarly/10102',
    gzencode: true,
    check: (r) => {
      const sentences = listOf(Sentence, r);
      // The second entry's first alternative has confidence 0.41, its second 0.88: the second wins.
      expect(sentences.map((x) => [x.sentence, x.firstGraph?.confidence])).toEqual([
        ['Good morning.', undefined],
        ['Did you sleep well?', 0.88],
      ]);
    },
  },
  {
    name: 'incrementViewTalk',
    call: (c) => c.incrementViewTalk(10101),
    url: '/api/conv/incrementViewTalk/10101',
    gzencode: false,
    check: (r) => {
      expect(r).toBeUndefined();
      expect(s.counters.talkViews.get(10101)).toBe(1);
    },
  },
  {
    name: 'incrementViewTopic',
    call: (c) => c.incrementViewTopic(101),
    url: '/api/conv/incrementViewTopic/101',
    gzencode: false,
    check: (r) => {
      expect(r).toBeUndefined();
      expect(s.counters.topicViews.get(101)).toBe(241);
    },
  },
  {
    name: 'incrementLikeTopic',
    call: (c) => c.incrementLikeTopic(101),
    url: '/api/conv/incrementLikeTopic/101',
    gzencode: false,
    check: (r) => {
      expect(r).toBeUndefined();
      // One like more than the starting 31, and the decrement row expects one less, 30. Both hold
      // in any order because the counters are reset before each test.
      expect(s.counters.topicLikes.get(101)).toBe(32);
    },
  },
  {
    name: 'decrementLikeTopic',
    call: (c) => c.decrementLikeTopic(101),
    url: '/api/conv/decrementLikeTopic/101',
    gzencode: false,
    check: (r) => {
      expect(r).toBeUndefined();
      expect(s.counters.topicLikes.get(101)).toBe(30);
    },
  },
];

describe('ConvApiClient against the stand-in server', () => {
  // Pairing each row with its name lets "%s" print the name alone in the test title.
  it.each(rows.map((r) => [r.name, r] as const))(
    '%s: path, query order, headers and result',
    async (_n, row) => {
      // The call is awaited before the log is read, so the last entry is this call's request, and
      // the counter checks see the server's updated numbers.
      const result = await row.call(client);
      const request = lastRequest();
      expect(request.method).toBe('GET');
      expect(request.path).toBe(row.url);
      expect(request.headers.authorization).toBe('Basic ***');
      expect(request.headers.gzencode).toBe(row.gzencode ? '1' : undefined);
      row.check(result);
    },
  );

  // Six calls leave four requests. The second getTalks is answered from the cache, and so is
  // fetchProVocabularies, because it asks for the same URL as fetchProCategories and merely reads
  // another member of the answer.
  it('serves a repeated content call from the response cache, but sends every counter call', async () => {
    await client.getTalks(EN, VI, 101);
    await client.getTalks(EN, VI, 101);
    await client.fetchProCategories();
    await client.fetchProVocabularies();
    await client.incrementViewTopic(101);
    await client.incrementViewTopic(101);
    expect(s.requestLog.map((e) => e.path)).toEqual([
      `/api/conv/topic/101?${langs}`,
      '/api/conv/pronun/en',
      '/api/conv/incrementViewTopic/101',
      '/api/conv/incrementViewTopic/101',
    ]);
  });

  // The region matters: 'zh-cn' gets the V2 endpoint while plain 'zh' does not. A missing code
  // falls back to the older path.
  it.each([
    ['en', '/api/conv/categoriesV2'],
    ['zh-cn', '/api/conv/categoriesV2'],
    ['id', '/api/conv/categories'],
    ['zh', '/api/conv/categories'],
    [null, '/api/conv/categories'],
  ])('asks the learning code %s for %s, at each call', async (code, path) => {
    // The client was built while the code was 'en', so a client that read the code once in its
    // constructor would fail the last three cases.
    learningCode = code;
    const categories = await client.fetchRootCategories(false, EN, VI);
    expect(lastRequest().path).toBe(`${path}?${langs}`);
    expect(ids(categories)).toEqual([6, 7, 8, 9]);
  });

  it.each([
    ['bad padding', { badPadding: true }],
    ['a broken gzip stream', { brokenGzip: true }],
  ])('fails with a DecryptError and no data on %s', async (_name, fault) => {
    // Set without `times`, the fault lasts for both calls below. They cover the ordinary base URL
    // and the grammar base, which share the same decryption step.
    s.faults.set(fault);
    await expect(client.getTalks(EN, VI, 101)).rejects.toThrow(DecryptError);
    await expect(client.getSentences(10102)).rejects.toThrow(DecryptError);
  });

  // 203 lies in the 2xx range and is still refused for content. The counter call never goes
  // through onSuccess, so its failure on 500 has to come from the request itself.
  it('fails on a status the rule refuses, content and counter alike', async () => {
    s.faults.set({ status: 203 });
    await expect(client.getLanguages()).rejects.toThrow('Error code: 203');
    s.faults.set({ status: 500 });
    await expect(client.getWelcome(EN, VI)).rejects.toThrow();
    await expect(client.incrementLikeTopic(101)).rejects.toThrow();
  });

  it('fails, not hangs, when the connection drops', async () => {
    s.faults.set({ dropConnection: true });
    await expect(client.getWords(EN, VI, 101)).rejects.toThrow();
    await expect(client.decrementLikeTopic(101)).rejects.toThrow();
  });

  // The id is a valid integer and passes the client's own check, so the refusal can only come from
  // the server.
  it('fails a counter on an unknown id with the server status', async () => {
    await expect(client.incrementViewTopic(999999)).rejects.toThrow(/404/);
  });

  // The check throws while the path or query is being built. As the methods are async, the caller
  // sees a rejected promise, and the empty log shows that nothing was sent.
  it('refuses an id that is not an integer before any request', async () => {
    await expect(client.getTalks(EN, VI, 1.5)).rejects.toThrow(RangeError);
    await expect(client.trends(EN, VI, Number.NaN)).rejects.toThrow(RangeError);
    expect(s.requestLog).toHaveLength(0);
  });
});

describe('ConvApiClient.prefetchCategories and prefetchWelcome', () => {
  // As at start-up: the database is not open, so every request would go out.
  beforeEach(async () => {
    // Runs after the outer beforeEach and replaces its manager. With the response cache out of
    // play, the request counts below measure the early answers alone.
    const db = await openMemorySqliteDatabase();
    BasicBaseApiClient.useDioCacheManager(
      new DioCacheManager({
        baseUrl: s.url,
        database: () => Promise.resolve(db),
        databasePending: () => true,
      }),
    );
  });

  // Matches by prefix, so the query is ignored; '/api/conv/categories' would count the V2 path
  // too.
  const hits = (path: string) => s.requestLog.filter((e) => e.path.startsWith(path)).length;

  it('hands its answers, read, to the first identical calls only', async () => {
    // Neither prefetch returns a promise, so the calls below may come while the requests are still
    // under way; they must join them and not send their own.
    client.prefetchCategories(EN, VI);
    client.prefetchWelcome(EN, VI);
    // Another client, as the library's own repository has.
    const tab = new ConvApiClient(s.url, { learningLanguageCode: () => learningCode });
    expect(ids(await tab.fetchRootCategories(false, EN, VI))).toEqual([6, 7, 8, 9]);
    expect((await tab.getWelcome(EN, VI)).id).toBeDefined();
    expect([hits('/api/conv/categoriesV2'), hits('/api/conv/welcome/')]).toEqual([1, 1]);
    // Taken: the next calls ask again.
    await tab.fetchRootCategories(false, EN, VI);
    await tab.getWelcome(EN, VI);
    expect([hits('/api/conv/categoriesV2'), hits('/api/conv/welcome/')]).toEqual([2, 2]);
  });

  // Each case changes one part of the key, which is made of base URL, path and the two languages.
  // The last reaches the same server, but the trailing slash makes the base URL a different
  // string.
  it.each([
    ['another language pair', () => client.fetchRootCategories(false, EN, 3)],
    [
      'the other catalogue endpoint',
      () => ((learningCode = 'id'), client.fetchRootCategories(false, EN, VI)),
    ],
    [
      'another server address',
      () =>
        new ConvApiClient(`${s.url}/`, { learningLanguageCode: () => 'en' }).fetchRootCategories(
          false,
          EN,
          VI,
        ),
    ],
  ])('leaves a call for %s to its own request', async (_name, call) => {
    client.prefetchCategories(EN, VI);
    await call();
    // The shorter prefix counts both catalogue endpoints: one early request plus the call's own
    // makes two.
    expect(s.requestLog.filter((e) => e.path.startsWith('/api/conv/categories'))).toHaveLength(2);
  });

  // The early answer is kept as the raw list and turned into records when taken, so the theme need
  // not be known at prefetch time.
  it.each([false, true])(
    'serves a call in either theme from the one early answer, read in its theme (dark: %s)',
    async (dark) => {
      client.prefetchCategories(EN, VI);
      const categories = await client.fetchRootCategories(dark, EN, VI);
      expect(ids(categories)).toEqual([6, 7, 8, 9]);
      expect(categories.every((c) => c.isDarkMode === dark)).toBe(true);
      expect(hits('/api/conv/categoriesV2')).toBe(1);
    },
  );

  it('asks again when the early request failed', async () => {
    // `times: 1` spends the fault on the early request. The later call then succeeds with a second
    // request, and the early failure never reaches its caller.
    s.faults.set({ status: 500, times: 1 });
    client.prefetchCategories(EN, VI);
    expect(ids(await client.fetchRootCategories(false, EN, VI))).toEqual([6, 7, 8, 9]);
    expect(hits('/api/conv/categoriesV2')).toBe(2);
  });
});

describe('chooseSentence', () => {
  // Without confidences the graph is an empty list, which is what the cases "without a graph" use.
  const alt = (text: string, ...confidences: number[]) => ({
    sentence: text,
    graph: confidences.map((confidence) => ({ confidence })),
  });

  // The second alternative wins if its first graph entry has the higher confidence, or if it alone
  // has a graph; otherwise the first stays, ties included. With graphs 0.5, 0.1 against 0.4, 0.99,
  // the comparison is 0.5 to 0.4, so 'A' is chosen.
  it.each([
    ['one alternative', [alt('A', 0.9)], 'A'],
    ['one alternative without a graph', [alt('A')], 'A'],
    ['only the second has a graph', [alt('A'), alt('B', 0.1)], 'B'],
    ['only the first has a graph', [alt('A', 0.1), alt('B')], 'A'],
    ['neither has a graph', [alt('A'), alt('B')], 'A'],
    ['confidences 0.4 and 0.9', [alt('A', 0.4), alt('B', 0.9)], 'B'],
    ['confidences 0.9 and 0.4', [alt('A', 0.9), alt('B', 0.4)], 'A'],
    ['equal confidences', [alt('A', 0.5), alt('B', 0.5)], 'A'],
    ['the first graph entries decide, not later ones', [alt('A', 0.5, 0.1), alt('B', 0.4, 0.99)], 'A'],
    ['a better third alternative, never considered', [alt('A', 0.4), alt('B', 0.3), alt('C', 0.99)], 'A'],
  ])('%s yields %s', (_name, alternatives, expected) => {
    expect(chooseSentence({ alternatives }).sentence).toBe(expected);
  });

  // In the last case the first alternative is sound at 0.9, yet the entry still fails: a bad
  // second alternative is not skipped in favour of a good first one.
  it.each([
    ['no alternatives', {}],
    ['an empty list of alternatives', { alternatives: [] }],
    ['alternatives that are no list', { alternatives: { sentence: 'A' } }],
    ['an entry that is no object', 'A'],
    ['an unreadable second alternative', { alternatives: [alt('A', 0.9), { tokens: 'x' }] }],
  ])('fails on %s', (_name, entry) => {
    expect(() => chooseSentence(entry)).toThrow();
  });
});
