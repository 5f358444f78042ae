// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../../../server/src/app.ts';
import type { StandIn } from '../../../../server/src/testing.ts';
import { GameConst } from '../../game_const';
import { GameLocalStorage } from '../../local_storage';
import { ConvCategory } from '../../models/conv_category';
import { ConvTopic } from '../../models/conv_topic';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { PimoLanguage } from '../../models/pimo_language';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import {
  type ContentHarness,
  freshContent,
  kLearnId,
  kNativeId,
  releaseContent,
  startContentServer,
} from '../../providers/testing/content_harness';
import { CategoryBloc, doCaching, doCachingWhenShown } from './category_bloc';
import { markFirstScreenShown } from '../../../kelto/first_screen';
import { FetchCategories } from './category_event';
import { CategoryFetching, CategoryLoaded, CategoryLoading, type CategoryState } from './category_state';

/**
 * One server lasts for the whole file; the harness, index, bloc and both logs are rebuilt before
 * each test.
 */
let standIn: StandIn;
let h: ContentHarness;
let index: CategoryProviderModel;
let bloc: CategoryBloc;
let states: CategoryState[];
let preFetches: Promise<void>[];

beforeAll(async () => {
  standIn = await startContentServer();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  h = await freshContent(standIn);
  index = new CategoryProviderModel();
  preFetches = [];
  // Runs the real doCaching but keeps its promise, so that tests and teardown can wait for
  // pictures the bloc may not wait for itself.
  const preFetch = (categories: readonly ConvCategory[]) => {
    const run = doCaching(categories);
    preFetches.push(run);
    return run;
  };
  bloc = new CategoryBloc(h.repository, index, { isDarkMode: () => false, preFetch });
  states = [];
  // Subscribed before any event is added, so the expected lists begin with CategoryFetching and
  // not with the bloc's initial state.
  bloc.stream.subscribe((s) => states.push(s));
});
// The order matters: close the bloc so it starts no more work, let the running pre-fetches finish,
// and only then release the content they use. A test may have closed the bloc already, so a second
// close has to be harmless.
afterEach(async () => {
  await bloc.close();
  await Promise.all(preFetches);
  releaseContent();
});

/**
 * Reads the expected count from the server's content on disk, so that editing a topic's words does
 * not break the total checked below.
 */
function wordsOf(topicId: number): number {
  const file = path.join(repoRoot, 'server', 'content', 'topics', `${topicId}.json`);
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { words: unknown[] }).words.length;
}

/**
 * A topic may be listed as a bare id or as an object with an id; catalogueIds accepts both.
 */
interface CatalogueEntry {
  id: number;
  topics?: (number | { id: number })[];
  children?: CatalogueEntry[];
}

/** The sample catalogue's category ids and the ids of the topics of its sub-categories, sorted. */
function catalogueIds(): { categories: number[]; subTopics: number[] } {
  const file = path.join(repoRoot, 'server', 'content', 'catalogue.json');
  const roots = (JSON.parse(fs.readFileSync(file, 'utf8')) as { categories: CatalogueEntry[] }).categories;
  const categories: number[] = [];
  const subTopics: number[] = [];
  // Depth 0 is a root, whose id is collected but whose topics are left out. A root 6 with topic
  // 111 and a child 61 with topic 101 would give categories 6 and 61, but only topic 101.
  const walk = (list: CatalogueEntry[], depth: number) => {
    for (const c of list) {
      categories.push(c.id);
      if (depth > 0) subTopics.push(...(c.topics ?? []).map((t) => (typeof t === 'number' ? t : t.id)));
      walk(c.children ?? [], depth + 1);
    }
  };
  walk(roots, 0);
  // Without a comparator, sort compares numbers as text and would put 61 before 7, which would not
  // match the box keys' numeric order.
  const byNumber = (a: number, b: number) => a - b;
  return { categories: categories.sort(byNumber), subTopics: subTopics.sort(byNumber) };
}

/**
 * Each record names its topic in the last argument, and that is what gets counted: two records for
 * topic 111 make its totalCompleted 2.
 */
async function storeTalkRecords(topicId: number, talkIds: readonly number[]): Promise<void> {
  for (const id of talkIds) {
    await ConvTalkLocal.listenableBox.put(id, new ConvTalkLocal(false, id, JSON.stringify({ id }), topicId));
  }
}

/**
 * Returns when the bloc has settled. Progress records, error reports and pictures can still be
 * under way then, so tests that check those wait for them separately.
 */
async function load(event = new FetchCategories()): Promise<void> {
  bloc.add(event);
  await bloc.settled();
}

/**
 * The assertion has to come first, as the cast checks nothing at run time.
 */
function loaded(): CategoryLoaded {
  expect(bloc.state).toBeInstanceOf(CategoryLoaded);
  return bloc.state as CategoryLoaded;
}

/**
 * Covers root topics and those one level down, not deeper ones. Topics without an id share the key
 * -1, and the last one wins.
 */
function topicsById(state: CategoryLoaded): Map<number, ConvTopic> {
  const all = state.categories.flatMap((c) => [...c.topics, ...c.children.flatMap((ch) => [...ch.topics])]);
  return new Map(all.map((t) => [t.id ?? -1, t]));
}

describe('CategoryBloc against the stand-in server', () => {
  it('announces fetching, then the catalogue with the stored line counts on root topics only', async () => {
    // Stored before the load, because the counts are taken while the catalogue is being loaded.
    // Topic 101 gets a record to prove that sub-category topics stay at 0.
    await storeTalkRecords(111, [11101, 11102]);
    await storeTalkRecords(101, [10101]);
    // Despite the property's name, the value is a topic's id: 112 comes back as currentTopic.
    (await GameLocalStorage.getInstance()).currentLearnCategoryId = 112;

    await load();

    expect(states.map((s) => s.constructor)).toEqual([CategoryFetching, CategoryLoaded]);
    const state = loaded();
    expect(state.categories.map((c) => c.id)).toEqual([6, 7, 8, 9]);
    const topics = topicsById(state);
    expect(topics.get(111)?.totalCompleted).toBe(2);
    expect(topics.get(112)?.totalCompleted).toBe(0);
    // Sub-category topics are not counted, whatever is stored.
    expect(topics.get(101)?.totalCompleted).toBe(0);
    expect(topics.get(111)?.category?.id).toBe(6);
    expect(state.currentTopic?.id).toBe(112);
    const request = standIn.requestLog.find((e) => e.path.startsWith('/api/conv/categor'));
    expect(request?.path).toMatch(new RegExp(`\\?learnLang=${kLearnId}&nativeLang=${kNativeId}$`));
  });

  it('stores the word total of the root topics, indexes the catalogue and makes its progress records', async () => {
    await load();
    // Only 111 and 112 sit directly under a root, so words of sub-category topics must not enter
    // the total.
    expect((await GameLocalStorage.getInstance()).totalWords).toBe(wordsOf(111) + wordsOf(112));
    expect(index.getTopic(104)?.categoryId).toBe(62);
    expect(index.getCategory(9)).not.toBeNull();
    // The records may be written after the catalogue is announced, so the check is repeated until
    // it holds.
    await vi.waitFor(() => {
      const ids = catalogueIds();
      // Fixed ids guard the exact comparison that follows: with an empty catalogue it would pass
      // although nothing was stored.
      expect(ids.categories).toEqual(expect.arrayContaining([6, 7, 8, 9, 61, 62, 71, 72, 81, 82]));
      expect(ConvCategoryLocal.listenableBox.keys).toEqual(ids.categories);
      // Root categories' own topics (111, 112) get no record here.
      expect(ids.subTopics).toEqual(
        expect.arrayContaining([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]),
      );
      expect(ConvTopicLocal.listenableBox.keys).toEqual(ids.subTopics);
    });
  });

  it('pre-fetches the pictures of every category and of the sub-category topics', async () => {
    await load();
    await Promise.all(preFetches);
    const pictures = standIn.requestLog.filter((e) => e.path.startsWith('/media/')).map((e) => e.path);
    const ids = catalogueIds();
    expect(pictures).toHaveLength(ids.categories.length + ids.subTopics.length);
    expect(pictures).not.toContain('/media/topics/111_512x512.jpg');
    // The categories' requests all come before the first topic's, since doCaching finishes the
    // categories first.
    expect(pictures.slice(0, ids.categories.length).every((p) => p.startsWith('/media/categories/'))).toBe(
      true,
    );
  });

  it('ends in CategoryLoading when the first load gets a 500', async () => {
    standIn.faults.set({ status: 500, pathPrefix: '/api/conv/categor' });
    await load();
    expect(states).toEqual([CategoryFetching.instance, CategoryLoading.instance]);
    // A failed load must leave the index untouched, not half filled.
    expect(index.categories.size).toBe(0);
  });

  it('loads with the languages the event carries without reading the stored ones', async () => {
    // Any attempt to look up the stored languages now throws, so reaching CategoryLoaded proves
    // that the event's own were used.
    GameConst.languageRepositoryFactory = () => {
      throw new Error('the language list must not be needed');
    };
    const de = new PimoLanguage({ id: 5, name: 'Deutsch', langCode: 'de' });
    const en = new PimoLanguage({ id: 1, name: 'English', langCode: 'en' });
    await load(new FetchCategories({ nativeLanguage: de, learnLanguage: en }));
    expect(loaded().categories).toHaveLength(4);
    const request = standIn.requestLog.find((e) => e.path.startsWith('/api/conv/categor'));
    // The query carries the languages' ids, not their codes: English, being learned, is 1 and
    // German, the native one, is 5.
    expect(request?.path).toMatch(/\?learnLang=1&nativeLang=5$/);
  });

  // The second CategoryLoaded must reach listeners although its content is the same; otherwise
  // they would be left at CategoryFetching.
  it('announces an unchanged catalogue again on a reload', async () => {
    await load();
    await load();
    expect(states.map((s) => s.constructor)).toEqual([
      CategoryFetching,
      CategoryLoaded,
      CategoryFetching,
      CategoryLoaded,
    ]);
  });

  // Each row has a label and a function that installs the failure inside the test, after
  // beforeEach has built the bloc. Some rows reject and others throw at once, so both kinds of
  // failure are covered.
  it.each([
    [
      'storing the word total',
      () => vi.spyOn(GameConst, 'setTotalWords').mockRejectedValue(new Error('disk full')),
    ],
    [
      'indexing the catalogue',
      () =>
        vi.spyOn(CategoryProviderModel.prototype, 'addCategories').mockImplementation(() => {
          throw new Error('index broken');
        }),
    ],
    [
      'making a category record',
      () => vi.spyOn(ConvCategoryLocal, 'getCategory').mockRejectedValue(new Error('box closed')),
    ],
    [
      'making a topic record',
      () =>
        vi.spyOn(ConvTopicLocal, 'getTopic').mockImplementation(() => {
          throw new Error('box closed');
        }),
    ],
  ])('keeps the announced catalogue and reports when %s fails', async (_what, breakIt) => {
    breakIt();
    await load();
    expect(states.map((s) => s.constructor)).toEqual([CategoryFetching, CategoryLoaded]);
    // The report can arrive after the bloc has settled, so it is polled for.
    await vi.waitFor(() => expect(h.reports.errors.length).toBeGreaterThan(0));
  });

  it('ignores a late answer after close', async () => {
    // Two minutes is far longer than the test runs, so the answer stays held until the delay is
    // dropped.
    standIn.faults.set({ delayMs: 120_000, pathPrefix: '/api/conv/categor' });
    bloc.add(new FetchCategories());
    // Closing before the request has reached the server would not test a late answer.
    await vi.waitFor(() => expect(standIn.faults.heldCount).toBe(1));
    // Not awaited yet: the delay is dropped first, so that the answer meets a bloc that is already
    // closing.
    const closed = bloc.close();
    standIn.faults.delayMs = 0;
    await closed;
    expect(states).toEqual([CategoryFetching.instance]);
  });
});

describe('CategoryBloc before the catalogue is announced', () => {
  // Counting comes before the announcement, so its failure ends the load in CategoryLoading,
  // unlike the later steps above, whose failures leave the announced catalogue in place.
  it('fails into CategoryLoading when counting the lines of a topic fails', async () => {
    vi.spyOn(GameLocalStorage.prototype, 'completedByTopic').mockRejectedValue(new Error('box closed'));
    await load();
    expect(states).toEqual([CategoryFetching.instance, CategoryLoading.instance]);
  });
});

describe('doCaching', () => {
  it('fetches the categories, then the sub-category topics, in slices of 20', async () => {
    const open: (() => void)[] = [];
    const started: string[] = [];
    // Each fetch stays pending until the test calls its resolver, so the length of open is the
    // number of fetches running at once.
    const later = (name: string) =>
      new Promise<boolean>((resolve) => {
        started.push(name);
        open.push(() => resolve(true));
      });
    // A plain function, because an arrow function would not receive the category as this.
    vi.spyOn(ConvCategory.prototype, 'cacheImageSound').mockImplementation(function (this: ConvCategory) {
      return later(`c${this.id ?? ''}`);
    });
    vi.spyOn(ConvTopic.prototype, 'cacheImageSound').mockImplementation(function (this: ConvTopic) {
      return later(`t${this.id ?? ''}`);
    });
    const topics = Array.from({ length: 25 }, (_, i) => new ConvTopic(i));
    // With the root, the 29 children make 30 categories; the first child, 100, holds all 25
    // topics, numbered 0 to 24.
    const children = Array.from(
      { length: 29 },
      (_, i) => new ConvCategory(100 + i, { topics: i === 0 ? topics : [] }),
    );
    const roots = [new ConvCategory(1, { children, topics: [new ConvTopic(999)] })];
    const run = doCaching(roots);
    const sliceSizes: number[] = [];
    for (;;) {
      // A timer turn lets the pending promise callbacks run, so the next slice has started by the
      // time open is read. If open is still empty, doCaching has nothing left to fetch.
      await new Promise((r) => setTimeout(r, 0));
      if (open.length === 0) break;
      sliceSizes.push(open.length);
      // splice empties the list before the resolvers run, so the next round counts only newly
      // started fetches.
      open.splice(0).forEach((release) => release());
    }
    await run;
    // 30 categories (20 + 10), then 25 topics (20 + 5); a root category's own topics are not fetched.
    expect(sliceSizes).toEqual([20, 10, 20, 5]);
    expect(started.slice(0, 2)).toEqual(['c1', 'c100']);
    expect(started).not.toContain('t999');
  });
});

describe('doCachingWhenShown', () => {
  it('starts the pictures only once the first screen has shown and the page is idle', async () => {
    const cache = vi.spyOn(ConvCategory.prototype, 'cacheImageSound').mockResolvedValue(true);
    const run = doCachingWhenShown([new ConvCategory(1, { children: [new ConvCategory(2)] })]);
    // A short real wait gives a premature start the time to show itself; checking at once would
    // prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(cache).not.toHaveBeenCalled();
    markFirstScreenShown();
    await run;
    // One call for the root and one for its child; neither has topics.
    expect(cache).toHaveBeenCalledTimes(2);
  });
});
