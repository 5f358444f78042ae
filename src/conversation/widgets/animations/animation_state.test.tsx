/*
 * Mounts the repeating counter and the driver-run views under a hand-moved clock and compares what
 * they render at chosen moments. A test takes `advance` and `wrap` from `effectClock`, renders the
 * view inside `wrap`, then moves time; `clock.pendingFrames` tells whether a driver still asks for
 * frames. Values reach the assertions as page text, inline styles or arguments captured in a
 * builder. Replays go through an `AnimationHandle` ref, the same way another view would trigger
 * them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, createRef, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../../kelto/curves';
import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { Tween } from '../../theme/tweens';
import { OffsetTween } from './animatable';
import { AnimatedFadeMovingWidget } from './animated_fade_moving_widget';
import { AnimatedFeedback } from './animated_feedback';
import type { AnimationHandle } from './basic_animation';
import { FadeScaleWidget, type FadeScaleWidgetProps } from './fade_scale_widget';
import { effectClock } from './testing';
import { useTimeState } from './time_state';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the `matchMedia` stub of the reduced-motion test away again; left in place, later views
  // would rest at their end instead of running.
  vi.unstubAllGlobals();
});

/** A FadeScaleWidget whose builder writes its two values into the page. */
function probe(props: Partial<FadeScaleWidgetProps> & { duration: number }) {
  // `repeat` stands before the spread so a test can turn it on, `builder` after it so the output
  // read by `values` can't be replaced.
  return (
    <FadeScaleWidget
      repeat={false}
      {...props}
      builder={(p, s) => (
        <output data-testid="values">{`${p.value.toFixed(3)} ${s.value.toFixed(3)}`}</output>
      )}
    />
  );
}

function values(): [number, number] {
  // The three decimals written by `probe` absorb floating-point noise, which lets tests compare
  // exactly with numbers such as 1.05. A missing second number becomes NaN and fails the
  // comparison.
  const [p, s] = (screen.getByTestId('values').textContent ?? '').split(' ').map(Number);
  return [p ?? NaN, s ?? NaN];
}

describe('TimeState', () => {
  function Ticker() {
    const { counter, startTimer } = useTimeState();
    // What `startTimer` returns becomes the effect's cleanup; its identity has to stay the same
    // between renders, or each tick would run the cleanup and start the timer again.
    useEffect(() => startTimer(), [startTimer]);
    return <output data-testid="counter">{counter}</output>;
  }

  it('reads 0, then 1, 2, 3, 0, 1 at its first five 3-s ticks, and its timer ends with the view', () => {
    const { advance, wrap } = effectClock(100);
    const { unmount } = render(<StrictMode>{wrap(<Ticker />)}</StrictMode>);
    const seen = [screen.getByTestId('counter').textContent];
    // 2900 + 100 ms puts each tick exactly on the 3-s mark, and five ticks are needed to see the
    // count wrap from 3 to 0 and go on.
    for (let i = 0; i < 5; i++) {
      advance(2900);
      expect(screen.getByTestId('counter').textContent).toBe(seen[seen.length - 1]);
      advance(100);
      seen.push(screen.getByTestId('counter').textContent);
    }
    expect(seen).toEqual(['0', '1', '2', '3', '0', '1']);
    // StrictMode set the view up twice: still one timer.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DualAnimationState through FadeScaleWidget', () => {
  it('without a builder shows its child as it is while its driver runs, then rests', () => {
    const { clock, advance, wrap } = effectClock();
    const { container } = render(
      wrap(<FadeScaleWidget repeat={false} duration={500} child={<b>piece</b>} />),
    );
    expect(container.innerHTML).toBe('<b>piece</b>');
    advance(250);
    expect(clock.pendingFrames).toBe(1);
    expect(container.innerHTML).toBe('<b>piece</b>');
    advance(260);
    expect(clock.pendingFrames).toBe(0);
  });

  it('a builder that gives nothing shows the child', () => {
    const { wrap } = effectClock();
    const { container } = render(
      wrap(<FadeScaleWidget repeat={false} duration={500} builder={() => null} child={<i>c</i>} />),
    );
    expect(container.innerHTML).toBe('<i>c</i>');
  });

  it('without tweens both animations run from 0 to 1; given tweens, each its own', () => {
    const { advance, wrap } = effectClock();
    render(wrap(probe({ duration: 1000, tween: new Tween(0.9, 1.2), secondaryTween: new Tween(0.3, 0) })));
    expect(values()).toEqual([0.9, 0.3]);
    // Both tweens read the same progress of 0.5: 0.9 + 0.5 × 0.3 = 1.05, and 0.3 falls halfway to
    // 0.15.
    advance(500);
    expect(values()).toEqual([1.05, 0.15]);
    advance(500);
    expect(values()).toEqual([1.2, 0]);
  });

  it('with repeat off stops at the end and stays until animate(), which runs it again from the start', () => {
    const { clock, advance, wrap } = effectClock();
    const handle = createRef<AnimationHandle>();
    render(wrap(probe({ duration: 1000, ref: handle })));
    advance(1000);
    expect(values()).toEqual([1, 1]);
    advance(5000);
    expect(values()).toEqual([1, 1]);
    expect(clock.pendingFrames).toBe(0);
    act(() => handle.current?.animate());
    expect(values()).toEqual([0, 0]);
    advance(500);
    expect(values()).toEqual([0.5, 0.5]);
    advance(600);
    expect(values()).toEqual([1, 1]);
  });

  it.each([
    ['directly', false],
    ['under StrictMode', true],
  ])('with repeat on, %s, ends its first run, then loops from the begin value each time', (_, strict) => {
    const { advance, wrap } = effectClock();
    const view = wrap(probe({ duration: 1000, repeat: true, tween: new Tween(0.2, 0.8) }));
    // StrictMode sets effects up, cleans them up and sets them up again, so the driver's start and
    // its status listener have to survive a double setup.
    render(strict ? <StrictMode>{view}</StrictMode> : view);
    advance(990);
    expect(values()[0]).toBeCloseTo(0.794, 3);
    // The first lap is a plain forward run and shows its end value at 1000 ms; its completed
    // status then starts `repeat()`. Later laps wrap, so 2000 ms already reads the begin value
    // 0.2.
    advance(10);
    expect(values()[0]).toBe(0.8);
    advance(10);
    // Back at the begin, then up again: never reversing.
    expect(values()[0]).toBeCloseTo(0.206, 3);
    advance(490);
    expect(values()[0]).toBeCloseTo(0.5, 3);
    advance(500);
    expect(values()[0]).toBeCloseTo(0.2, 3);
    // 5250 ms in total, a quarter into a lap: 0.2 + 0.25 × 0.6 = 0.35.
    advance(3250);
    expect(values()[0]).toBeCloseTo(0.35, 3);
  });

  it('animate() during a run restarts it from the start', () => {
    const { advance, wrap } = effectClock();
    const handle = createRef<AnimationHandle>();
    render(wrap(probe({ duration: 1000, ref: handle })));
    advance(600);
    expect(values()[0]).toBeCloseTo(0.6, 3);
    act(() => handle.current?.animate());
    expect(values()[0]).toBe(0);
    advance(250);
    expect(values()[0]).toBeCloseTo(0.25, 3);
    advance(750);
    expect(values()[0]).toBe(1);
  });

  it('releases its driver with the view: no frame is left and a late animate() does nothing', () => {
    const { clock, advance, wrap } = effectClock();
    const handle = createRef<AnimationHandle>();
    const { unmount } = render(wrap(probe({ duration: 1000, repeat: true, ref: handle })));
    advance(1500);
    // Kept aside because React clears the ref on unmount; the held handle still reaches the
    // disposed controller, where `animate` returns early.
    const held = handle.current;
    unmount();
    expect(clock.pendingFrames).toBe(0);
    held?.animate();
    expect(clock.pendingFrames).toBe(0);
  });

  it('rests at its end from the first frame when the learner asked for less motion', () => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    // With reduced motion the effect sends the driver straight to its upper bound and returns
    // before adding the status listener, so `repeat: true` starts no lap.
    const { clock, wrap } = effectClock();
    render(wrap(probe({ duration: 1000, repeat: true })));
    expect(values()).toEqual([1, 1]);
    expect(clock.pendingFrames).toBe(0);
  });
});

describe('AnimatedFadeMovingWidget', () => {
  it('moves by its offset tween while its secondary animation runs 0 to 1, both under the curve', () => {
    const { advance, wrap } = effectClock();
    const seen: Array<{ offset: Offset; fade: number }> = [];
    render(
      wrap(
        <AnimatedFadeMovingWidget
          repeat={false}
          duration={1000}
          curve={Curves.easeInOut}
          tween={new OffsetTween({ dx: 0, dy: 0 }, { dx: 0, dy: 0.5 })}
          builder={(offset, fade) => {
            seen.push({ offset: offset.value, fade: fade.value });
            return null;
          }}
        />,
      ),
    );
    expect(seen.at(-1)).toEqual({ offset: { dx: 0, dy: 0 }, fade: 0 });
    advance(250);
    const eased = Curves.easeInOut(0.25);
    // Linear progress would give 0.25 here; a value under 0.2 makes sure the next checks can tell
    // the curve from no curve.
    expect(eased).toBeLessThan(0.2);
    expect(seen.at(-1)?.fade).toBeCloseTo(eased, 9);
    expect(seen.at(-1)?.offset.dy).toBeCloseTo(eased * 0.5, 9);
    advance(750);
    expect(seen.at(-1)).toEqual({ offset: { dx: 0, dy: 0.5 }, fade: 1 });
  });
});

describe('AnimatedFeedback', () => {
  it('shrinks its child from full size to 0.8 and, with repeat, starts again at full size', () => {
    const { advance, wrap } = effectClock();
    render(wrap(<AnimatedFeedback repeat duration={800} child={<span>mark</span>} />));
    const box = screen.getByTestId('animated-feedback');
    expect(box.style.transform).toBe('scale(1)');
    advance(400);
    expect(box.style.transform).toBe('scale(0.9)');
    advance(400);
    expect(box.style.transform).toBe('scale(0.8)');
    advance(10);
    // 10 ms into the second 800-ms lap: 1 − 0.2 × 10 / 800 = 0.9975.
    expect(box.style.transform).toMatch(/^scale\(0\.99/);
  });
});
