/*
 * Checks the breakpoint values, the learning-language features, the slug function and the
 * debouncer. Contexts are plain objects holding just the field that the tested function reads, and
 * time is faked only in the debouncer tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';
import {
  columnCount,
  crossAxisCountGrid,
  isDesktop,
  isLearningEnglish,
  isTablet,
  isUsingAPIV2,
  rewrite,
  widthItemTrend,
} from './extensions';

const at = (width: number) => ({ screenSize: { width, height: 800 } });

describe('values by breakpoint', () => {
  // One row per breakpoint, which change at 850 and 1080. The grid count has no MOBILE entry, so
  // at 400 it takes the fallback 2, the same number as for a tablet.
  it.each([
    [400, 2, 2, false, false],
    [900, 3, 2, true, false],
    [1200, 4, 3, true, true],
  ])('a window %i wide', (width, columns, grid, tablet, desktop) => {
    expect([
      columnCount(at(width)),
      crossAxisCountGrid(at(width)),
      isTablet(at(width)),
      isDesktop(at(width)),
    ]).toEqual([columns, grid, tablet, desktop]);
  });

  // A null context gives the failure value and not the fallback: widthItemTrend yields 2.0, where
  // a narrow window yields 0.8.
  it('yields the failure values without a context', () => {
    expect([columnCount(null), widthItemTrend(null), isTablet(null)]).toEqual([2, 2.0, false]);
  });
});

describe('learning-language features', () => {
  // "zh-cn" is listed and kept whole, while "en-US" is reduced to "en" first. That is why it is
  // true here although the exact comparison in api_version refuses it.
  it.each([
    ['zh-cn', true, false],
    ['en', true, true],
    ['en-US', true, true],
    ['sv', false, false],
    [null, false, false],
  ])('%s: isUsingAPIV2 %s, isLearningEnglish %s', (code, v2, english) => {
    const context = { localeSecond: code };
    expect([isUsingAPIV2(context), isLearningEnglish(context)]).toEqual([v2, english]);
  });
});

describe('rewrite', () => {
  // Inner blanks are not merged, so two of them give two hyphens.
  it('trims, turns each blank into a hyphen and lower-cases', () => {
    expect(rewrite('  Long  Vowels ')).toBe('long--vowels');
  });
});

describe('Debounce', () => {
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 100 and 200 ms and each cancels the one before, so the third is due at
  // 450. Nothing has run at 449.
  it('runs only the last of three calls, one delay after it', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const d = new Debounce(250);
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(100);
    d.run(() => ran.push(3));
    vi.advanceTimersByTime(249);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });

  // Two separate debouncers are used because a second run on the same one would cancel the first.
  it('prefers the call duration, then its own duration', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    new Debounce(250, 1000).run(() => ran.push('own'));
    new Debounce(250, 1000).run(() => ran.push('call'), 500);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['call']);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['call', 'own']);
  });

  it('drops the pending action when cancelled (its view went away)', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const d = new Debounce(250);
    d.run(() => ran.push(1));
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });
});
