/*
 * Checks where chunks are cut, that nothing is read ahead, and which positions the indexed form
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { splitAfter, splitAfterIndexed } from './iterable_ext';

describe('splitAfter', () => {
  it.each([
    [[], []],
    [[0], [[0]]],
    [
      [1, 0, 2, 3, 0],
      [
        [1, 0],
        [2, 3, 0],
      ],
    ],
    [
      [1, 0, 2, 3],
      [
        [1, 0],
        [2, 3],
      ],
    ],
    [
      [0, 0],
      [[0], [0]],
    ],
    [[4, 5], [[4, 5]]],
  ])('%j after every 0 → %j', (elements, chunks) => {
    // For [0, 0] both elements close a chunk and nothing is left over, so no empty chunk follows.
    expect([...splitAfter(elements, (e) => e === 0)]).toEqual(chunks);
  });

  it('is lazy: it reads no further than the chunk asked for', () => {
    const read: number[] = [];
    function* source() {
      for (const n of [1, 2, 3, 4]) {
        read.push(n);
        yield n;
      }
    }
    const chunks = splitAfter(source(), (n) => n === 2);
    // Calling a generator function runs none of its body; reading starts with the first `next()`.
    expect(read).toEqual([]);
    expect(chunks.next().value).toEqual([1, 2]);
    expect(read).toEqual([1, 2]);
  });

  it('the indexed form passes each position', () => {
    // Positions 1 and 3 close a chunk; "e", at 4, is left as the last one.
    expect([...splitAfterIndexed(['a', 'b', 'c', 'd', 'e'], (i) => i % 2 === 1)]).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e'],
    ]);
  });
});
