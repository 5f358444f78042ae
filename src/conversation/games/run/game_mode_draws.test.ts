/*
 * Checks which words each mode's draw picks from, which modes a topic of a given size can offer,
 * and how a run moves through its list of modes until none is left. The topics are numbered word
 * lists: ids start at 1 while the position `p` starts at 0, so the played word at `p` has id `p +
 * 1`. Spies on the repository expose the pools handed to it, and seeded randomness makes each draw
 * repeatable.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConvTopic } from '../../models/conv_topic';
import { GameModes } from '../../models/game/game_modes';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import { ConvRepository } from '../../repository/conv_repository';
import { nextMode, pickMode } from './game_play';
import {
  type DrawSource,
  drawModeData,
  getRandomVocabularies,
  getSingleRandom,
  isPlayable,
} from './game_mode_draws';

const word = (id: number) =>
  new PimoWord(
    id,
    `https://media.test/${id}.png`,
    new PimoWordTranslate({ id, word: `word${id}` }),
    undefined,
  );
const topicOf = (n: number) => Array.from({ length: n }, (_, i) => word(i + 1));
const M = GameModes;

/**
 * `p` must lie inside `words`, since the lookup is asserted non-null.
 */
function source(words: PimoWord[], p: number, seed = 5): DrawSource & { repository: ConvRepository } {
  const repository = new ConvRepository({} as never);
  return { repository, word: words[p]!, words, topic: new ConvTopic(9), random: seededRandom(seed) };
}

const ids = (list: readonly PimoWord[]) => list.map((w) => w.id);

describe('the draws of a run', () => {
  // The single pool ends at max(p, 2) and the other at max(p, min(4, 8)). At p = 0 that gives 2
  // and 4 words, the played one among them; at p = 5 both stop just before the played id 6.
  it.each([
    // p, the single pool, the pool of three others
    [0, [1, 2], [1, 2, 3, 4]],
    [5, [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]],
  ])('at p = %i: the single pool is %j, the pool of the limit-4 draw %j', (p, single, vocabularies) => {
    const src = source(topicOf(8), p);
    const random = vi.spyOn(src.repository, 'getRandomWord');
    const list = vi.spyOn(src.repository, 'getWordList');
    const one = getSingleRandom(src, src.word.id);
    const three = getRandomVocabularies(src);
    expect(ids(random.mock.calls[0]![0])).toEqual(single);
    expect(random.mock.calls[0]![1]).toBe(src.word.id);
    expect(ids(list.mock.calls[0]![2])).toEqual(vocabularies);
    // The repository gets the id to leave out and a count of limit - 1, here 4 - 1 = 3.
    expect(list.mock.calls[0]!.slice(0, 2)).toEqual([src.word.id, 3]);
    expect(one.id).not.toBe(src.word.id);
    expect(three).toHaveLength(3);
    expect(ids(three)).not.toContain(src.word.id);
    expect(three.every((w) => vocabularies.includes(w.id!))).toBe(true);
  });

  // Mode_2 names no id to leave out, so both words of the pool can come up; Mode_1 leaves out id
  // 1, and only id 2 remains.
  it('Mode_2 at p = 0 draws from the first two words, the played one included; Mode_1 always the second', () => {
    const shown = new Set<number>();
    for (let seed = 1; seed <= 20; seed++) {
      const src = source(topicOf(6), 0, seed);
      const two = drawModeData(M.Mode_2, src);
      const one = drawModeData(M.Mode_1, src);
      if (two.kind === 'single') shown.add(two.shownWord.id!);
      // A draw of another kind makes the expression false, which fails against 2.
      expect(one.kind === 'single' && one.shownWord.id).toBe(2);
    }
    expect([...shown].sort()).toEqual([1, 2]);
  });

  // Each pair is two cards: 6 pairs make 12 and 2 make 4, while 4 pairs make 8 and the blank
  // brings them to 9.
  it('the memory modes get their pairs: 6, 6 (re-keyed), 2 and 4 with the blank in the middle', () => {
    const src = source(topicOf(8), 6);
    const sizes = [M.Mode_14, M.Mode_16, M.Mode_17, M.Mode_19].map((mode) => {
      const data = drawModeData(mode, src);
      return data.kind === 'cards' ? [...data.cards.keys()].length : -1;
    });
    expect(sizes).toEqual([12, 12, 4, 9]);
  });
});

describe('the playable modes', () => {
  // These modes need no word besides the played one, so even a topic of one word keeps them.
  const always = [M.Mode_2, M.Mode_8, M.Mode_9, M.Mode_13, M.Mode_20, M.Mode_21, M.Mode_22];
  const playable = (n: number, p: number) =>
    GameModes.values.filter((m) => isPlayable(m, source(topicOf(n), p)));

  // With 3 words at p = 0 the single pool holds one other word, but the pool of four holds only
  // two of the three needed. With 4 words three others are there, yet Mode_14 and Mode_16 need
  // five, which takes a topic of 6.
  it.each([
    [1, 0, always],
    [3, 0, [...always, M.Mode_1, M.Mode_6, M.Mode_23]],
    [4, 0, GameModes.values.filter((m) => m !== M.Mode_14 && m !== M.Mode_16)],
    [6, 0, GameModes.values],
    [6, 5, GameModes.values],
  ])('a topic of %i words at p = %i keeps %j', (n, p, expected) => {
    // Filtering `values` puts the expected modes in declaration order, as toEqual compares arrays
    // by position.
    expect(playable(n, p)).toEqual(GameModes.values.filter((m) => expected.includes(m)));
  });

  // The playable check and the draws are separate code, so this fails when one changes its word
  // counts without the other.
  it('every mode a topic keeps can be drawn', () => {
    for (const [n, p] of [
      [1, 0],
      [3, 0],
      [4, 0],
      [6, 0],
      [6, 5],
    ] as const) {
      for (const mode of playable(n, p))
        expect(() => drawModeData(mode, source(topicOf(n), p))).not.toThrow();
    }
  });
});

describe('the run of modes', () => {
  it('a list holding Mode_13 twice plays it once', () => {
    const src = source(topicOf(6), 0);
    let run = pickMode([M.Mode_13, M.Mode_2, M.Mode_13], src, 0);
    const played: (GameModes | null)[] = [];
    while (run.mode !== null) {
      played.push(run.mode);
      run = nextMode(run, src);
    }
    // The order of play is shuffled, so both sides are sorted first.
    expect(played.sort()).toEqual([M.Mode_13, M.Mode_2].sort());
  });

  it('three different modes give three games with fresh draws, then the end', () => {
    const src = source(topicOf(6), 2);
    let run = pickMode([M.Mode_1, M.Mode_3, M.Mode_20], src, 0);
    const played: GameModes[] = [];
    while (run.mode !== null) {
      expect(run.data).not.toBeNull();
      played.push(run.mode);
      run = nextMode(run, src);
    }
    expect(new Set(played)).toEqual(new Set([M.Mode_1, M.Mode_3, M.Mode_20]));
    // The games are numbered 0, 1 and 2; the closing state without a mode carries 3.
    expect(run.game).toBe(3);
  });

  it('with one word, a list of Mode_1 and Mode_3 alone ends at once', () => {
    expect(pickMode([M.Mode_1, M.Mode_3], source(topicOf(1), 0), 0).mode).toBeNull();
  });
});
