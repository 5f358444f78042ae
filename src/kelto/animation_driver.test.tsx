/*
 * Drives the animation controller and its hooks with a `ManualFrameClock`, so time passes only
 * through `advance` and the expected values follow from the elapsed milliseconds. The controller
 * tests check values, the order of status changes, the outcome of a run and whether a frame is
 * still requested. The last test passes the clock through `FrameClockContext` and follows a driver
 * from mount to unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  type AnimationStatus,
  FrameClockContext,
  ManualFrameClock,
  useAnimationDriver,
  useAnimationValue,
} from './animation_driver';

/**
 * The listener is added after construction, so `statuses` holds changes only and not the initial
 * `dismissed`. The clock comes last in the options, so each controller runs on the clock returned
 * with it.
 */
function setup(
  options: { duration?: number; reverseDuration?: number; lowerBound?: number; value?: number } = {},
) {
  const clock = new ManualFrameClock();
  const c = new AnimationController({ duration: 1000, ...options, clock });
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { clock, c, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration and completes', async () => {
    const { clock, c, statuses } = setup();
    expect(c.status).toBe('dismissed');
    const run = c.forward();
    expect(c.status).toBe('forward');
    clock.advance(250);
    expect(c.value).toBeCloseTo(0.25, 9);
    clock.advance(750);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(await run.done).toBe(true);
    expect(clock.pendingFrames).toBe(0);
  });

  it('reverses from 0.6 in the share of the time that is left', () => {
    const { clock, c, statuses } = setup();
    c.forward();
    clock.advance(600);
    expect(c.value).toBeCloseTo(0.6, 9);
    // Going down from 0.6 covers 0.6 of the range, so it takes 600 of the 1000 ms and stands at
    // 0.3 after half of that.
    c.reverse();
    clock.advance(300);
    expect(c.value).toBeCloseTo(0.3, 9);
    clock.advance(300);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('reverse(from) jumps first; between the ends the status names the last direction', () => {
    const { clock, c, statuses } = setup({ reverseDuration: 500 });
    // The jump to 0.6 lands between the bounds and reports the initial direction, hence `forward`
    // before `reverse`. The way down then takes 0.6 × 500 = 300 ms.
    c.reverse(0.6);
    clock.advance(150);
    expect(c.value).toBeCloseTo(0.3, 9);
    clock.advance(150);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  it('forward(from) restarts from that value after completing', () => {
    const { clock, c, statuses } = setup({ lowerBound: 0.5 });
    c.forward();
    clock.advance(1000);
    // Jumping to 0.5 lands on the lower bound, so `dismissed` is reported before the new
    // `forward`.
    c.forward(0.5);
    expect(c.value).toBe(0.5);
    clock.advance(500);
    expect(c.value).toBeCloseTo(0.75, 9);
    expect(statuses).toEqual(['forward', 'completed', 'dismissed', 'forward']);
  });

  it('repeat wraps around and never completes', () => {
    const { clock, c, statuses } = setup();
    c.repeat();
    // 1250 ms is 1.25 laps: the whole lap is dropped and the remaining 0.25 is the value.
    clock.advance(1250);
    expect(c.value).toBeCloseTo(0.25, 9);
    clock.advance(1000);
    expect(c.value).toBeCloseTo(0.25, 9);
    expect(statuses).toEqual(['forward']);
    c.stop();
    expect(clock.pendingFrames).toBe(0);
    // `stop` cancels the frame but leaves the status alone.
    expect(c.status).toBe('forward');
  });

  it('repeat with reverse goes up and down', () => {
    const { clock, c, statuses } = setup();
    c.repeat({ reverse: true });
    // Odd laps run down: at 1.25 laps the value is 1 - 0.25 = 0.75, and at 2.25 it is rising again
    // at 0.25.
    clock.advance(1250);
    expect(c.value).toBeCloseTo(0.75, 9);
    clock.advance(1000);
    expect(c.value).toBeCloseTo(0.25, 9);
    expect(statuses).toEqual(['forward', 'reverse', 'forward']);
  });

  it('reset stops and rests at the lower bound', async () => {
    const { clock, c, statuses } = setup();
    const run = c.forward();
    clock.advance(400);
    c.reset();
    expect(c.value).toBe(0);
    expect(c.isAnimating).toBe(false);
    // A run cut short resolves to false rather than staying pending, so whoever awaits it
    // continues.
    expect(await run.done).toBe(false);
    expect(statuses).toEqual(['forward', 'dismissed']);
  });

  it('a zero duration jumps at once', () => {
    const { c, statuses } = setup({ duration: 0 });
    // With no time to cover, the controller settles without starting a run: `forward` is never
    // reported and the clock need not move.
    c.forward();
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['completed']);
  });

  it('value listeners hear every frame and are released by their handle and by dispose', () => {
    const { clock, c } = setup();
    const seen: number[] = [];
    const off = c.addListener(() => seen.push(c.value));
    c.forward();
    // Three frames of 16 ms, so the listener is called three times.
    clock.advance(48, 16);
    expect(seen.map((v) => Math.round(v * 1000))).toEqual([16, 32, 48]);
    off();
    clock.advance(16);
    expect(seen).toHaveLength(3);
    const late = vi.fn();
    c.addListener(late);
    c.dispose();
    clock.advance(100);
    expect(late).not.toHaveBeenCalled();
    expect(clock.pendingFrames).toBe(0);
    // A disposed controller ignores new runs and requests no frame.
    c.forward();
    expect(clock.pendingFrames).toBe(0);
  });

  it('a throwing listener does not stop the run', async () => {
    const { clock, c } = setup();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // Listener errors are thrown again in a microtask and so surface as uncaught; this handler
    // collects them.
    process.on('uncaughtException', onError);
    c.addListener(() => {
      throw new Error('boom');
    });
    c.forward();
    clock.advance(1000);
    expect(c.status).toBe('completed');
    // Lets the queued microtasks throw while the handler is still attached.
    await Promise.resolve();
    process.off('uncaughtException', onError);
    expect(errors.length).toBeGreaterThan(0);
  });
});

/**
 * `onDriver` is called on each render and hands the driver out to the test.
 */
function Probe({ onDriver }: { onDriver?: (c: AnimationController) => void }) {
  const c = useAnimationDriver({ duration: 1000 });
  const value = useAnimationValue(c);
  onDriver?.(c);
  return <div data-testid="value">{value.toFixed(2)}</div>;
}

describe('useAnimationDriver', () => {
  let clock: ManualFrameClock;
  beforeEach(() => {
    clock = new ManualFrameClock();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('renders the value and stops ticking after unmount, also under StrictMode', () => {
    let driver: AnimationController | null = null;
    const { unmount } = render(
      <StrictMode>
        <FrameClockContext value={clock}>
          <Probe onDriver={(c) => (driver = c)} />
        </FrameClockContext>
      </StrictMode>,
    );
    // StrictMode runs the effects, their cleanup and the effects again, so the driver has been
    // disposed once by now. This run starts only because the second mount called `reattach`.
    act(() => void driver!.forward());
    act(() => clock.advance(500));
    expect(screen.getByTestId('value')).toHaveTextContent('0.50');
    unmount();
    // The run was only half done, so the pending frame must have been cancelled by the disposal on
    // unmount.
    expect(clock.pendingFrames).toBe(0);
    expect(driver!.isDisposed).toBe(true);
  });
});
