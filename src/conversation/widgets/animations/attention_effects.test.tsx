/*
 * Plays the attention-drawing views on a hand-moved clock and judges them by the inline styles
 * they carry from frame to frame. `advance` moves driver frames and fake timers together and hands
 * its callback the time reached, so tests can collect samples and then look for visible stretches,
 * sweeps or sudden drops in scale. The fake timers must be in place before a view renders, or its
 * periodic restarts would neither follow the clock nor be counted. The shake offset and the
 * shimmer gradient are plain functions, checked directly with numbers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Curve, interval } from '../../../kelto/curves';
import { Tween } from '../../theme/tweens';
import { AnimatedArrow } from './animated_arrow';
import { RippleWidget } from './ripple_widget';
import { ShakeAnimationWidget, shakeOffset } from './shake_animation_widget';
import { Shimmer } from './shimmer';
import { shimmerBackground } from './shimmer_gradient';
import { ShiningWidget } from './shining_widget';
import { effectClock } from './testing';
import { WavingWidget } from './waving_widget';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function scaleOf(el: HTMLElement): number {
  // No match gives `Number(undefined)`, which is NaN, so a missing transform fails the comparisons
  // instead of passing as 0.
  return Number(/scale\(([^)]+)\)/.exec(el.style.transform)?.[1]);
}

function percentShift(el: HTMLElement): number {
  return Number(/translateX\(([^)]+)%\)/.exec(el.style.transform)?.[1]);
}

describe('RippleWidget', () => {
  it('off shows the child alone; turned on it pulses at once, then every 10 s, invisible 8 s between', () => {
    const { advance, wrap } = effectClock(50);
    const view = (enabled: boolean) =>
      wrap(<RippleWidget size={80} enabled={enabled} duration={2000} delay={2000} child={<b>piece</b>} />);
    const { container, rerender } = render(view(false));
    expect(container.innerHTML).toBe('<b>piece</b>');
    advance(3000);
    expect(vi.getTimerCount()).toBe(0);

    rerender(view(true));
    const circle = screen.getByTestId('ripple-circle');
    expect([scaleOf(circle), Number(circle.style.opacity)]).toEqual([0.9, 0.3]);
    expect(screen.getByText('piece')).toBeInTheDocument();
    // Per 50-ms frame from the moment it was turned on: whether the circle shows.
    const shown: boolean[] = [Number(circle.style.opacity) > 0];
    advance(25_000, () => shown.push(Number(circle.style.opacity) > 0));
    const visibleRuns: Array<[number, number]> = [];
    // Folds the samples into runs: a visible frame exactly 50 ms after the last one extends that
    // run, any other opens a new one. Frame 39 (1950 ms) ends the first run, as frame 40 has
    // opacity 0, and frame 200 (10,000 ms) opens the second.
    shown.forEach((on, i) => {
      const t = i * 50;
      const last = visibleRuns.at(-1);
      if (on && last && last[1] === t - 50) last[1] = t;
      else if (on) visibleRuns.push([t, t]);
    });
    // Visible up to (not at) 2000 ms of each 10-s period, hidden for the other 8 s.
    expect(visibleRuns).toEqual([
      [0, 1950],
      [10_000, 11_950],
      [20_000, 21_950],
    ]);
  });

  it('the pulse grows from 0.9 to 1.2 of its size while it fades out', () => {
    const { advance, wrap } = effectClock();
    render(wrap(<RippleWidget size={80} enabled child={<b>piece</b>} />));
    const circle = screen.getByTestId('ripple-circle');
    let scale = scaleOf(circle);
    let opacity = Number(circle.style.opacity);
    // Compares each frame with the one before, so a single step back fails while a flat stretch
    // passes. The last 10 ms come separately to read the exact end at 2000 ms.
    advance(1990, () => {
      expect(scaleOf(circle)).toBeGreaterThanOrEqual(scale);
      expect(Number(circle.style.opacity)).toBeLessThanOrEqual(opacity);
      scale = scaleOf(circle);
      opacity = Number(circle.style.opacity);
    });
    advance(10);
    expect([scaleOf(circle), Number(circle.style.opacity)]).toEqual([1.2, 0]);
  });
  it.each([
    [1000, 3000, 1000, 4000],
    [3000, 1000, 3000, 4000],
    [500, 0, 500, 500],
  ])(
    'with duration %d and delay %d the pulse shows for %d ms of a %d-ms run',
    (duration, delay, shows, run) => {
      const { advance, wrap } = effectClock();
      const view = (d: number, l: number) =>
        wrap(<RippleWidget size={80} enabled duration={d} delay={l} child={<b>piece</b>} />);
      const { rerender } = render(view(2000, 2000));
      advance(500);
      // New timings take effect at once, with a pulse of their own.
      rerender(view(duration, delay));
      const circle = () => screen.getByTestId('ripple-circle');
      let lastVisible = 0;
      // `t` counts from the clock's start, so the 500 ms before the new timings come off. Watching
      // 500 ms past the run would also catch a pulse that looped at its end instead of waiting.
      advance(run + 500, (t) => {
        if (Number(circle().style.opacity) > 0) lastVisible = t - 500;
      });
      expect(lastVisible).toBeGreaterThan(0);
      // The pulse has faded to 0 at `shows` itself, so with 10-ms frames a 1000-ms pulse is last
      // seen from 990 up to, not at, 1000.
      expect(lastVisible).toBeLessThan(shows);
      expect(lastVisible).toBeGreaterThanOrEqual(shows - 10);
    },
  );
});

describe('ShiningWidget', () => {
  it('sweeps its highlight across the circle at once and again after 10 s', () => {
    const { advance, wrap } = effectClock(50);
    render(wrap(<ShiningWidget size={60} child={<b>piece</b>} />));
    const band = screen.getByTestId('shimmer-band');
    const shiftAt = new Map<number, number>();
    // The samples collected below begin after the start, so the shift at 0 is stored by hand.
    // Lookups work only at multiples of the 50-ms step.
    shiftAt.set(0, percentShift(band));
    advance(21_000, (t) => shiftAt.set(t, percentShift(band)));
    // From one child width left (-1/3 of the band) to one right (+1/3) in 2 s, resting between sweeps.
    expect(shiftAt.get(0)).toBeCloseTo(-100 / 3, 6);
    expect(shiftAt.get(1000)).toBeCloseTo(0, 6);
    expect(shiftAt.get(2000)).toBeCloseTo(100 / 3, 6);
    expect(shiftAt.get(9950)).toBeCloseTo(100 / 3, 6);
    expect(shiftAt.get(11_000)).toBeCloseTo(0, 6);
    expect(shiftAt.get(12_000)).toBeCloseTo(100 / 3, 6);
    expect(shiftAt.get(21_000)).toBeCloseTo(0, 6);
    expect(screen.getByText('piece')).toBeInTheDocument();
  });

  it('a shimmer without a child paints nothing', () => {
    const { wrap } = effectClock();
    const { container } = render(wrap(<Shimmer.fromColors baseColor="black" highlightColor="white" />));
    expect(container.innerHTML).toBe('');
  });
});

describe('shimmerBackground', () => {
  // Where CSS puts a point on the gradient line of a box W × H at `degrees`, 0 to 1.
  function cssPosition(degrees: number, w: number, h: number, x: number, y: number): number {
    // CSS angles start at the top and turn clockwise, while y grows downwards: 90° gives (1, 0),
    // 180° gives (0, 1).
    const a = (degrees * Math.PI) / 180;
    const [ux, uy] = [Math.sin(a), -Math.cos(a)];
    // The CSS gradient line is just long enough for its 0 % and 100 % to meet the box's corners,
    // with the centre at 0.5. At 90° on a width of 90, x = 0 gives −45 / 90 + 0.5 = 0.
    const length = Math.abs(w * ux) + Math.abs(h * uy);
    return ((x - w / 2) * ux + (y - h / 2) * uy) / length + 0.5;
  }

  it.each([
    [180, 60],
    [300, 100],
    [90, 200],
  ])('runs from the top left to the middle of the right edge of a %d × %d band', (w, h) => {
    const css = shimmerBackground(w, h, { colors: ['a', 'b'], stops: [0, 1] });
    const m = /^linear-gradient\(([-\d.]+)deg, a ([-\d.]+)%, b ([-\d.]+)%\)$/.exec(css);
    expect(m).not.toBeNull();
    const [degrees, first, last] = [Number(m?.[1]), Number(m?.[2]), Number(m?.[3])];
    // For 180 × 60 the direction runs over (180, 30), about 99.46° in CSS terms. The corner then
    // lies at 0 %, but the middle of the right edge at about 97.37 %, so the last stop can't
    // simply be 100 %.
    expect(first).toBeCloseTo(cssPosition(degrees, w, h, 0, 0) * 100, 3);
    expect(last).toBeCloseTo(cssPosition(degrees, w, h, w, h / 2) * 100, 3);
    // The direction is the one from that corner to that point.
    const a = (degrees * Math.PI) / 180;
    expect(Math.atan2(-Math.cos(a), Math.sin(a))).toBeCloseTo(Math.atan2(h / 2, w), 6);
  });
});

describe('WavingWidget', () => {
  // The times at which each ring, lower first, jumps back to a smaller scale.
  function restarts(
    offsets: [number, number],
    baseDuration: number,
    curves: [Curve, Curve],
    ms: number,
  ): [number[], number[]] {
    const { advance, wrap } = effectClock();
    render(
      wrap(
        <WavingWidget
          borderWidth={20}
          size={50}
          offsets={offsets}
          curves={curves}
          repeat
          baseDuration={baseDuration}
          scale={new Tween(0.2, 0.5)}
          child={<b>pointer</b>}
        />,
      ),
    );
    const rings = screen.getAllByTestId('waving-ring');
    const last = rings.map(scaleOf);
    const jumps: [number[], number[]] = [[], []];
    advance(ms, (t) =>
      rings.forEach((ring, i) => {
        // A drop in scale marks a new lap; the 1e-9 margin ignores rounding noise. The drop may
        // show a frame late, so 1510 ms is rounded to 1500.
        const s = scaleOf(ring);
        if (s < (last[i] ?? 0) - 1e-9) jumps[i as 0 | 1].push(Math.round(t / 100) * 100);
        last[i] = s;
      }),
    );
    return jumps;
  }

  it('with offsets 1000, 1000 and base 500 loops both rings every 1500 ms, restarted at 10 s', () => {
    // Both rings lap in 500 + 1000 ms. The lap begun at 9000 is cut by the restart at 10,000, from
    // which counting goes on: 11,500, 13,000.
    const [lower, upper] = restarts([1000, 1000], 500, [interval(0, 1), interval(0.5, 1)], 13_000);
    const expected = [1500, 3000, 4500, 6000, 7500, 9000, 10_000, 11_500, 13_000];
    expect(lower).toEqual(expected);
    expect(upper).toEqual(expected);
  });

  it('with offsets 2000, 2500 and base 3000 loops one ring every 5000 ms and the lower every 5500 ms', () => {
    // Laps are 3000 + 2000 for the upper ring and 3000 + 2500 for the lower. The upper's second
    // lap ends exactly on the 10-s restart, giving a single jump; the lower is cut 4500 / 5500 =
    // 0.82 through its lap, past the begin of either curve, so its scale drops visibly. 19,900 ms
    // stops before the next restart.
    const [lower, upper] = restarts([2000, 2500], 3000, [interval(0.7, 0.9), interval(0.8, 1.0)], 19_900);
    expect(upper).toEqual([5000, 10_000, 15_000]);
    expect(lower).toEqual([5500, 10_000, 15_500]);
  });

  it('draws its child over two outlined rings of the given size, scaled 0.6 to 1.5 by default', () => {
    const { advance, wrap } = effectClock();
    render(
      wrap(
        <WavingWidget
          borderWidth={20}
          size={80}
          offsets={[2000, 2500]}
          curves={[interval(0.7, 0.9), interval(0.8, 1.0)]}
          repeat
          baseDuration={3000}
          child={<b>button</b>}
        />,
      ),
    );
    const rings = screen.getAllByTestId('waving-ring');
    expect(rings.map((r) => [scaleOf(r), Number(r.style.opacity)])).toEqual([
      [0.6, 1],
      [0.6, 1],
    ]);
    const circle = rings[0]?.firstElementChild as HTMLElement;
    expect([circle.style.width, circle.style.borderWidth]).toEqual(['80px', '20px']);
    advance(4999);
    // One millisecond before the 5000-ms lap ends the ring already holds exactly 1.5, as a curve
    // over 0.7 to 0.9 is done at 4500 ms.
    expect(scaleOf(rings[1] as HTMLElement)).toBe(1.5);
    expect(Number((rings[1] as HTMLElement).style.opacity)).toBe(0);
  });
});

describe('ShakeAnimationWidget', () => {
  function shakeView() {
    const { clock, advance, wrap } = effectClock();
    // An array as a mutable box for the newest callback the builder got, so `shake` can call it
    // from outside the render.
    const shaking: Array<() => void> = [];
    render(
      wrap(
        <ShakeAnimationWidget
          builder={(color, shake) => {
            shaking[0] = shake;
            return <div data-testid="tint" style={{ background: color }} />;
          }}
        />,
      ),
    );
    const box = screen.getByTestId('shake');
    const dx = () => Number(/translate3d\(([-\d.e]+)px/.exec(box.style.transform)?.[1]);
    const tint = () => screen.getByTestId('tint').style.background;
    const shake = () => act(() => shaking[0]?.());
    return { clock, advance, box, dx, tint, shake };
  }

  it.each([
    [1, { x: 0, y: 0, z: 0 }],
    [2, { x: 0, y: 0, z: 0 }],
    [1.05, { x: 1.4, y: 1 / 1.2, z: 1 / 1.3 }],
    [1.15, { x: -1.4, y: -1 / 1.2, z: -1 / 1.3 }],
  ])('at driver value %d the offset is %o', (value, offset) => {
    // Over the driver's way from 1 to 2 there is no offset at either end. The widest point comes
    // after 0.05 and the opposite one 0.1 later, so a run holds ten half swings.
    const got = shakeOffset(value);
    expect(got.x).toBeCloseTo(offset.x, 9);
    expect(got.y).toBeCloseTo(offset.y, 9);
    expect(got.z).toBeCloseTo(offset.z, 9);
  });

  it('rests until shaken, swings at most 1.4 to a side for 600 ms and rests again at 0', () => {
    const { clock, advance, box, dx, shake } = shakeView();
    expect(box.style.transform).toBe('translate3d(0px, 0px, 0px)');
    advance(1000);
    expect(clock.pendingFrames).toBe(0);
    shake();
    let widest = 0;
    let turns = 0;
    let last = 0;
    advance(590, () => {
      widest = Math.max(widest, Math.abs(dx()));
      // `last` starts at 0, so the first move counts as a turn: ten half swings of 60 ms in 600 ms
      // give 10. A sample of exactly 0 is passed over, and the next side is counted once.
      if (Math.sign(dx()) !== 0 && Math.sign(dx()) !== Math.sign(last)) turns++;
      last = dx();
    });
    expect(widest).toBeLessThanOrEqual(1.4);
    expect(widest).toBeGreaterThan(1.35);
    expect(turns).toBe(10);
    advance(10);
    expect(box.style.transform).toBe('translate3d(0px, 0px, 0px)');
  });

  it('the flash reaches red at 10 % in 300 ms and returns to transparent in 300 more', () => {
    const { advance, tint, shake } = shakeView();
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
    shake();
    advance(150);
    // Halfway, channels and alpha are each half of the peak: 244 / 2 = 122, 67 / 2 = 33.5 rounded
    // to 34, 54 / 2 = 27, 0.1 / 2 = 0.05.
    expect(tint()).toBe('rgba(122, 34, 27, 0.05)');
    advance(150);
    expect(tint()).toBe('rgba(244, 67, 54, 0.1)');
    advance(300);
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
  });

  it('a shake during a shake starts again from rest', () => {
    const { advance, box, dx, tint, shake } = shakeView();
    shake();
    advance(170);
    expect(Math.abs(dx())).toBeGreaterThan(0.5);
    shake();
    expect(box.style.transform).toBe('translate3d(0px, 0px, 0px)');
    expect(tint()).toBe('rgba(0, 0, 0, 0)');
    advance(300);
    expect(tint()).toBe('rgba(244, 67, 54, 0.1)');
    // The first shake would have ended 430 ms after the second began, so movement at 500 ms
    // belongs to the new full-length run.
    advance(200);
    expect(Math.abs(dx())).toBeGreaterThan(0);
    advance(100);
    expect(box.style.transform).toBe('translate3d(0px, 0px, 0px)');
  });
});

describe('AnimatedArrow', () => {
  it('the three arrows start one after the other within each second', () => {
    const { advance, wrap } = effectClock();
    render(wrap(<AnimatedArrow />));
    const arrows = screen.getAllByTestId('arrow');
    const moving = () => arrows.map((a) => Number(a.style.opacity) > 0);
    const seen = new Map<number, boolean[]>();
    advance(2000, (t) => seen.set(t, moving()));
    // The starts lie between 90 and 110, 110 and 360, and 360 and 610 ms of a second. The pass at
    // 1000 also shows that the arrows are invisible again early in the next second.
    for (const second of [0, 1000]) {
      expect(seen.get(second + 90)).toEqual([false, false, false]);
      expect(seen.get(second + 110)).toEqual([true, false, false]);
      expect(seen.get(second + 360)).toEqual([true, true, false]);
      expect(seen.get(second + 610)).toEqual([true, true, true]);
    }
    expect((arrows[0] as HTMLElement).style.transform).toBe('translate(0%, 0%)');
    advance(300);
    // Half way through its interval the first arrow has slid a quarter of its height.
    const dy = Number(/translate\(0%, ([\d.]+)%\)/.exec((arrows[0] as HTMLElement).style.transform)?.[1]);
    expect(dy).toBeCloseTo(25, 6);
  });
});

describe('release on unmount', () => {
  it('leaves no driver frame and no timer behind', () => {
    const { clock, advance, wrap } = effectClock();
    const { unmount } = render(
      wrap(
        <>
          <RippleWidget size={80} enabled child={<b>r</b>} />
          <WavingWidget
            borderWidth={20}
            size={50}
            offsets={[1000, 1000]}
            curves={[interval(0, 1), interval(0.5, 1)]}
            repeat
            baseDuration={500}
            child={<b>w</b>}
          />
          <ShiningWidget size={60} child={<b>s</b>} />
          <ShakeAnimationWidget builder={(_, shake) => <button onClick={shake}>shake</button>} />
          <AnimatedArrow />
        </>,
      ),
    );
    // The shake rests until asked; without the click its frames wouldn't be part of the release
    // check. 300 ms falls in the middle of the 600-ms shake.
    act(() => screen.getByText('shake').click());
    advance(300);
    expect(clock.pendingFrames).toBeGreaterThan(0);
    // Counted before unmounting, or the 0 below could also mean that no timer had ever started.
    expect(vi.getTimerCount()).toBe(4);
    unmount();
    expect(clock.pendingFrames).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
