/*
 * Drives the floating bell through its whole life on faked time and reads the result from the
 * rendered attributes. The faked timers move the frame clock and the widget's own waits together,
 * so advancing by milliseconds replays the animations the same way on each run. Checks allow some
 * slack, because a 1000 ms animation ends on a 16 ms frame, at 1008 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FrameClock, FrameClockContext } from '../../kelto/animation_driver';
import { NotificationFabWidget } from './notification_fab_widget';

/** Frames every 16 ms of the faked timers. */
const timerClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
};

describe('NotificationFabWidget', () => {
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function show() {
    return render(
      <FrameClockContext.Provider value={timerClock}>
        <NotificationFabWidget content={<span>Hello</span>} debugPrint={(line) => lines.push(line)} />
      </FrameClockContext.Provider>,
    );
  }
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  // A bubble that is out of the layout gives NaN, which fails a comparison with 0 or 1, so a
  // missing bubble can't pass for a closed one.
  const bubbleScale = () => Number(screen.queryByTestId('notification-fab-bubble')?.dataset.scale ?? NaN);
  const buttonSlide = () => Number(screen.getByTestId('notification-fab-button').dataset.slide);
  const press = () => fireEvent.click(screen.getByTestId('notification-fab-button'));

  it('slides the button in, opens the bubble after it, closes it 3 s later and slides the button out 3 s after', () => {
    show();
    expect(bubbleScale()).toBe(0);
    expect(buttonSlide()).toBeGreaterThan(100);
    advance(1040);
    expect(buttonSlide()).toBe(0);
    // The button finished near 1008 ms and its completion started the bubble, so only a few frames
    // of opening have run.
    expect(bubbleScale()).toBeLessThan(0.05);
    advance(1040); // 2080
    expect(bubbleScale()).toBe(1);
    advance(2900); // 4980
    expect(bubbleScale()).toBe(1);
    advance(1120); // 6100
    // Closed and out of the layout; the button stays 3 s after the close began.
    expect(screen.queryByTestId('notification-fab-bubble')).toBeNull();
    expect(buttonSlide()).toBe(0);
    advance(1800); // 7900
    expect(buttonSlide()).toBe(0);
    advance(1200); // 9100
    expect(buttonSlide()).toBeGreaterThan(100);
  });

  it('does nothing on a press while the bubble moves; a press closes an open bubble and reopens a closed one', () => {
    show();
    advance(1500);
    const opening = bubbleScale();
    expect(opening).toBeGreaterThan(0);
    expect(opening).toBeLessThan(1);
    press();
    advance(600);
    expect(bubbleScale()).toBe(1);
    expect(lines).toEqual(['notification bubble: forward']);
    // The press at 1500 ms was logged but changed nothing; this one finds the status `completed`
    // and starts the close.
    press();
    advance(1050);
    expect(screen.queryByTestId('notification-fab-bubble')).toBeNull();
    press();
    advance(1050);
    expect(bubbleScale()).toBe(1);
    expect(lines).toEqual([
      'notification bubble: forward',
      'notification bubble: completed',
      'notification bubble: dismissed',
    ]);
  });

  it('wiggles the bell once every 1.2 s', () => {
    show();
    const bell = () => screen.getByTestId('notification-fab-button').firstElementChild as HTMLElement;
    const turned = () => bell().style.transform !== 'rotate(0turn)';
    advance(100);
    expect(turned()).toBe(true);
    // At 600 ms the turn out and back, 200 ms each, is over. The next one starts near 1200 ms, so
    // 1300 ms catches it moving.
    advance(500);
    expect(turned()).toBe(false);
    advance(700);
    expect(turned()).toBe(true);
  });

  it('stops every wait and animation when removed', () => {
    const view = show();
    advance(1500);
    view.unmount();
    // Frames are timeouts here too, so zero covers running animations as well as pending waits.
    expect(vi.getTimerCount()).toBe(0);
  });
});
