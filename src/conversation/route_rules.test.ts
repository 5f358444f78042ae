/*
 * Checks the rules that turn an address into a page or a pronunciation category, and the shuffled
 * practice list. Plain objects are enough for the topics rule, which is generic over its category
 * type, and a two-method stub supplies the pronunciation data.
 */
import { describe, expect, it } from 'vitest';
import { ProCategory } from './models/pro_category';
import { ProVocabulary } from './models/pro_vocabulary';
import {
  historyPageOf,
  parseIntLenient,
  pronunciationCategoryOf,
  pronunciationPracticeItems,
  topicsPageOf,
  type PronunciationContent,
} from './route_rules';

/**
 * `known` comes only from the look-up and `given` only from the route parameter, so the expected
 * category shows which source was used.
 */
const known = { id: 7, name: 'known' };
const given = { id: 3, name: 'given' };
const lookUp = (id: number) => (id === 7 ? known : null);
const q = (s: string) => new URLSearchParams(s);

describe('"/topics"', () => {
  // Once the fragment and the "category" key are both present, a failed look-up gives null and
  // does not fall back to `given`.
  it.each([
    [
      'media player of a catalogue category',
      'category=7',
      'media-player',
      given,
      'ConversationPlayingScreen',
      known,
    ],
    [
      'media-player with an id not in the catalogue',
      'category=99',
      'media-player',
      given,
      'ConversationCategoryScreen',
      null,
    ],
    [
      'media-player with a non-number id',
      'category=x',
      'media-player',
      given,
      'ConversationCategoryScreen',
      null,
    ],
    ['media-player without the category key', '', 'media-player', given, 'ConversationCategoryScreen', given],
    [
      'a category query without the fragment reads no query',
      'category=7',
      '',
      given,
      'ConversationCategoryScreen',
      given,
    ],
  ])('%s', (_name, query, fragment, params, page, category) => {
    expect(topicsPageOf(q(query), fragment, params, lookUp)).toEqual({ page, category });
  });
});

describe('"/history"', () => {
  it.each([
    ['conversations', 'ConversationTopicAll'],
    ['sentences', 'ConversationSentenceAll'],
    ['vocabularies', 'ConversationWordAll'],
    ['other', 'HomeScreen'],
    [null, 'HomeScreen'],
  ])('ref %s shows %s', (ref, page) => {
    expect(historyPageOf(ref)).toBe(page);
  });
});

describe('query numbers', () => {
  // "1.5" is refused whole, where `parseInt` would give 1. The twenty nines pass the digit test
  // but exceed the safe integers.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseIntLenient(text)).toBe(value);
  });
});

describe('pronunciation routes', () => {
  // Both belong to one group, so only the id in the fragment tells them apart.
  const vowels = [
    new ProCategory({ id: 1, category: 'Long vowels' }),
    new ProCategory({ id: 2, category: 'Long vowels' }),
  ];
  const words = [1, 2, 3].map((id) => new ProVocabulary({ id, english: `w${id}`, categoryId: 2 }));
  const content: PronunciationContent = {
    getCategory: (pattern) => (pattern === 'long-vowels' ? vowels : []),
    getVocabularies: (id) => (id === 2 ? words : []),
  };

  it('finds the category by the group pattern and the fragment id; none when either misses', () => {
    expect(pronunciationCategoryOf(content, q('category=long-vowels'), '2')?.id).toBe(2);
    expect(pronunciationCategoryOf(content, q('category=long-vowels'), '9')).toBeNull();
    expect(pronunciationCategoryOf(content, q('category=other'), '2')).toBeNull();
    expect(pronunciationCategoryOf(content, q(''), 'x')).toBeNull();
  });

  it('practises each of three example words twice, shuffled', () => {
    let seed = 7;
    // A Lehmer generator: from 7 the state becomes 117649, giving about 0.000055. The state stays
    // between 1 and 2147483646, so the result is below 1, as the shuffle's index calculation
    // requires.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const items = pronunciationPracticeItems(content, vowels[1] ?? null, random);
    expect(items).toHaveLength(6);
    // Compared by identity: the list repeats the same objects and makes no copies.
    for (const w of words) expect(items.filter((i) => i === w)).toHaveLength(2);
    expect(pronunciationPracticeItems(content, null)).toEqual([]);
  });
});
