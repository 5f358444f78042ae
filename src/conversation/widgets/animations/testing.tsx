import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';

/**
 * Frames from a manual clock and timers from Vitest's fake ones, moved on together in frames of `frameMs`: in each
 * frame the drivers tick first, then the timers due by then fire; `onFrame` sees the page after each frame.
 */
export function effectClock(frameMs = 10) {
  const clock = new ManualFrameClock();
  const wrap = (node: ReactNode) => (
    <FrameClockContext.Provider value={clock}>{node}</FrameClockContext.Provider>
  );
  const advance = (ms: number, onFrame?: (timeMs: number) => void) => {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      act(() => {
        clock.advance(step, step);
        vi.advanceTimersByTime(step);
      });
      onFrame?.(clock.now());
    }
  };
  return { clock, wrap, advance };
}
