/*
 * Checks the pure step function behind the floating bar without rendering it. `walk` hands it each
 * scroll position with the one before, so a case reads as a list of positions and the bar's state
 * after each. With 200 expanded and a toolbar of 56, collapsing ends at 144.
 */
import { describe, expect, it } from 'vitest';
import { type BarPosition, nextBarPosition } from './floating_title_bar';

const shown: BarPosition = { height: 56, offset: 0, snapping: false };

/** Runs scroll positions through the bar from the top, giving where it stands after each. */
function walk(tops: readonly number[], expanded = 200): BarPosition[] {
  let position: BarPosition = { height: expanded, offset: 0, snapping: false };
  let last = 0;
  return tops.map((top) => {
    position = nextBarPosition(position, last, top, expanded);
    last = top;
    return position;
  });
}

describe('nextBarPosition', () => {
  it('collapses from the expanded height to the toolbar while the header scrolls away', () => {
    expect(walk([0, 50, 144]).map((p) => [p.height, p.offset])).toEqual([
      [200, 0],
      [150, 0],
      [56, 0],
    ]);
    expect(walk([0, 100], 300).map((p) => p.height)).toEqual([300, 200]);
  });

  it('then slides away with the content, no further than its own height', () => {
    // 170 lies 26 past the end of the collapse at 144, 190 adds 20 more, and 400 would give -256
    // but stops at -56.
    expect(walk([100, 170, 190, 400]).map((p) => p.offset)).toEqual([0, -26, -46, -56]);
  });

  it('snaps back into view on the first scroll up, animated only when it was away', () => {
    const [, , back] = walk([144, 400, 390]);
    expect(back).toEqual({ height: 56, offset: 0, snapping: true });
    // A bar already at offset 0 has nothing to slide back, so the same scroll up leaves `snapping`
    // false.
    expect(nextBarPosition(shown, 400, 390, 200)).toEqual(shown);
  });

  it('over-scrolled above the top keeps the expanded height', () => {
    expect(walk([-30])[0]).toEqual({ height: 200, offset: 0, snapping: false });
  });
});
