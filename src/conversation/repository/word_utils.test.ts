/*
 * Checks the word-game helpers and `ConvRepository.getModes` by drawing with numbered seeds and
 * looking at what all the draws have in common. Where the order is random, both sides are sorted
 * before they are compared. The topic words are shared by many tests, so the helpers must leave
 * them unchanged. The connecting colours are one list held by the module and reordered by use, so
 * its tests may rely on its contents but not on its starting order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameConst } from '../game_const';
import type { GameModeLevel } from '../local_storage';
import { CardGameItem } from '../models/game/card_game_item';
import { GameModes } from '../models/game/game_modes';
import { PimoWord } from '../models/pimo_word';
import { PimoWordTranslate } from '../models/pimo_word_translate';
import type { ConvApiClient } from './conv_api_client';
import { ConvRepository } from './conv_repository';
import {
  getAvailableModes,
  getColorfulVocabularies,
  getConnectingGameColors,
  getPairColorfulVocabularies,
  getPimoCharsList,
  getRandomWord,
  getRelatedVocabularies,
  getWordList,
  kGameModesByLevel,
  kMatchingGameColors,
  modesOfLevel,
  shuffled,
} from './word_utils';
import { seededRandom } from '../../kelto/testing/seeded_random';

/**
 * Passed as the random source where nothing may be drawn: a single call fails the test.
 */
const noDraw = () => {
  throw new Error('no draw expected');
};

/**
 * One draw holds at most 7 modes while the largest pool below has 17, so many seeds are needed
 * before the union of the draws can fill the pool.
 */
const seeds = Array.from({ length: 300 }, (_, i) => i + 1);

const word = (id: number, text: string) =>
  new PimoWord(id, `w${id}.png`, new PimoWordTranslate({ word: text }), undefined);

/**
 * Ids are position plus one, so cat is 1 and fox is 8; the id lists expected further down depend
 * on this order.
 */
const topicWords = ['cat', 'dog', 'bird', 'fish', 'cow', 'pig', 'hen', 'fox'].map((t, i) => word(i + 1, t));
const cat = topicWords[0]!;

/**
 * `m(1, 20)` gives Mode_1 and Mode_20. The cast silences the compiler, so a number without such a
 * member would put undefined in the list.
 */
const m = (...numbers: number[]) => numbers.map((n) => GameModes[`Mode_${n}` as GameModes]);

// The spies sit on `GameConst` itself, which the tests share; without this a mocked level would
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getAvailableModes', () => {
  it('leaves the list as it is for a negative index', () => {
    const list = kGameModesByLevel.Advance;
    expect(getAvailableModes(list, -1, noDraw)).toEqual(list);
  });

  // The count is min(index + 3, 7): index 2 gives 5, index 4 already gives 7, and index 40 still
  // does. The pool grows separately, at index 3 (Mode_11 and its group) and at index 5 (Mode_14
  // and Mode_16).
  it.each<[GameModeLevel, boolean, number, number, GameModes[]]>([
    ['Simple', false, 0, 3, m(1, 2, 3, 4, 8, 20, 22, 23)],
    ['Simple', true, 0, 3, m(1, 2, 3, 4, 8, 9, 20, 21, 22, 23)],
    ['Normal', true, 2, 5, m(1, 2, 3, 4, 8, 9, 20, 21, 22, 23)],
    ['Normal', true, 3, 6, m(1, 2, 3, 4, 8, 9, 11, 13, 18, 19, 20, 21, 22, 23)],
    ['Advance', true, 4, 7, m(1, 2, 3, 4, 8, 9, 11, 13, 17, 18, 19, 20, 21, 22, 23)],
    ['Advance', true, 5, 7, m(1, 2, 3, 4, 8, 9, 11, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23)],
    ['Advance', false, 40, 7, m(1, 2, 3, 4, 8, 11, 13, 14, 16, 17, 18, 19, 20, 22, 23)],
  ])(
    '%s, pronunciation %s, index %i: %i modes drawn from the pool',
    (level, pronounce, index, count, pool) => {
      const modes = modesOfLevel(level, pronounce);
      // Comparing the union with the pool works both ways: a mode let in too early fails, and so
      // does one that can never be drawn.
      const seen = new Set<GameModes>();
      for (const seed of seeds) {
        const result = getAvailableModes(modes, index, seededRandom(seed));
        expect(result).toHaveLength(count);
        // No mode more often than the level list holds it.
        for (const mode of new Set(result))
          expect(result.filter((x) => x === mode).length).toBeLessThanOrEqual(
            modes.filter((x) => x === mode).length,
          );
        result.forEach((mode) => seen.add(mode));
      }
      expect([...seen].sort()).toEqual([...pool].sort());
    },
  );

  it('can return the doubled Mode_13 twice once it is allowed', () => {
    const modes = modesOfLevel('Normal', true);
    // The Normal pool has 15 entries here, two of them Mode_13. Both land among the seven drawn in
    // about one shuffle in five (7/15 × 6/14 = 0.2), so one hit among the seeds is enough.
    const twice = seeds.some(
      (seed) =>
        getAvailableModes(modes, 4, seededRandom(seed)).filter((x) => x === GameModes.Mode_13).length === 2,
    );
    expect(twice).toBe(true);
  });

  // The draw shuffles in place, so it must work on a filtered copy and not on the caller's array.
  it('does not change the list it is given', () => {
    const modes = modesOfLevel('Normal', true);
    getAvailableModes(modes, 5, seededRandom(7));
    expect(modes).toEqual(kGameModesByLevel.Normal);
  });
});

describe('ConvRepository.getModes', () => {
  // An empty client is enough as long as `getModes` makes no API call.
  const repository = new ConvRepository({} as ConvApiClient);

  it('takes the stored level and drops the voice modes when pronunciation is off', async () => {
    vi.spyOn(GameConst, 'getGameModeLevel').mockResolvedValue('Simple');
    vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(false);
    // Index -1 neither filters by position nor shuffles, so the order of the Simple list is
    // checked too, less Mode_9 and Mode_21.
    expect(await repository.getModes(-1)).toEqual(m(1, 2, 3, 4, 8, 11, 13, 18, 19, 20, 22, 23));
    const drawn = await repository.getModes(0, seededRandom(3));
    expect(drawn).toHaveLength(3);
    // The roles are swapped on purpose: the pool is the received value, and it must contain
    // everything drawn.
    expect(m(1, 2, 3, 4, 8, 20, 22, 23)).toEqual(expect.arrayContaining(drawn));
  });

  it('keeps a fresh copy of the level list', async () => {
    vi.spyOn(GameConst, 'getGameModeLevel').mockResolvedValue('Normal');
    vi.spyOn(GameConst, 'isEnablePronounceMode').mockResolvedValue(true);
    const all = await repository.getModes(-1);
    // On the frozen level list itself `pop` would throw; on a cached copy it would shorten the
    // next answer.
    all.pop();
    expect(await repository.getModes(-1)).toEqual(kGameModesByLevel.Normal);
  });

  it('fails when the pronunciation check fails', async () => {
    const error = new Error('no voices');
    vi.spyOn(GameConst, 'getGameModeLevel').mockResolvedValue('Normal');
    vi.spyOn(GameConst, 'isEnablePronounceMode').mockRejectedValue(error);
    // `toBe` asks for the very same error object, so wrapping it or falling back to a default
    // would fail.
    await expect(repository.getModes(2)).rejects.toBe(error);
  });
});

describe('shuffling', () => {
  it('gives every order of three about equally often', () => {
    const random = seededRandom(0x5eed);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = shuffled([0, 1, 2], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each of the six orders is expected 1000 times with a standard deviation of about 29, so 850
    // lies some five deviations below. The seed is fixed, so the counts don't vary between runs.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });
});

describe('getPimoCharsList', () => {
  // A part of 10 or more letters is cut into fours, 5 to 9 into threes, 4 into twos. Shorter parts
  // stay whole when the text has several parts, but alone "abc" is cut by two and "ab" by one. A
  // double space yields an empty part and so an empty group.
  it.each<[string, string[][]]>([
    ['cat horse', [['cat'], ['hor', 'se']]],
    ['ab', [['a', 'b']]],
    ['abc', [['ab', 'c']]],
    ['a', [['a']]],
    ['', [[]]],
    ['abcd', [['ab', 'cd']]],
    ['abcdefghi', [['abc', 'def', 'ghi']]],
    ['abcdefghij', [['abcd', 'efgh', 'ij']]],
    ['abcdefghijklm', [['abcd', 'efgh', 'ijkl', 'm']]],
    ['ab  cd', [['ab'], [], ['cd']]],
    ['go to bed', [['go'], ['to'], ['bed']]],
  ])('%j', (text, groups) => {
    expect(getPimoCharsList(text)).toEqual(groups);
  });
});

describe('getRelatedVocabularies', () => {
  it('takes the first n - 1 others in list order, then the word, shuffled', () => {
    for (const seed of seeds.slice(0, 20)) {
      const related = getRelatedVocabularies(topicWords, cat, 4, seededRandom(seed));
      expect(related.map((w) => w.pimoWord).sort()).toEqual(['bird', 'cat', 'dog', 'fish']);
    }
  });

  it('passes over words with the word’s text and texts already taken', () => {
    // With n = 3 two others are wanted: 20 counts as having cat's text, 21 is taken, 22 repeats
    // it, 23 is taken, and 24 is never reached.
    const list = [word(20, 'Cat'), word(21, 'dog'), word(22, 'dog'), word(23, 'owl'), word(24, 'bee')];
    const related = getRelatedVocabularies(list, cat, 3, seededRandom(1));
    expect(related.map((w) => w.id).sort()).toEqual([1, 21, 23]);
  });

  it('gives fewer when the list runs out', () => {
    expect(getRelatedVocabularies([cat, topicWords[1]!], cat, 4, seededRandom(1))).toHaveLength(2);
  });
});

describe('getColorfulVocabularies', () => {
  it('colours the copies by the connecting colours as that list now stands', () => {
    const before = [...getConnectingGameColors()];
    const orders = new Set<string>();
    for (const seed of seeds.slice(0, 30)) {
      const colored = getColorfulVocabularies(topicWords, cat, seededRandom(seed));
      // Read after the call, because the call reorders this list before colouring the words.
      const colors = ConvRepository.connectingGameColors;
      expect(colored.map((w) => w.inGameColor)).toEqual(colors);
      expect(colored.map((w) => w.pimoWord).sort()).toEqual(['bird', 'cat', 'dog', 'fish']);
      // Joined to text at once: the array is the same object in each round, so storing it would
      // record a single order.
      orders.add(colors.join());
    }
    expect([...getConnectingGameColors()].sort()).toEqual(before.sort());
    expect(orders.size).toBeGreaterThan(1);
    // The colour belongs on the copies; `cat` is used by other tests and must stay uncoloured.
    expect(cat.inGameColor).toBeUndefined();
  });
});

describe('getPairColorfulVocabularies', () => {
  // Four pairs make 8 cards, and the blank put in at position 4 makes 9, with keys 0 to 8. The
  // other sizes get no blank.
  it.each<[number, number, number | undefined]>([
    [2, 4, undefined],
    [4, 9, 4],
    [6, 12, undefined],
  ])('%i pairs give %i cards, the blank at %s', (n, count, blankAt) => {
    for (const seed of seeds.slice(0, 30)) {
      const cards = getPairColorfulVocabularies(topicWords, cat, n, seededRandom(seed));
      expect([...cards.keys()]).toEqual(Array.from({ length: count }, (_, i) => i));
      const blanks = [...cards].filter(([, c]) => c.isBlank);
      expect(blanks.map(([i]) => i)).toEqual(blankAt === undefined ? [] : [blankAt]);
      expect(blanks.every(([, c]) => c === CardGameItem.blank && c.word === undefined)).toBe(true);

      const faces = [...cards.values()].filter((c) => !c.isBlank);
      expect(faces.every((c) => !c.isPicked && !c.isFlipping)).toBe(true);
      const byText = new Map<string, CardGameItem[]>();
      // Grouping by text can recover the pairs because the words chosen for one game have distinct
      // texts.
      for (const c of faces) byText.set(c.word!.pimoWord, [...(byText.get(c.word!.pimoWord) ?? []), c]);
      expect(byText.size).toBe(n);
      expect(byText.has('cat')).toBe(true);
      const colors = new Set<number | undefined>();
      for (const pair of byText.values()) {
        expect(pair.map((c) => c.isImage).sort()).toEqual([false, true]);
        expect(pair[0]!.word!.inGameColor).toBe(pair[1]!.word!.inGameColor);
        colors.add(pair[0]!.word!.inGameColor);
      }
      // As many colours as pairs means that no two pairs share one.
      expect(colors.size).toBe(n);
      expect(kMatchingGameColors).toEqual(expect.arrayContaining([...colors]));
    }
  });

  it('refuses more pairs than there are colours', () => {
    expect(() => getPairColorfulVocabularies(topicWords, cat, 7, seededRandom(1))).toThrow(RangeError);
  });
});

describe('random picks', () => {
  it('never picks the word left out, and any word when none is', () => {
    const picked = new Set<number | undefined>();
    const any = new Set<number | undefined>();
    for (const seed of seeds) {
      picked.add(getRandomWord(topicWords, 1, seededRandom(seed)).id);
      any.add(getRandomWord(topicWords, undefined, seededRandom(seed)).id);
    }
    expect([...picked].sort()).toEqual([2, 3, 4, 5, 6, 7, 8]);
    // The default sort compares ids as text, which matches number order here because they all have
    // one digit.
    expect([...any].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws distinct other words', () => {
    for (const seed of seeds.slice(0, 30)) {
      // Leaving out id 3 leaves exactly seven words, so asking for seven must return them all
      // without a repeat.
      const list = getWordList(3, 7, topicWords, seededRandom(seed));
      expect(list.map((w) => w.id).sort()).toEqual([1, 2, 4, 5, 6, 7, 8]);
    }
  });

  it.each<[string, () => unknown]>([
    ['a list with no other word', () => getRandomWord([cat], 1, seededRandom(1))],
    ['more words than the others', () => getWordList(1, 8, topicWords, seededRandom(1))],
  ])('fails on %s', (_case, call) => {
    expect(call).toThrow(RangeError);
  });
});
