/*
 * Drives the back hook with hand-made popstate events, whose state carries the `idx` that the hook
 * compares with its own. The page sits at entry 2, so entries 1 and 0 count as backs and 3 does
 * not.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackOut } from './use_back_out';

/** A history step of the browser to the router's entry `idx`. */
const stepTo = (idx: number | null) =>
  window.dispatchEvent(
    new PopStateEvent('popstate', { state: idx === null ? null : { usr: null, key: 'k', idx } }),
  );

let unmount: () => void;
let asked: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Must run before renderHook: the hook reads its own index from history.state when its effect
  // runs, not at each event.
  window.history.replaceState({ usr: null, key: 'page', idx: 2 }, '', '/topics?category=61');
  asked = vi.fn();
  ({ unmount } = renderHook(() => useBackOut(asked as () => void)));
});
afterEach(() => unmount());

describe('useBackOut', () => {
  it.each([
    ['a back that leaves the page', 1, 1],
    ['a back of several steps', 0, 1],
    ['a forward', 3, 0],
    ['a change to the same entry', 2, 0],
    ['an entry that is not the router’s', null, 0],
  ])('%s asks %i time(s)', (_name, to, times) => {
    stepTo(to);
    expect(asked).toHaveBeenCalledTimes(times);
  });

  it('asks nothing once the page is gone', () => {
    unmount();
    stepTo(1);
    expect(asked).not.toHaveBeenCalled();
  });
});
