/*
 * Tests the one-shot motion widgets as rendered: what opacity, transform or offset they show at
 * given moments, and how often they report their end. Most tests take a hand-driven clock from
 * `effectClock`, render the widget through its `wrap`, then step time with `advance`, which can
 * also run a sampling callback along the way. The steps go slightly past a run's duration, so that
 * the final value and the end callback are both in place before the assertions. Replays and
 * reversals are driven through the widget's ref handle or by rendering it again from the parent.
 * Fake timers are installed before each test, and both they and stubbed globals are undone
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tween } from '../../theme/tweens';
import type { AnimationHandle } from './basic_animation';
import { CaptionSlideInAnimation } from './caption_slide_in_animation';
import { FadeAnimatedSwitcher } from './fade_animated_switcher';
import { FadeZoomOut } from './fade_zoom_out';
import { type FadeZoomHandle, FadeZoomWidget, type FadeZoomWidgetProps } from './fade_zoom_widget';
import { MovingWidget } from './moving_widget';
import { ScaleAnimationWidget, type ScaleAnimationWidgetProps } from './scale_animation_widget';
import { effectClock } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the `matchMedia` stub of the reduced-motion test, which would otherwise make later
  // tests jump straight to their end state.
  vi.unstubAllGlobals();
});

/**
 * Reads the factor out of an inline `scale(...)`. An element without one counts as 1, its natural
 * size, so a `noScale` piece can be compared with the same numbers as a scaled one.
 */
function scaleOf(el: HTMLElement): number {
  const found = /scale\(([^)]+)\)/.exec(el.style.transform);
  return found ? Number(found[1]) : 1;
}

function fadeZoom(props: Partial<FadeZoomWidgetProps> = {}) {
  const { advance, wrap } = effectClock(20);
  const onEnd = vi.fn();
  const ref = createRef<FadeZoomHandle>();
  const seen: { opacity: number; scale: number }[] = [];
  // The overrides are spread last, so passing `child: undefined` really removes the default child
  // rather than falling back to it.
  render(wrap(<FadeZoomWidget ref={ref} animate onEnd={onEnd} child={<b>piece</b>} {...props} />));
  const box = () => screen.queryByTestId('fade-zoom');
  const sample = () => {
    const el = box();
    // With `animate` off the widget renders no wrapper, so there is nothing to sample and the step
    // is skipped.
    if (el) seen.push({ opacity: Number(el.style.opacity), scale: scaleOf(el) });
  };
  const reverse = () => act(() => ref.current?.reverse());
  return { advance, onEnd, reverse, box, sample, seen };
}

describe('FadeZoomWidget', () => {
  it('fades and zooms in over 800 ms, reports the end once, and reverse() plays it out and reports again', () => {
    const view = fadeZoom();
    view.advance(400, view.sample);
    const mid = view.seen.at(-1);
    // The progress goes through an easing curve, so halfway through the 800 ms the opacity need
    // not be 0.5; only a range is asked for.
    expect(mid?.opacity).toBeGreaterThan(0.3);
    expect(mid?.opacity).toBeLessThan(1);
    expect(view.onEnd).not.toHaveBeenCalled();
    view.advance(420);
    expect(view.onEnd).toHaveBeenCalledTimes(1);
    expect(view.box()?.style.opacity).toBe('1');
    view.reverse();
    view.advance(900);
    // The two reports come from different listeners: the one set up on mount answers to
    // `completed`, and the one added by `reverse()` answers to `dismissed`.
    expect(view.onEnd).toHaveBeenCalledTimes(2);
    expect(view.box()?.style.opacity).toBe('0');
    expect(scaleOf(view.box()!)).toBe(0);
  });

  // The driver runs even with `animate` off, so it does complete and go back. Silence depends on
  // the end handler checking the current `animate` before it calls `onEnd`.
  it('with animate off never reports an end, forward or after reverse(), and shows the child as it is', () => {
    const view = fadeZoom({ animate: false });
    expect(view.box()).toBeNull();
    expect(screen.getByText('piece')).toBeTruthy();
    view.advance(1000);
    view.reverse();
    view.advance(1000);
    expect(view.onEnd).not.toHaveBeenCalled();
  });

  it('with animate off calls the builder with opacity 0 and scale 0', () => {
    const builder = vi.fn(() => <i>built</i>);
    fadeZoom({ animate: false, child: undefined, builder });
    // These zeros are fixed arguments of the `animate`-off branch, not the running values, so they
    // hold at whatever point the driver is.
    expect(builder).toHaveBeenCalledWith(0, 0);
  });

  it('with reverse and a given scale tween fades out while the scale runs forward along the tween', () => {
    // `reverse` swaps only the default tween. The fade therefore runs 1 to 0, while the given
    // scale tween keeps its own direction, 1 to 3.
    const view = fadeZoom({ reverse: true, scale: new Tween(1, 3), duration: 500 });
    view.advance(520, view.sample);
    const opacities = view.seen.map((s) => s.opacity);
    const scales = view.seen.map((s) => s.scale);
    expect(opacities[0]).toBeGreaterThan(0.9);
    expect(opacities.at(-1)).toBe(0);
    expect(scales[0]).toBeLessThan(1.2);
    expect(scales.at(-1)).toBe(3);
    for (let i = 1; i < scales.length; i++) {
      // Neighbouring samples may be equal, so the check is for no step backwards rather than for
      // strict growth.
      expect(scales[i]).toBeGreaterThanOrEqual(scales[i - 1]!);
      expect(opacities[i]).toBeLessThanOrEqual(opacities[i - 1]!);
    }
  });

  it('with noFade and noScale shows the content unchanged all along and still ends after the duration', () => {
    const view = fadeZoom({ noFade: true, noScale: true, duration: 300 });
    view.advance(280, view.sample);
    // `noFade` pins the opacity to 1 and `noScale` leaves the transform out, which `scaleOf` reads
    // as 1. The driver still runs underneath, which is why the end comes after 300 ms.
    expect(view.seen.every((s) => s.opacity === 1 && s.scale === 1)).toBe(true);
    expect(view.box()?.style.transform).toBe('');
    expect(view.onEnd).not.toHaveBeenCalled();
    view.advance(40);
    expect(view.onEnd).toHaveBeenCalledTimes(1);
  });

  it('reverse() twice reports the end twice when the piece is back at its start', () => {
    const view = fadeZoom();
    view.advance(900);
    expect(view.onEnd).toHaveBeenCalledTimes(1);
    view.reverse();
    view.advance(200);
    view.reverse();
    view.advance(900);
    // One report from the forward run plus two from the way back. Each `reverse()` adds its own
    // `dismissed` listener, and the second call comes 200 ms into an 800 ms return, before the
    // first has fired, so both fire on the same arrival: 1 + 2 = 3.
    expect(view.onEnd).toHaveBeenCalledTimes(3);
  });

  it('shows nothing without child and builder, and the builder gets the running values', () => {
    const empty = render(<FadeZoomWidget animate />);
    expect(empty.container.innerHTML).toBe('');
    empty.unmount();
    const built: number[][] = [];
    // The comma expression records the pair and then returns the element, so each builder call
    // leaves one entry in `built`.
    const view = fadeZoom({ child: undefined, builder: (o, s) => (built.push([o, s]), (<i>x</i>)) });
    view.advance(820);
    expect(built[0]).toEqual([0, 0]);
    expect(built.at(-1)).toEqual([1, 1]);
  });

  it('in strict mode still runs once to its end and reports it once', () => {
    const { advance, wrap } = effectClock(20);
    const onEnd = vi.fn();
    // Strict mode sets effects up, tears them down and sets them up again in development. The
    // widget's effect removes its `completed` listener on teardown; a listener left behind could
    // report the same end twice.
    render(<StrictMode>{wrap(<FadeZoomWidget animate onEnd={onEnd} child={<b>piece</b>} />)}</StrictMode>);
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fade-zoom').style.opacity).toBe('1');
  });
});

describe('FadeZoomOut', () => {
  it('fades out while growing from 1 to 3 in 200 ms, ends with no value, and animate() replays it', () => {
    const { advance, wrap } = effectClock(20);
    const onEnd = vi.fn();
    const ref = createRef<AnimationHandle>();
    render(wrap(<FadeZoomOut ref={ref} animate onEnd={onEnd} child={<b>gone</b>} />));
    const el = () => screen.getByTestId('fade-zoom-out');
    expect(el().style.opacity).toBe('1');
    advance(220);
    expect(el().style.opacity).toBe('0');
    expect(scaleOf(el())).toBe(3);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(undefined);
    act(() => ref.current?.animate());
    // `animate()` resets the driver before starting it, so the piece is fully opaque again before
    // any time has passed. The listener from mount is still attached and reports the second end.
    expect(el().style.opacity).toBe('1');
    advance(220);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('with animate off shows the child unchanged and never ends', () => {
    const { advance, wrap } = effectClock(20);
    const onEnd = vi.fn();
    const { container } = render(wrap(<FadeZoomOut animate={false} onEnd={onEnd} child={<b>stay</b>} />));
    advance(1000);
    // The exact markup shows that no wrapper is added around the child when `animate` is off.
    expect(container.innerHTML).toBe('<b>stay</b>');
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('CaptionSlideInAnimation', () => {
  it('rises from its start offset to 50 px above the bottom', () => {
    const { advance, wrap } = effectClock(20);
    render(wrap(<CaptionSlideInAnimation text="a cat" />));
    const el = screen.getByTestId('caption-slide-in');
    expect(el.style.bottom).toBe('-150px');
    advance(520);
    expect(el.style.bottom).toBe('50px');
    expect(el.style.textAlign).toBe('center');
  });

  it('an empty text takes no space, and start offset 0 does not move', () => {
    const { advance, wrap } = effectClock(20);
    const empty = render(wrap(<CaptionSlideInAnimation text="" />));
    expect(empty.container.innerHTML).toBe('');
    empty.unmount();
    render(wrap(<CaptionSlideInAnimation text="still" startOffset={0} />));
    const bottoms = new Set<string>();
    advance(600, () => bottoms.add(screen.getByTestId('caption-slide-in').style.bottom));
    // The set keeps distinct positions only, so a single entry means that no sampled frame
    // differed from the resting 50 px.
    expect([...bottoms]).toEqual(['50px']);
  });
});

describe('ScaleAnimationWidget', () => {
  function scaled(first: Partial<ScaleAnimationWidgetProps>) {
    const { advance, wrap } = effectClock(20);
    // Each call builds a fresh props object, which is how the widget tells a parent render from
    // its own animation frames. Overrides apply to these defaults and not to the earlier render,
    // so a flag such as `noScale` must be passed again each time.
    const props = (p: Partial<ScaleAnimationWidgetProps>) => (
      <ScaleAnimationWidget
        duration={400}
        tween={new Tween(0.5, 1)}
        play={false}
        reverse={false}
        child={<b>s</b>}
        {...p}
      />
    );
    const { rerender } = render(wrap(props(first)));
    const el = () => screen.getByTestId('scale-animation');
    return { advance, el, again: (p: Partial<ScaleAnimationWidgetProps>) => rerender(wrap(props(p))) };
  }

  it('with play off and reverse on at first build shows the begin value and stays there', () => {
    // On the first pass the widget looks at `play` alone, so `reverse` has no effect until the
    // parent renders it again.
    const view = scaled({ reverse: true });
    view.advance(800);
    expect(view.el().style.opacity).toBe('0.5');
    expect(scaleOf(view.el())).toBe(0.5);
  });

  it('plays at set-up with play; a parent render with play replays from the start, one with reverse plays back', () => {
    const view = scaled({ play: true });
    view.advance(420);
    expect(view.el().style.opacity).toBe('1');
    view.again({ play: true });
    // The replay resets the driver first, so the value drops from 1 to the tween's 0.5 before the
    // clock moves.
    expect(view.el().style.opacity).toBe('0.5');
    view.advance(420);
    expect(view.el().style.opacity).toBe('1');
    view.again({ reverse: true });
    view.advance(420);
    expect(view.el().style.opacity).toBe('0.5');
    // Neither play nor reverse: nothing changes.
    view.again({});
    view.advance(420);
    expect(view.el().style.opacity).toBe('0.5');
  });

  it('without play at set-up stays still until the parent asks; noScale fades without scaling', () => {
    const view = scaled({ noScale: true });
    view.advance(420);
    expect(view.el().style.opacity).toBe('0.5');
    view.again({ play: true, noScale: true });
    view.advance(420);
    expect(view.el().style.opacity).toBe('1');
    expect(view.el().style.transform).toBe('');
  });
});

describe('MovingWidget', () => {
  it('moves once by a fraction of its own size and reports the end once', () => {
    const { advance, wrap } = effectClock(20);
    const onEnd = vi.fn();
    render(
      wrap(<MovingWidget offset={{ dx: 0.5, dy: -1 }} durationMs={500} onEnd={onEnd} child={<b>m</b>} />),
    );
    const el = screen.getByTestId('moving');
    expect(el.style.transform).toBe('translate(0%, 0%)');
    advance(520);
    // Offsets are fractions turned into percentages of the child's own box: 0.5 × 100 gives 50 %
    // across, and -1 × 100 gives -100 %, a full height upwards.
    expect(el.style.transform).toBe('translate(50%, -100%)');
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('FadeAnimatedSwitcher', () => {
  it('off shows the child alone; on keeps the old child beside the new one while a new key cross-fades', () => {
    const off = render(<FadeAnimatedSwitcher animate={false} child={<b key="a">one</b>} />);
    expect(off.container.innerHTML).toBe('<b>one</b>');
    off.unmount();
    const { rerender } = render(<FadeAnimatedSwitcher animate child={<b key="a">one</b>} />);
    expect(screen.getByText('one')).toBeTruthy();
    // Both children are `b` elements, so only the key tells them apart: the identity goes from
    // `b/a` to `b/b`. `AnimatePresence` then keeps the old one mounted until its exit fade has
    // finished, so both texts are found.
    rerender(<FadeAnimatedSwitcher animate child={<b key="b">two</b>} />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
  });
});

describe('with less motion asked for', () => {
  it('the pieces stand at their end at once and every end callback still comes', () => {
    // The stub must be in place before rendering. It matches any media query containing `reduce`,
    // and its listener methods do nothing because the preference never changes during the test.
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
    const { clock, wrap } = effectClock(20);
    const onZoomIn = vi.fn();
    const onMove = vi.fn();
    const onOut = vi.fn();
    const ref = createRef<FadeZoomHandle>();
    render(
      wrap(
        <>
          <FadeZoomWidget ref={ref} animate onEnd={onZoomIn} child={<b>in</b>} />
          <MovingWidget offset={{ dx: 1, dy: 0 }} durationMs={500} onEnd={onMove} child={<b>moved</b>} />
          <FadeZoomOut animate onEnd={onOut} child={<b>out</b>} />
        </>,
      ),
    );
    expect(screen.getByTestId('fade-zoom').style.opacity).toBe('1');
    expect(screen.getByTestId('moving').style.transform).toBe('translate(100%, 0%)');
    expect(screen.getByTestId('fade-zoom-out').style.opacity).toBe('0');
    // No time has been advanced since the render, so each end was reported without waiting for the
    // run's duration.
    expect([onZoomIn, onMove, onOut].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    act(() => ref.current?.reverse());
    expect(onZoomIn).toHaveBeenCalledTimes(2);
    // Neither the entrances nor the reversal leave a frame scheduled on the clock.
    expect(clock.pendingFrames).toBe(0);
  });
});
