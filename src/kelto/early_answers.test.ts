/*
 * Checks which requests `EarlyAnswers` serves from a held answer, counting calls of a stub to see
 * whether a fresh request went out. The table moves a hand-set clock around the 1000 ms limit,
 * while the last test settles a pending request after two takers have asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyAnswers } from './early_answers';

describe('EarlyAnswers', () => {
  it.each([
    { name: 'a held answer, within the time', held: 'early', ageMs: 999, expected: 'early', asked: 0 },
    { name: 'a held answer past the time', held: 'early', ageMs: 1001, expected: 'fresh', asked: 1 },
    { name: 'a held failure', held: new Error('offline'), ageMs: 0, expected: 'fresh', asked: 1 },
    { name: 'nothing held', held: null, ageMs: 0, expected: 'fresh', asked: 1 },
  ])('gives $name: $expected', async ({ held, ageMs, expected, asked }) => {
    let now = 0;
    // The clock reads `now` at each call, so raising it ages the answer without waiting: 1001
    // exceeds 1000 and asks afresh, 999 does not.
    const answers = new EarlyAnswers(1000, () => now);
    if (held !== null) {
      answers.ask('k', () => (held instanceof Error ? Promise.reject(held) : Promise.resolve(held)));
    }
    now += ageMs;
    const fresh = vi.fn(() => Promise.resolve('fresh'));
    expect(await answers.take('k', fresh)).toBe(expected);
    expect(fresh).toHaveBeenCalledTimes(asked);
  });

  it('hands an answer on its way to one taker, and the next taker asks anew', async () => {
    const answers = new EarlyAnswers(1000);
    let arrive = (_v: string) => undefined as void;
    answers.ask('k', () => new Promise<string>((resolve) => (arrive = resolve)));
    const first = answers.take('k', () => Promise.resolve('fresh'));
    // The first take already removed the entry, although its answer is still pending.
    const second = answers.take('k', () => Promise.resolve('fresh'));
    arrive('early');
    expect(await Promise.all([first, second])).toEqual(['early', 'fresh']);
    expect(await answers.take('other', () => Promise.resolve('fresh'))).toBe('fresh');
  });
});
