/*
 * Checks that ConvRepository passes requests on to its client with the arguments in the client's
 * order, and that it groups pro categories by their text. A recording client takes the place of
 * the API: it logs each call into an array the test owns and resolves with a value computed from
 * the method name, so arguments and result can both be compared. One table drives the forwarding
 * cases, while separate tests cover a rejected call and the grouping.
 */
import { describe, expect, it } from 'vitest';
import { ProCategory } from '../models/pro_category';
import type { ConvApiClient } from './conv_api_client';
import { ConvRepository } from './conv_repository';

type Calls = [string, unknown[]][];

/** A client that records each call with its arguments and answers with a token naming the operation. */
function recordingClient(calls: Calls, answer: (name: string) => unknown = (name) => `result of ${name}`) {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        // Promise machinery probes `then` on a value it resolves with; a function there would make
        // the proxy look like a promise and log a bogus call.
        if (typeof name !== 'string' || name === 'then') return undefined;
        return (...args: unknown[]) => {
          calls.push([name, args]);
          return Promise.resolve(answer(name));
        };
      },
    },
  ) as ConvApiClient;
}

describe('ConvRepository forwarding', () => {
  // A row holds the title, the repository call, the expected client method and its expected
  // arguments. The numbers within a row differ so that a swap shows: getTalks(101, 1, 22) must
  // arrive as [1, 22, 101].
  it.each<[string, (r: ConvRepository) => Promise<unknown>, string, unknown[]]>([
    ['getLanguages', (r) => r.getLanguages(), 'getLanguages', []],
    ['getTalks', (r) => r.getTalks(101, 1, 22), 'getTalks', [1, 22, 101]],
    ['getWords', (r) => r.getWords(101, 1, 22), 'getWords', [1, 22, 101]],
    ['getWelcome', (r) => r.getWelcome(1, 22), 'getWelcome', [1, 22]],
    ['fetchRootCategories', (r) => r.fetchRootCategories(true, 1, 22), 'fetchRootCategories', [true, 1, 22]],
    ['trends', (r) => r.trends(1, 22, 3), 'trends', [1, 22, 3]],
    ['searchTopicsSuggest', (r) => r.searchTopicsSuggest(1, 22, 3), 'searchTopicsSuggest', [1, 22, 3]],
    ['keywords', (r) => r.keywords(1, 22, 3, 'tea'), 'keywords', [1, 22, 3, 'tea']],
    ['search', (r) => r.search(1, 22, 3, 'tea'), 'search', [1, 22, 3, 'tea']],
    ['getProCategories', (r) => r.getProCategories(), 'fetchProCategories', []],
    ['getProVocabularies', (r) => r.getProVocabularies(), 'fetchProVocabularies', []],
    ['getSentences', (r) => r.getSentences(10102), 'getSentences', [10102]],
    ['incrementViewTalk', (r) => r.incrementViewTalk(7), 'incrementViewTalk', [7]],
    ['incrementViewTopic', (r) => r.incrementViewTopic(8), 'incrementViewTopic', [8]],
    ['incrementLikeTopic', (r) => r.incrementLikeTopic(9), 'incrementLikeTopic', [9]],
    ['decrementLikeTopic', (r) => r.decrementLikeTopic(10), 'decrementLikeTopic', [10]],
  ])('%s calls the client once in its order and returns its result', async (_name, call, target, args) => {
    const calls: Calls = [];
    const result = await call(new ConvRepository(recordingClient(calls)));
    // Comparing the whole log also fails on a second or an additional call.
    expect(calls).toEqual([[target, args]]);
    expect(result).toBe(`result of ${target}`);
  });

  it('passes the client error on unchanged', async () => {
    const error = new Error('Error code: 500');
    const client = { getTalks: () => Promise.reject(error) } as unknown as ConvApiClient;
    // `toBe` compares identity, so wrapping the error in a new one would fail here.
    await expect(new ConvRepository(client).getTalks(1, 1, 22)).rejects.toBe(error);
  });
});

describe('ConvRepository.getRootProCategories', () => {
  it('groups by category text, keys in order of first appearance, lists in answer order', async () => {
    const cats = [
      new ProCategory({ id: 1, category: 'A' }),
      new ProCategory({ id: 2, category: 'B' }),
      new ProCategory({ id: 3, category: 'A' }),
      new ProCategory({ id: 4 }),
    ];
    const repository = new ConvRepository(recordingClient([], () => cats));
    const groups = await repository.getRootProCategories();
    // Id 3 joins the list opened by id 1 and adds no key; id 4 has no category and opens the ''
    // group last.
    expect([...groups.keys()]).toEqual(['A', 'B', '']);
    expect(groups.get('A')?.map((c) => c.id)).toEqual([1, 3]);
    expect(groups.get('B')?.map((c) => c.id)).toEqual([2]);
  });
});
