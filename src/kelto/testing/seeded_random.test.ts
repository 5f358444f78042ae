/*
 * Tests `seededRandom` through its three ways of drawing, with fixed seeds, so that every run sees
 * the same numbers and cannot fail by chance.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seeded_random';

describe('seededRandom', () => {
  it('replays from its seed and differs between seeds', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const first = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(first);
    const c = seededRandom(8);
    expect(Array.from({ length: 5 }, () => c())).not.toEqual(first);
  });

  it('stays in [0, 1), below(n) in [0, n), and spreads over the range', () => {
    const random = seededRandom(0x5eed);
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) {
      const x = random();
      expect(x >= 0 && x < 1).toBe(true);
      const n = random.below(4);
      counts[n] = (counts[n] ?? 0) + 1;
    }
    // The loop's 4000 draws of `below(4)` average 1000 per bucket, so 800 leaves room for
    // unevenness but fails a source that neglects a quarter of the range.
    for (const count of counts) expect(count).toBeGreaterThan(800);
  });

  it('picks an item of the list, and fails on an empty one', () => {
    const random = seededRandom(1);
    expect(['a', 'b']).toContain(random.pick(['a', 'b']));
    expect(() => random.pick([])).toThrow(RangeError);
  });
});
