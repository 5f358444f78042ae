/*
 * Checks the puzzle's rules without a screen: how a text is masked, how a board is dealt and
 * sized, and how drops and resets change the state. The states are plain values, so a test feeds
 * the result of one drop into the next and compares what comes out. Fixed seeds make every random
 * board and text repeatable. The last test puts 500 generated texts through the whole path, from
 * letter groups to the spelled word.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { getPimoCharsList } from '../../repository/word_utils';
import {
  type PuzzleState,
  acceptDrop,
  flattenGroups,
  initBoard,
  kStartState,
  maskedInput,
  resetPuzzle,
} from './letter_board';
import { boardCellSize } from './random_board';

/** Drops the groups of `indexes` in turn, each with its own text. */
function dropAll(text: string, indexes: number[]): PuzzleState {
  // The groups are counted over the entire text, so dropping only some of the indexes leaves the
  // word unfinished.
  const groups = flattenGroups(getPimoCharsList(text));
  return indexes.reduce(
    (state, i) => acceptDrop(state, groups[i] ?? '', i, groups.length).state,
    kStartState,
  );
}

describe('letter groups and the answer field', () => {
  // Each row holds the text, its groups, the field before any drop, and pairs of groups placed and
  // text shown. A hyphen belongs to a group but is never masked. The blank between words belongs
  // to none and comes back when the words are joined, so 'cat mouse' with 2 placed gives 'cat
  // mou__'.
  it.each([
    ['cat', ['ca', 't'], '___', [[1, 'ca_']]],
    [
      'ice-cream',
      ['ice', '-cr', 'eam'],
      '___-_____',
      [
        [1, 'ice-_____'],
        [2, 'ice-cr___'],
      ],
    ],
    [
      'cat mouse',
      ['cat', 'mou', 'se'],
      '___ _____',
      [
        [2, 'cat mou__'],
        [3, 'cat mouse'],
      ],
    ],
    ['a', ['a'], '_', [[1, 'a']]],
    ['breakfast', ['bre', 'akf', 'ast'], '_________', [[2, 'breakf___']]],
  ] as const)('"%s"', (text, groups, mask, after) => {
    const letters = getPimoCharsList(text);
    expect(flattenGroups(letters)).toEqual(groups);
    expect(maskedInput(letters, 0)).toBe(mask);
    for (const [placed, shown] of after) expect(maskedInput(letters, placed)).toBe(shown);
  });
});

describe('the board', () => {
  // Empty cells fill the board up to nine: 'cat' has 2 tiles and 7 gaps. The 39 letters make ten
  // groups, more than nine, so no gap is added.
  it.each([
    ['a', 1, 9],
    ['cat', 2, 9],
    ['ice-cream', 3, 9],
    // Ten groups of four, the last shorter: more rows than three.
    ['abcdefghijklmnopqrstuvwxyzabcdefghijklm', 10, 10],
  ])('"%s": %i tiles in %i cells', (text, tileCount, cellCount) => {
    const board = initBoard(getPimoCharsList(text), 0xff336699, seededRandom(7));
    expect(board).toHaveLength(cellCount);
    const tiles = board.filter((cell) => cell !== null);
    // The cells are shuffled, hence the sort. Each index from 0 upwards must occur exactly once,
    // with no tile lost or doubled.
    expect(tiles.map((t) => t.index).sort((a, b) => a - b)).toEqual([...Array(tileCount).keys()]);
    for (const tile of tiles) {
      // The shuffle may move a tile but must not part its text from its index, since drops are
      // judged by the index.
      expect(tile.text).toBe(flattenGroups(getPimoCharsList(text))[tile.index]);
      expect(tile.color).toBe(0xff336699);
      for (const f of [tile.dx, tile.dy]) {
        expect(f).toBeGreaterThanOrEqual(0);
        expect(f).toBeLessThan(1);
      }
    }
  });

  // Places and shuffle both draw from the source passed in. A draw from anywhere else would make
  // the two boards of seed 3 differ.
  it('is drawn anew from its random source: one seed gives one board, another seed another', () => {
    const letters = getPimoCharsList('breakfast');
    expect(initBoard(letters, undefined, seededRandom(3))).toEqual(
      initBoard(letters, undefined, seededRandom(3)),
    );
    expect(initBoard(letters, undefined, seededRandom(3))).not.toEqual(
      initBoard(letters, undefined, seededRandom(4)),
    );
  });

  // Three columns share 370 of the 390 in width, about 123.3 each, which makes a cell about 133.5
  // high. Three rows need some 400 and fit into 422 + 56 = 478. Four rows would need 534, so the
  // height drops to 478 / 4 = 119.5 and the width follows to about 110.4.
  it('ten groups give four rows, shrunk as a whole to fit the board, keeping the cell ratio', () => {
    const nine = boardCellSize(9, 390, 422);
    expect(nine.width).toBeCloseTo(370 / 3);
    expect(nine.width / nine.height).toBeCloseTo(390 / 422);
    const twelve = boardCellSize(12, 390, 422);
    expect(twelve.height * 4).toBeCloseTo(422 + 56);
    expect(twelve.width / twelve.height).toBeCloseTo(390 / 422);
  });
});

describe('a drop on the field', () => {
  it('only the expected index is placed, even when another tile has the same text', () => {
    // "mama": ma | ma. The second "ma" first is out of order.
    const wrong = acceptDrop(kStartState, 'ma', 1, 2);
    // The text matches the expected group, yet index 1 is not the placed count 0. Only the index
    // dropped last is recorded.
    expect(wrong.outcome).toBe('wrong');
    expect(wrong.state).toMatchObject({ placedCount: 0, placedIndexes: [], lastDroppedIndex: 1 });
    const first = acceptDrop(wrong.state, 'ma', 0, 2);
    expect(first.outcome).toBe('placed');
    expect(first.state).toMatchObject({ placedCount: 1, placedIndexes: [0], lastDroppedText: 'ma' });
    const second = acceptDrop(first.state, 'ma', 1, 2);
    expect(second.outcome).toBe('completed');
    expect(second.state).toMatchObject({
      placedCount: 2,
      placedIndexes: [0, 1],
      lastDroppedText: '',
      isCompleted: true,
    });
    // Completion is checked before the index; otherwise index 1 against a placed count of 2 would
    // come out as wrong.
    expect(acceptDrop(second.state, 'ma', 1, 2).outcome).toBe('ignored');
  });

  it('a one-letter word completes at its first drop', () => {
    // Index 0 is also the last one, 1 - 1, so the outcome is 'completed' without a 'placed' before
    // it.
    expect(acceptDrop(kStartState, 'a', 0, 1)).toMatchObject({
      outcome: 'completed',
      state: { isCompleted: true, placedIndexes: [0] },
    });
  });

  it('reset after two placements starts the spelling again and keeps what was dropped last', () => {
    const two = dropAll('ice-cream', [0, 1]);
    const letters = getPimoCharsList('ice-cream');
    const reset = resetPuzzle(two, maskedInput(letters, two.placedCount));
    expect(reset).toMatchObject({ placedCount: 0, placedIndexes: [], lastDroppedText: 'ice-cr___' });
    expect(maskedInput(letters, reset.placedCount)).toBe('___-_____');
    // The placed count is back at 0, so the first group is expected again.
    expect(acceptDrop(reset, 'ice', 0, 3).outcome).toBe('placed');
  });
});

describe('any text the server sends', () => {
  it('masks only letters, keeps hyphens and blanks, and is the text once every group is placed', () => {
    const random = seededRandom(57);
    // Accents, an apostrophe, a digit and a tab are mixed in. All but hyphens and white space are
    // masked, so the digit and the apostrophe become underscores too.
    const alphabet = ['a', 'é', 'Z', '-', ' ', ' ', "'", 'ß', '1', '\t'];
    for (let run = 0; run < 500; run++) {
      const text = Array.from({ length: random.below(30) }, () => random.pick(alphabet)).join('');
      const letters = getPimoCharsList(text);
      const groups = flattenGroups(letters);
      const mask = maskedInput(letters, 0);
      expect(mask, text).toHaveLength(text.length);
      // The alphabet has no underscore, so every one in the mask replaces a character. Without
      // them, just the hyphens and white space of the text may remain, in their order.
      expect(mask.replace(/_/g, ''), text).toBe(text.replace(/[^-\s]/g, ''));
      expect(maskedInput(letters, groups.length), text).toBe(text);
      const board = initBoard(letters, undefined, random);
      expect(board.length, text).toBe(Math.max(9, groups.length));
      const spelled = groups.reduce(
        (state, group, i) => acceptDrop(state, group, i, groups.length).state,
        kStartState,
      );
      // A text without groups is never completed by drops, which is why the screen has to end such
      // a word by itself.
      expect(spelled.isCompleted, text).toBe(groups.length > 0);
    }
  });
});
