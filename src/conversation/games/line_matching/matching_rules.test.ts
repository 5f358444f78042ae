/*
 * Checks the game's rules as plain functions, with no rendering. Several tests feed the
 * connections and pairs returned by one drop into the next, as successive drops in a game would,
 * and then ask which words are locked or which item still has a line.
 */
import { describe, expect, it } from 'vitest';
import { PimoWord } from '../../models/pimo_word';
import { PimoWordTranslate } from '../../models/pimo_word_translate';
import {
  type Connections,
  type Pairs,
  applyDrop,
  connectorDrawing,
  getItemTimeRate,
  isDisabled,
  lineOf,
  rightTextOf,
  slideMs,
} from './matching_rules';

/**
 * The default meaning differs from the learning text, so an expectation shows which of the two a
 * rule stored.
 */
const word = (id: number, text: string, mean = `${text} meaning`) =>
  new PimoWord(id, `https://media.test/${text}.png`, new PimoWordTranslate({ word: text, mean }), undefined);

/**
 * The capital matters: the drops below use 'cat' and still have to match this word, while its
 * meaning keeps the capital.
 */
const cat = word(1, 'Cat');
const dog = word(2, 'dog');
const sun = word(3, 'sun');

describe('row slide times', () => {
  it('four rows slide in longer from the top down, and out the other way round', () => {
    // Row 0 of 4 enters at a rate of 1 + 1/4, and 300 * 1.25 * 1.5 gives 562.5 ms. It leaves at 1
    // + 4/4, which gives 900 ms.
    const entering = [0, 1, 2, 3].map((i) => slideMs(getItemTimeRate(i, 4, false)));
    const leaving = [0, 1, 2, 3].map((i) => slideMs(getItemTimeRate(i, 4, true)));
    expect(entering).toEqual([562.5, 675, 787.5, 900]);
    expect(leaving).toEqual([900, 787.5, 675, 562.5]);
  });
});

describe('connectorDrawing', () => {
  // The first case is a level line. In the second the left end lies 156 px higher, one row of 140
  // plus its 16 px gap, and only the middle segment slants.
  it.each([
    {
      start: { x: 0, y: 70 },
      end: { x: -80, y: 70 },
      segments: [
        [-77.5, 70, -70, 70],
        [-70, 70, -5, 70],
        [-5, 70, -2.5, 70],
      ],
    },
    {
      start: { x: 0, y: 70 },
      end: { x: -50, y: -86 },
      segments: [
        [-47.5, -86, -40, -86],
        [-40, -86, -5, 70],
        [-5, 70, -2.5, 70],
      ],
    },
  ])('three segments from $end to $start', ({ start, end, segments }) => {
    expect(connectorDrawing(start, end).map(([a, b]) => [a.x, a.y, b.x, b.y])).toEqual(segments);
  });
});

describe('a drop', () => {
  const lineEnd = { x: -80, y: 70 };

  it('on the partner pairs the word and locks it; on another item only moves the line', () => {
    const wrong = applyDrop(new Map(), [], 'cat', lineEnd, dog);
    expect(wrong.correct).toBe(false);
    expect(wrong.pairs).toEqual([]);
    expect(wrong.connections.get('cat')?.key).toBe('dog meaning');
    expect(isDisabled(wrong.pairs, cat)).toBe(false);

    // Starts from the wrong drop's result: connections are keyed by the left text, so this drop
    // overwrites the entry for 'cat' instead of adding a second one.
    const right = applyDrop(wrong.connections, wrong.pairs, 'cat', lineEnd, cat);
    expect(right.correct).toBe(true);
    expect(right.pairs.map((p) => [p.key, p.value])).toEqual([['cat', 'cat']]);
    expect(right.connections.get('cat')?.key).toBe('Cat meaning');
    expect(isDisabled(right.pairs, cat)).toBe(true);
    expect(isDisabled(right.pairs, dog)).toBe(false);
  });

  it('a second right drop of a word replaces its pair rather than adding one', () => {
    const once = applyDrop(new Map(), [], 'cat', lineEnd, cat);
    const twice = applyDrop(once.connections, once.pairs, 'cat', lineEnd, cat);
    expect(twice.pairs).toHaveLength(1);
  });

  it('a word without a meaning shows its learning text on the right, and is matched by it', () => {
    // A meaning of spaces alone counts as blank too, because rightTextOf trims it before
    // comparing.
    for (const mean of ['', '   ']) {
      const bare = word(4, 'Tea', mean);
      expect(rightTextOf(bare)).toBe('tea');
      expect(applyDrop(new Map(), [], 'tea', lineEnd, bare).connections.get('tea')?.key).toBe('tea');
    }
    expect(rightTextOf(sun)).toBe('sun meaning');
  });
});

describe('the line of a right item', () => {
  const start = { x: 0, y: 70 };
  const end = { x: -80, y: 70 };
  const drop = (connections: Connections, pairs: Pairs, left: string, on: PimoWord) =>
    applyDrop(connections, pairs, left, end, on);

  it('wrong then right for one word: only the partner keeps a line', () => {
    const first = drop(new Map(), [], 'cat', dog);
    const second = drop(first.connections, first.pairs, 'cat', cat);
    // Both items remember 'cat' as their last drop, but its connection now holds 'Cat meaning',
    // which differs from the dog item's own text.
    const dogLine = lineOf({ start, end, droppedText: 'cat' }, rightTextOf(dog), second.connections);
    const catLine = lineOf({ start, end, droppedText: 'cat' }, rightTextOf(cat), second.connections);
    expect(dogLine).toBeNull();
    expect(catLine).toEqual({ start, end });
  });

  it('two words dropped on one wrong item: the item draws the last one only', () => {
    const first = drop(new Map(), [], 'cat', sun);
    const second = drop(first.connections, first.pairs, 'dog', sun);
    // The item keeps the ends of its last drop, which the connection of that word confirms.
    expect(lineOf({ start, end, droppedText: 'dog' }, rightTextOf(sun), second.connections)).toEqual({
      start,
      end,
    });
    // The connection of 'cat' survives although its line is gone, since an item remembers only one
    // dropped word.
    expect(second.connections.get('cat')?.key).toBe(rightTextOf(sun));
  });

  it('nothing is drawn before a measured drop', () => {
    // Both ends are needed: the second case has a start and a word but no end, and still gives
    // null.
    expect(lineOf({}, 'x', new Map())).toBeNull();
    expect(lineOf({ start, droppedText: 'cat' }, 'x', new Map())).toBeNull();
  });
});
