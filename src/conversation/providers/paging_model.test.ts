/*
 * Checks the paging behaviour shared by four models, then what is particular to three of them. The
 * shared suite runs once per entry of `cases`, which hides the differing method names behind one
 * shape. Requests go to a fake repository that records them and answers either at once from a
 * script of pages or when the test calls `answer`. Tests of overlapping loads use the second way,
 * with `settle` letting the requests go out first, and pick requests by their index in `calls`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameConst } from '../game_const';
import { ConvSearch } from '../models/conv_search';
import { ConvSearchKeyword } from '../models/conv_search_keyword';
import { ConvTalk } from '../models/conv_talk';
import { ConvTopic } from '../models/conv_topic';
import { ConvTrend } from '../models/conv_trend';
import { PimoLanguage } from '../models/pimo_language';
import type { ConvApiClient } from '../repository/conv_api_client';
import { ConvRepository } from '../repository/conv_repository';
import { ConvSearchKeywordModel } from './conv_search_keyword_model';
import { ConvSearchModel } from './conv_search_model';
import { ConvTopicSuggestModel } from './conv_topic_suggest_model';
import { ConvTrendModel } from './conv_trend_model';
import type { PagingModel } from './paging_model';

/**
 * The two ids differ so that swapped language arguments would show up in the recorded calls.
 */
const kLearnId = 7;
const kNativeId = 3;

type Op = 'search' | 'keywords' | 'searchTopicsSuggest' | 'trends';
type Answer = readonly unknown[] | null | Error;

/**
 * One recorded request. Its promise stays open until `answer` is called, which lets a test choose
 * the moment and the order of the answers.
 */
interface Call {
  op: Op;
  args: unknown[];
  page: number;
  answer(answer: Answer): void;
}

/** A repository whose paging calls are recorded; answered at once from `pages` when set, else by the test. */
class FakeRepository extends ConvRepository {
  readonly calls: Call[] = [];
  /**
   * Tests set this back to null midway to leave the following requests pending.
   */
  pages: Map<number, Answer> | null = null;

  constructor() {
    // The empty client is never used, since the four paging methods the models call are overridden
    // below.
    super({} as ConvApiClient);
  }

  private _call<T>(op: Op, args: unknown[], page: number): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      // An `Error` rejects the request; other answers resolve it.
      const answer = (a: Answer) => (a instanceof Error ? reject(a) : resolve(a as T[]));
      this.calls.push({ op, args, page, answer });
      // A page the script doesn't list answers with an empty list. The call is recorded before it
      // is answered, so failed requests are counted too.
      if (this.pages) answer(this.pages.get(page) ?? []);
    });
  }

  override search(learn: number, native: number, page: number, text: string): Promise<ConvSearch[]> {
    return this._call('search', [learn, native, page, text], page);
  }

  override keywords(learn: number, native: number, page: number, text: string): Promise<ConvSearchKeyword[]> {
    return this._call('keywords', [learn, native, page, text], page);
  }

  override searchTopicsSuggest(learn: number, native: number, page: number): Promise<ConvTopic[]> {
    return this._call('searchTopicsSuggest', [learn, native, page], page);
  }

  override trends(learn: number, native: number, page: number): Promise<ConvTrend[]> {
    return this._call('trends', [learn, native, page], page);
  }

  /**
   * The position of an argument is its page number. A new script replaces the old one for later
   * requests, while `calls` keeps growing across scripts.
   */
  pagesOf(...pages: Answer[]): void {
    this.pages = new Map(pages.map((p, i) => [i, p]));
  }
}

/** Lets the language lookups and the answers already given run to the next request or the end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Adapts one model to the shared suite, because the models name their first load and their list
 * differently and send different arguments.
 */
interface ModelCase {
  name: string;
  make(repository: ConvRepository): PagingModel<unknown>;
  first(model: PagingModel<unknown>): Promise<void>;
  list(model: PagingModel<unknown>): readonly unknown[];
  item(n: number): unknown;
  /** The list after a first page; the trend model takes out its highlighted trend (the first, here). */
  shownFirst(items: readonly unknown[]): readonly unknown[];
  /** What follows the two language ids in each request. */
  tail(page: number): unknown[];
}

const cases: ModelCase[] = [
  {
    name: 'ConvSearchModel',
    make: (r) => new ConvSearchModel(r),
    first: (m) => (m as ConvSearchModel).fetchSearch('hola'),
    list: (m) => (m as ConvSearchModel).results,
    item: (n) => new ConvSearch(undefined, ConvTalk.fromJson({ id: n })),
    shownFirst: (items) => items,
    tail: (page) => [page, 'hola'],
  },
  {
    name: 'ConvSearchKeywordModel',
    make: (r) => new ConvSearchKeywordModel(r),
    first: (m) => (m as ConvSearchKeywordModel).fetchSearch(),
    list: (m) => (m as ConvSearchKeywordModel).keywords,
    item: (n) => new ConvSearchKeyword(`word ${n}`, n),
    shownFirst: (items) => items,
    // The shared suite calls `fetchSearch` without setting `query`, so the model's null query goes
    // out as an empty text.
    tail: (page) => [page, ''],
  },
  {
    name: 'ConvTopicSuggestModel',
    make: (r) => new ConvTopicSuggestModel(r),
    first: (m) => (m as ConvTopicSuggestModel).fetchSearch(),
    list: (m) => (m as ConvTopicSuggestModel).suggestions,
    item: (n) => new ConvTopic(n),
    shownFirst: (items) => items,
    tail: (page) => [page],
  },
  {
    name: 'ConvTrendModel',
    // A random value of 0 picks index 0, so the highlighted trend is the first item and
    // `shownFirst` can be a plain `slice(1)`.
    make: (r) => new ConvTrendModel(r, () => 0),
    first: (m) => (m as ConvTrendModel).fetchSearch(),
    list: (m) => (m as ConvTrendModel).trends,
    item: (n) => new ConvTrend(n),
    shownFirst: (items) => items.slice(1),
    tail: (page) => [page],
  },
];

let repository: FakeRepository;

beforeEach(() => {
  repository = new FakeRepository();
  // Fixed languages keep the tests off the real settings. The spies are undone after each test,
  // including the one that makes a lookup fail.
  vi.spyOn(GameConst, 'getCurrentLearningLanguage').mockResolvedValue(new PimoLanguage({ id: kLearnId }));
  vi.spyOn(GameConst, 'getCurrentNativeLanguage').mockResolvedValue(new PimoLanguage({ id: kNativeId }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts from the moment it is called, so tests call it after their set-up to leave earlier
 * notifications out. The counter is an object so that the test sees the listener's updates.
 */
function counting(model: PagingModel<unknown>): { count: number } {
  const counter = { count: 0 };
  model.addListener(() => counter.count++);
  return counter;
}

describe.each(cases)('$name paging', (c) => {
  // The same instances each time: topics draw random colours when they are made.
  const made = new Map<number, unknown>();
  const item = (n: number) => {
    if (!made.has(n)) made.set(n, c.item(n));
    return made.get(n);
  };
  // Two items per page with ids that don't overlap: page 0 holds 0 and 1, page 2 holds 20 and 21.
  // A repeated or misplaced page would therefore change the list.
  const page = (p: number) => [item(p * 10), item(p * 10 + 1)];

  it('asks with the learning id, the native id and its own arguments, notifying before and after', async () => {
    repository.pagesOf(page(0), page(1));
    const model = c.make(repository);
    const notified = counting(model);
    await c.first(model);
    // A first load notifies twice, once for the emptied list and once for the stored page. The
    // next page adds just one, after its items are appended.
    expect(notified.count).toBe(2);
    await model.fetchNext();
    expect(notified.count).toBe(3);
    expect(repository.calls.map((call) => call.args)).toEqual([
      [kLearnId, kNativeId, ...c.tail(0)],
      [kLearnId, kNativeId, ...c.tail(1)],
    ]);
    expect(c.list(model)).toEqual([...c.shownFirst(page(0)), ...page(1)]);
  });

  it('ends on the first empty next page and then asks nothing and notifies nobody', async () => {
    repository.pagesOf(page(0), page(1), page(2), []);
    const model = c.make(repository);
    await c.first(model);
    await model.fetchNext();
    await model.fetchNext();
    await model.fetchNext();
    // Page 3 came back empty, so `page` stays at 2, the last page that had items. The further
    // `fetchNext` sends no fifth request.
    expect([model.page, model.hasMore]).toEqual([2, false]);
    expect(c.list(model)).toEqual([...c.shownFirst(page(0)), ...page(1), ...page(2)]);
    const notified = counting(model);
    await model.fetchNext();
    expect(repository.calls.map((call) => call.page)).toEqual([0, 1, 2, 3]);
    expect(notified.count).toBe(0);
  });

  // Just an empty next page ends the paging. After an empty page 0 one more request is made, and
  // its empty answer clears `hasMore` without moving `page`.
  it('keeps hasMore after an empty first page, then ends at page 0 on an empty page 1', async () => {
    repository.pagesOf([], []);
    const model = c.make(repository);
    await c.first(model);
    expect([c.list(model), model.page, model.hasMore]).toEqual([[], 0, true]);
    await model.fetchNext();
    expect(repository.calls.map((call) => call.page)).toEqual([0, 1]);
    expect([c.list(model), model.page, model.hasMore]).toEqual([[], 0, false]);
  });

  it('takes an answer of none as an empty page', async () => {
    repository.pagesOf(page(0), null);
    const model = c.make(repository);
    await c.first(model);
    await model.fetchNext();
    expect([model.page, model.hasMore]).toEqual([0, false]);
    expect(c.list(model)).toEqual(c.shownFirst(page(0)));
  });

  it('asks for the same page again after a failed next page and keeps the old list', async () => {
    repository.pagesOf(page(0), new Error('offline'));
    const model = c.make(repository);
    await c.first(model);
    const notified = counting(model);
    await expect(model.fetchNext()).rejects.toThrow('offline');
    // `page` advances only on success, so the retry asks for page 1 again and the recorded pages
    // read 0, 1, 1. The failure itself notifies nobody.
    expect([model.page, model.hasMore, notified.count]).toEqual([0, true, 0]);
    expect(c.list(model)).toEqual(c.shownFirst(page(0)));
    repository.pagesOf(page(0), page(1));
    await model.fetchNext();
    expect(repository.calls.map((call) => call.page)).toEqual([0, 1, 1]);
    expect([model.page, c.list(model)]).toEqual([1, [...c.shownFirst(page(0)), ...page(1)]]);
  });

  it('keeps the emptied list after a failed first page', async () => {
    repository.pagesOf(page(0), page(1));
    const model = c.make(repository);
    await c.first(model);
    await model.fetchNext();
    const failure = new Error('status 500');
    // Both pages fail because the models differ in what they reload here: the keyword model asks
    // for its current page, now 1, while the others go back to page 0.
    repository.pagesOf(failure, failure);
    const notified = counting(model);
    await expect(c.first(model)).rejects.toThrow('status 500');
    // The one notification belongs to the reset. The old list is not brought back when the load
    // fails.
    expect([c.list(model), notified.count]).toEqual([[], 1]);
  });

  it('fails when the languages cannot be found, asking nothing', async () => {
    // The language lookups come before the request, so their failure must reach the caller with no
    // call recorded and the page unchanged.
    vi.mocked(GameConst.getCurrentNativeLanguage).mockRejectedValue(new Error('no language'));
    const model = c.make(repository);
    await expect(c.first(model)).rejects.toThrow('no language');
    await expect(model.fetchNext()).rejects.toThrow('no language');
    expect([repository.calls, model.page]).toEqual([[], 0]);
  });

  it('ignores fetchNext while a next page is under way', async () => {
    repository.pagesOf(page(0));
    const model = c.make(repository);
    await c.first(model);
    // From here on requests stay open until the test answers them, which keeps the next page under
    // way.
    repository.pages = null;
    const first = model.fetchNext();
    await settle();
    // Awaiting this call also shows that an ignored `fetchNext` resolves at once: if it waited for
    // the open request, the test would hang here.
    await model.fetchNext();
    await settle();
    expect(repository.calls.map((call) => call.page)).toEqual([0, 1]);
    repository.calls[1]!.answer(page(1));
    await first;
    expect([model.page, c.list(model)]).toEqual([1, [...c.shownFirst(page(0)), ...page(1)]]);
  });

  // No script is set, so the first page stays open while `fetchNext` is called. The single
  // recorded page 0 shows that the call was dropped, not queued.
  it('ignores fetchNext while the first page is under way', async () => {
    const model = c.make(repository);
    const first = c.first(model);
    await model.fetchNext();
    await settle();
    expect(repository.calls.map((call) => call.page)).toEqual([0]);
    repository.calls[0]!.answer(page(0));
    await first;
    expect([model.page, c.list(model)]).toEqual([0, c.shownFirst(page(0))]);
  });

  it('drops the late answer of a next page overtaken by a new first load', async () => {
    repository.pagesOf(page(0));
    const model = c.make(repository);
    await c.first(model);
    repository.pages = null;
    const next = model.fetchNext();
    await settle();
    const again = c.first(model);
    await settle();
    // Index 0 is the original first page, 1 the overtaken next page and 2 the new first load. The
    // newest is answered first, so the older answer arrives when its result no longer counts.
    repository.calls[2]!.answer([item(90)]);
    await again;
    const notified = counting(model);
    repository.calls[1]!.answer(page(1));
    await next;
    expect([model.page, model.hasMore, notified.count]).toEqual([0, true, 0]);
    expect(c.list(model)).toEqual(c.shownFirst([item(90)]));
  });

  it('drops the late failure of a next page overtaken by a new first load', async () => {
    repository.pagesOf(page(0));
    const model = c.make(repository);
    await c.first(model);
    repository.pages = null;
    const next = model.fetchNext();
    await settle();
    const again = c.first(model);
    await settle();
    repository.calls[1]!.answer(new Error('late'));
    // The overtaken call resolves instead of rejecting, so its caller isn't told of a failure that
    // no longer matters. The newer load is still open at this point and must finish normally.
    await expect(next).resolves.toBeUndefined();
    repository.calls[2]!.answer(page(5));
    await again;
    expect([model.page, c.list(model)]).toEqual([0, c.shownFirst(page(5))]);
  });
});

describe('ConvSearchModel', () => {
  // The numbers are the order of answering: 1 stands for the request for "ca" and 2 for the one
  // for "casa", hence the `n - 1` indexes below.
  it.each([
    ['the older answer arrives last', [1, 2]],
    ['the older answer arrives first', [2, 1]],
  ])('shows only the newer query when %s', async (_, order) => {
    const model = new ConvSearchModel(repository);
    const older = model.fetchSearch('ca');
    const newer = model.fetchSearch('casa');
    await settle();
    // Both requests are sent although the first is already overtaken; the older one is not
    // cancelled, its answer is simply ignored.
    expect(repository.calls.map((call) => call.args[3])).toEqual(['ca', 'casa']);
    const answers = [
      [new ConvSearch(undefined, ConvTalk.fromJson({ id: 1 }))],
      [new ConvSearch(undefined, ConvTalk.fromJson({ id: 2 }))],
    ];
    for (const n of order) repository.calls[n - 1]!.answer(answers[n - 1]!);
    await Promise.all([older, newer]);
    expect([model.query, model.results]).toEqual(['casa', answers[1]]);
    const next = model.fetchNext();
    await settle();
    expect(repository.calls[2]!.args).toEqual([kLearnId, kNativeId, 1, 'casa']);
    repository.calls[2]!.answer([]);
    await next;
  });

  it('goes back to page 0 with more to come for a new query after the paging ended', async () => {
    repository.pagesOf([new ConvSearch(undefined, ConvTalk.fromJson({ id: 1 }))], []);
    const model = new ConvSearchModel(repository);
    await model.fetchSearch('a');
    await model.fetchNext();
    expect(model.hasMore).toBe(false);
    const reset: unknown[] = [];
    // Records the state at each notification. The first entry is the reset, seen before the new
    // answer is stored, so it must already show the new query with an empty list.
    model.addListener(() => reset.push([model.query, model.page, model.hasMore, model.results]));
    await model.fetchSearch('b');
    expect(reset[0]).toEqual(['b', 0, true, []]);
  });
});

describe('ConvSearchKeywordModel', () => {
  it('loads page 0 with the empty text when query is set to it', async () => {
    const keyword = new ConvSearchKeyword('casa', 4);
    repository.pagesOf([keyword]);
    const model = new ConvSearchKeywordModel(repository);
    const notified = counting(model);
    model.query = '';
    // Checked without awaiting anything: the setter stores the text and sends the reset
    // notification synchronously. The second notification follows once the page is in.
    expect([model.query, notified.count]).toEqual(['', 1]);
    await settle();
    expect(repository.calls.map((call) => call.args)).toEqual([[kLearnId, kNativeId, 0, '']]);
    expect([model.keywords, notified.count]).toEqual([[keyword], 2]);
  });

  it('loads the current page again on fetchSearch, keeping page, hasMore and query', async () => {
    const a = new ConvSearchKeyword('a', 1);
    const b = new ConvSearchKeyword('b', 2);
    repository.pagesOf([a], [b], []);
    const model = new ConvSearchKeywordModel(repository);
    model.query = 'x';
    await settle();
    await model.fetchNext();
    await model.fetchNext();
    expect([model.page, model.hasMore]).toEqual([1, false]);
    await model.fetchSearch();
    expect(repository.calls.at(-1)!.args).toEqual([kLearnId, kNativeId, 1, 'x']);
    // Page 2 was empty, so the model stands at page 1 with paging ended. `fetchSearch` reloads
    // that page alone, which leaves `b` without the earlier `a`, and it does not reopen the
    // paging.
    expect([model.page, model.hasMore, model.query, model.keywords]).toEqual([1, false, 'x', [b]]);
  });

  it('drops the keywords of an older text when the text changes while they load', async () => {
    const model = new ConvSearchKeywordModel(repository);
    model.query = 'ca';
    model.query = 'cas';
    await settle();
    // The newer text is answered first, so the older answer would overwrite it if the model kept
    // whatever arrived last.
    repository.calls[1]!.answer([new ConvSearchKeyword('casa', 1)]);
    await settle();
    repository.calls[0]!.answer([new ConvSearchKeyword('cama', 1)]);
    await settle();
    expect(model.keywords).toEqual([new ConvSearchKeyword('casa', 1)]);
  });
});

describe('ConvTrendModel', () => {
  const trend = (id: number) => new ConvTrend(id);

  it('shows the only trend of a one-trend first page apart, leaving the list empty', async () => {
    repository.pagesOf([trend(1)]);
    // The default `Math.random` is fine here, because with one item every value in [0, 1) gives
    // index 0.
    const model = new ConvTrendModel(repository);
    const notified = counting(model);
    await model.fetchSearch();
    expect([model.highlightedTrend, model.trends, notified.count]).toEqual([trend(1), [], 2]);
  });

  // The index is the random number times the length, rounded down: 0.5 × 4 gives 2, the third
  // trend, and 0.99 × 4 = 3.96 gives 3, the last.
  it.each([
    [0, 1, [2, 3, 4]],
    [0.5, 3, [1, 2, 4]],
    [0.99, 4, [1, 2, 3]],
  ])('at random %s picks trend %s and lists %j', async (random, picked, rest) => {
    repository.pagesOf([1, 2, 3, 4].map(trend));
    const model = new ConvTrendModel(repository, () => random);
    await model.fetchSearch();
    expect(model.highlightedTrend).toEqual(trend(picked));
    expect(model.trends).toEqual(rest.map(trend));
  });

  it('takes out only the first of equal trends', async () => {
    const list = [trend(1), trend(2), trend(1)];
    repository.pagesOf(list);
    // 0.7 × 3 = 2.1 picks index 2, whose trend equals the one at index 0. The search for an equal
    // trend finds index 0 first, so that one is removed and the picked object stays in the list.
    const model = new ConvTrendModel(repository, () => 0.7);
    await model.fetchSearch();
    expect(model.highlightedTrend).toBe(list[2]);
    expect(model.trends).toEqual([list[1], list[2]]);
    // Identity is needed here, since `toEqual` cannot tell the two equal trends apart.
    expect(model.trends[1]).toBe(list[2]);
  });

  it('leaves no highlighted trend after an empty first page, and clears it on the next first load', async () => {
    repository.pagesOf([trend(1), trend(2)]);
    const model = new ConvTrendModel(repository);
    await model.fetchSearch();
    repository.pagesOf([]);
    const seen: unknown[] = [];
    model.addListener(() => seen.push([model.highlightedTrend, model.trends]));
    await model.fetchSearch();
    // Two identical snapshots: the reset clears the earlier highlight, and storing the empty page
    // picks nothing, because its index comes out as -1.
    expect(seen).toEqual([
      [null, []],
      [null, []],
    ]);
  });

  it('keeps its highlighted trend while next pages are appended', async () => {
    repository.pagesOf([trend(1), trend(2)], [trend(3)]);
    const model = new ConvTrendModel(repository, () => 0);
    await model.fetchSearch();
    await model.fetchNext();
    // Only a first page is subject to the random pick, so trend 3 is appended whole and trend 1
    // stays highlighted.
    expect([model.highlightedTrend, model.trends]).toEqual([trend(1), [trend(2), trend(3)]]);
  });
});
