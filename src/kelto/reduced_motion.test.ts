/*
 * Checks that one media query list answers repeated readings, and that a different `matchMedia`
 * function brings a new list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion } from './reduced_motion';

/**
 * Each call returns a new function, and that identity is what the cached list is checked against.
 */
function matchMediaAnswering(reduced: boolean) {
  return vi.fn(
    (query: string) =>
      ({
        matches: reduced && query === '(prefers-reduced-motion: reduce)',
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => {
  // Restores the real global, so a stub does not reach later tests.
  vi.unstubAllGlobals();
});

describe('prefersReducedMotion', () => {
  it('asks for the query list once, and anew when the page puts in another matchMedia', () => {
    const first = matchMediaAnswering(true);
    vi.stubGlobal('matchMedia', first);
    expect([prefersReducedMotion(), prefersReducedMotion(), prefersReducedMotion()]).toEqual([
      true,
      true,
      true,
    ]);
    expect(first).toHaveBeenCalledTimes(1);
    const second = matchMediaAnswering(false);
    vi.stubGlobal('matchMedia', second);
    expect(prefersReducedMotion()).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
