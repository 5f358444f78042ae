/*
 * Renders the three transitions on a fake clock and reads their progress back from the `transform`
 * text of their boxes. Time passes only through `advance`, so each assertion looks at a known
 * moment of a run or a pause. Waits for the end of a run go slightly past its duration, such as
 * 520 ms for 500 ms, so that its last frame is in. The last group also stubs `matchMedia`, before
 * its render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../curves';
import { AnimatedRotationTransition } from './animated_rotation_transition';
import { AnimatedScaleTransition } from './animated_scale_transition';
import { AnimatedSlideTransition } from './animated_slide_transition';

/**
 * Gives NaN when the style holds no `scale(...)`, since `Number(undefined)` is NaN; the
 * comparisons below then fail instead of passing on a missing style.
 */
function scaleOf(el: HTMLElement): number {
  const m = /scale\(([^)]+)\)/.exec(el.style.transform);
  return Number(m?.[1]);
}

function turnsOf(el: HTMLElement): number {
  const m = /rotate\(([^)]+)turn\)/.exec(el.style.transform);
  return Number(m?.[1]);
}

/**
 * `act` flushes the React updates set off by the timers, so the style is current when the next
 * line reads it.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AnimatedSlideTransition', () => {
  it('starts two of its own widths to the left and comes to rest in place', () => {
    render(<AnimatedSlideTransition duration={1000} begin={{ dx: -2, dy: 0 }} child={<span>hi</span>} />);
    const box = screen.getByTestId('animated-slide');
    // At the start the whole shift remains: -2 * 1 * 100 = -200 %.
    expect(box.style.transform).toBe('translate(-200%, 0%)');
    advance(500);
    // The ease curve has covered about 80 % at half time.
    expect(box.style.transform).toMatch(/^translate\(-(39|40)\.\d+%, 0%\)$/);
    advance(600);
    expect(box.style.transform).toBe('translate(0%, 0%)');
  });

  it('a re-render does not restart it; a new mount does', () => {
    const view = (text: string) => (
      <AnimatedSlideTransition duration={1000} begin={{ dx: -1, dy: 0.5 }} child={<span>{text}</span>} />
    );
    const { rerender, unmount } = render(view('a'));
    advance(1100);
    rerender(view('b'));
    // A short step is enough to show a restart: the shift would be back near -100 % and 50 %.
    advance(16);
    expect(screen.getByTestId('animated-slide').style.transform).toBe('translate(0%, 0%)');
    expect(screen.getByText('b')).toBeInTheDocument();
    unmount();
    render(view('c'));
    expect(screen.getByTestId('animated-slide').style.transform).toBe('translate(-100%, 50%)');
  });
});

describe('AnimatedScaleTransition', () => {
  it('starts nearly invisible and ends at full size, once without repeat', () => {
    render(
      <AnimatedScaleTransition duration={500} curve={Curves.bounceInOut} lowerValue={0.1} child={<i>x</i>} />,
    );
    const box = screen.getByTestId('animated-scale');
    expect(scaleOf(box)).toBeCloseTo(Curves.bounceInOut(0.1), 9);
    expect(scaleOf(box)).toBeLessThan(0.05);
    advance(600);
    expect(scaleOf(box)).toBe(1);
    advance(60_000);
    expect(scaleOf(box)).toBe(1);
    // Without `repeat` the status listener returns before it arms a timer, so nothing is left to
    // fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with repeat replays 10 s after each completion and leaves no timer after unmount', () => {
    const { unmount } = render(
      <AnimatedScaleTransition
        duration={500}
        curve={Curves.easeOutBack}
        lowerValue={0.2}
        repeat
        repeatDelay={10_000}
        child={<i>x</i>}
      />,
    );
    const box = screen.getByTestId('animated-scale');
    for (let cycle = 0; cycle < 2; cycle++) {
      advance(520);
      expect(scaleOf(box)).toBe(1);
      // In the first cycle this reaches 10,420 ms, short of the pause's end, which comes 10,000 ms
      // after a completion at 500 ms or just later. The next 100 ms carry the clock to 10,520 ms,
      // past it.
      advance(9_900);
      expect(scaleOf(box)).toBe(1);
      advance(100); // the pause has ended: the pop runs again from its lower value
      expect(scaleOf(box)).toBeLessThan(1);
      expect(scaleOf(box)).toBeGreaterThanOrEqual(Curves.easeOutBack(0.2));
    }
    advance(520);
    expect(vi.getTimerCount()).toBe(1); // the pending repetition
    unmount();
    // The driver effect's clean-up clears the pause timer; left armed, it would drive a view that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AnimatedRotationTransition', () => {
  it('runs from 0.5 to one full turn in 500 ms, upright at both ends, and repeats every 5.5 s', () => {
    render(
      <AnimatedRotationTransition
        duration={500}
        curve={Curves.elasticIn}
        lowerValue={0.5}
        repeat
        repeatDelay={5_000}
        child={<i>bell</i>}
      />,
    );
    const box = screen.getByTestId('animated-rotation');
    expect(turnsOf(box)).toBeCloseTo(0, 9);
    advance(250);
    expect(Math.abs(turnsOf(box))).toBeGreaterThan(0.01);
    advance(270);
    expect(turnsOf(box)).toBe(1);
    // 520 + 4,980 = 5,500 ms: the 5,000 ms pause, counted from the completion, is about to end,
    // and the next 20 ms bring the second run.
    advance(4_980);
    expect(turnsOf(box)).toBe(1);
    advance(20);
    expect(Math.abs(turnsOf(box))).toBeLessThan(0.01);
    advance(250);
    expect(Math.abs(turnsOf(box))).toBeGreaterThan(0.01);
  });

  it('stops repeating when repeat is switched off during the pause', () => {
    const view = (repeat: boolean) => (
      <AnimatedRotationTransition
        duration={500}
        curve={Curves.linear}
        lowerValue={0.5}
        repeat={repeat}
        repeatDelay={5_000}
        child={<i>bell</i>}
      />
    );
    const { rerender } = render(view(true));
    advance(520);
    // This only updates the `latest` ref: the timer armed at completion stays, fires during the
    // next advance, finds `repeat` false and leaves the driver at 1. With the linear curve, a run
    // started by mistake would show as a value below 1.
    rerender(view(false));
    advance(5_100);
    expect(turnsOf(screen.getByTestId('animated-rotation'))).toBe(1);
  });
});

describe('with less motion asked for', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query === '(prefers-reduced-motion: reduce)',
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('every transition shows its child at rest from the first frame and stays there', () => {
    render(
      <>
        <AnimatedSlideTransition duration={1000} begin={{ dx: -2, dy: 0 }} child={<span>slide</span>} />
        <AnimatedScaleTransition
          duration={500}
          curve={Curves.linear}
          lowerValue={0.5}
          repeat
          repeatDelay={100}
          child={<span>pulse</span>}
        />
        <AnimatedRotationTransition
          duration={500}
          curve={Curves.linear}
          lowerValue={0}
          child={<span>turn</span>}
        />
      </>,
    );
    const check = () => {
      expect(screen.getByTestId('animated-slide').style.transform).toBe('translate(0%, 0%)');
      expect(scaleOf(screen.getByTestId('animated-scale'))).toBe(1);
      expect(turnsOf(screen.getByTestId('animated-rotation'))).toBe(1);
    };
    check();
    // A moving scale or rotation would be in mid-run here; 2,000 ms later, repeats with a 100 ms
    // pause would have had time to show.
    advance(250);
    check();
    advance(2000);
    check();
  });
});
