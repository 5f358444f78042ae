/** A random source that replays: the same seed gives the same numbers, so a failing fuzz case can be run again. */
export interface SeededRandom {
  /** The next number in [0, 1). */
  (): number;
  /** The next whole number in [0, n). */
  below(n: number): number;
  /** The next item of a list that is not empty. */
  pick<T>(items: readonly T[]): T;
}

/** The shared seeded source of the fuzz tests and benchmarks (mulberry32: 32 bits of state, fast, well spread). */
export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return Object.assign(next, {
    below,
    pick: <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new RangeError('Nothing to pick from.');
      return items[below(items.length)] as T;
    },
  });
}
