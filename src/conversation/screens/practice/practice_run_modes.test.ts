/*
 * Checks the draw of a run's exercises with seeded or fixed random sources, so each result can be
 * repeated, and then the table that maps each mode to its key and component.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConversationPracticeModes } from './conversation_practice_modes';
import { drawPracticeMode, kPracticeModeViews, practiceIgnoredModes } from './practice_run_modes';

describe('drawing the exercise of each item', () => {
  it.each([
    ['talk lines', false, ['Mode_1', 'Mode_4', 'Mode_5', 'Mode_6', 'Mode_7', 'Mode_8']],
    ['pronunciation words', true, ['Mode_1', 'Mode_4', 'Mode_5', 'Mode_6', 'Mode_7']],
  ])(
    '%s: a thousand draws never repeat the last and reach every allowed value',
    (_, pronunciation, allowed) => {
      for (const seed of [1, 47, 2026]) {
        const random = seededRandom(seed);
        const ignored = practiceIgnoredModes(pronunciation);
        const seen = new Set<ConversationPracticeModes>();
        // Null stands for a run without a previous exercise, so the first draw excludes only the
        // ignored modes.
        let last: ConversationPracticeModes | null = null;
        for (let i = 0; i < 1000; i++) {
          const mode = drawPracticeMode(last, ignored, random);
          expect(mode).not.toBe(last);
          expect(allowed).toContain(mode);
          seen.add(mode);
          last = mode;
        }
        // The lists above are written in sorted order, so this equality fails if even one allowed
        // mode was never drawn.
        expect([...seen].sort()).toEqual(allowed);
      }
    },
  );

  it('a source that answers 1 still gives a candidate', () => {
    // The candidates are modes 1, 4, 5, 6 and 7; the last is expected, not the Mode_5 fallback.
    expect(drawPracticeMode('Mode_8', practiceIgnoredModes(false), () => 1)).toBe('Mode_7');
    expect(drawPracticeMode(null, practiceIgnoredModes(true), () => 0)).toBe('Mode_1');
  });

  it('each value names its exercise by its own key', () => {
    const keys = Object.values(ConversationPracticeModes).map((mode) => kPracticeModeViews[mode].key);
    expect(keys).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `__conversation_practice_${n}`));
    expect(kPracticeModeViews.Mode_6.view).toBe(kPracticeModeViews.Mode_7.view);
  });
});
