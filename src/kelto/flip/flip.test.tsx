/*
 * Drives the flip and pager animations with a hand-moved clock and reads the resulting angles and
 * scales back from the rendered styles. Time passes only through the advance helper, so an angle
 * can be checked at an exact moment of a turn. The matrix is tested first by itself, because the
 * later angle checks decode the same matrix from the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../animation_driver';
import { RegistryContext } from '../build_context';
import { PageController } from '../page_controller';
import { PageView } from '../page_view';
import { ProviderRegistry } from '../provider_registry';
import { AnimatedCardSwitcher, AnimatedFlipCard, type AnimatedFlipCardProps } from './animated_flip_card';
import { AnimatedPageItem } from './animated_page_item';
import { Flippable } from './flippable';
import { turnMatrix } from './turn_transform';

/**
 * The clock is created once per call and shared by every wrap, so a rerender keeps the running
 * animation on the same time line.
 */
function withClock() {
  const clock = new ManualFrameClock();
  const wrap = (node: ReactNode) => (
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <FrameClockContext.Provider value={clock}>{node}</FrameClockContext.Provider>
    </RegistryContext.Provider>
  );
  // A quarter turn reports its end through a promise. The async act and the extra awaited
  // microtask let that callback and the state change after it finish before the test looks at the
  // DOM.
  const advance = (ms: number) =>
    act(async () => {
      clock.advance(ms);
      await Promise.resolve();
    });
  return { clock, wrap, advance };
}

/** Where the matrix takes the point (x, y, 0). */
function apply(m: number[], x: number, y: number): number[] {
  // The matrix is stored column by column: entries 0 to 2 carry x and entries 4 to 6 carry y. With
  // z at 0 the third column adds nothing.
  return [0, 1, 2].map((row) => m[row]! * x + m[4 + row]! * y);
}

/** The turn angle of the face showing `text`, read back from its matrix; 0 when it is not transformed. */
function angleOf(text: string): number {
  const transform = screen.getByText(text).parentElement!.style.transform;
  if (!transform) return 0;
  const m = /matrix3d\(([^)]+)\)/.exec(transform)![1]!.split(',').map(Number);
  // The first column holds cos at entry 0 and -sin at entry 2, so atan2 gives back the signed
  // angle.
  return Math.atan2(-m[2]!, m[0]!);
}

describe('turnMatrix', () => {
  it.each([
    [0, [10, 5], [10, 5, 0]],
    [Math.PI / 2, [10, 5], [0, 5, -10]],
    [0.5, [10, 0], [10 * Math.cos(0.5), 10 * Math.cos(0.5) * Math.tan(0.01), -10 * Math.sin(0.5)]],
    [-0.5, [0, 7], [0, 7, 0]],
  ])('at angle %d takes %j to %j', (angle, [x, y], expected) => {
    // A quarter turn takes x = 10 to depth -10 and leaves no width, which is edge-on. At 0.5 a
    // little of x also leaks into y, by the factor tan(0.01), while a point with x = 0 stays put.
    apply(turnMatrix(angle), x!, y!).forEach((v, i) => expect(v).toBeCloseTo(expected[i]!));
  });
});

describe('AnimatedPageItem', () => {
  it.each([
    [0, 0, 1],
    [0, 1, 0.76],
    [1.5, 1, 0.88],
    [3, 1, 0.52],
  ])('on page %d the item at index %i has scale %d', (page, index, expected) => {
    const { wrap } = withClock();
    const controller = new PageController({ viewportFraction: 0.8, initialPage: page });
    const scales: number[] = [];
    render(
      wrap(
        <>
          <PageView controller={controller} itemBuilder={(p) => p} />
          <AnimatedPageItem
            index={index}
            child="card"
            scaleFactor={0.3}
            controller={controller}
            builder={(_context, scale) => {
              scales.push(scale);
              return scale;
            }}
          />
        </>,
      ),
    );
    // Only the last scale counts, since a render before the pager is laid out takes page 0. One
    // page away gives 0.3 / 0.625 = 0.48, then 0.5 + 0.52 * 0.5 = 0.76.
    expect(scales.at(-1)).toBeCloseTo(expected);
  });

  it('counts as on page 0 before its pager is laid out', () => {
    const { wrap } = withClock();
    const controller = new PageController({ viewportFraction: 0.8, initialPage: 3 });
    render(
      wrap(
        <>
          <AnimatedPageItem index={0} child="zero" scaleFactor={0.3} controller={controller} />
          <AnimatedPageItem index={1} child="one" scaleFactor={0.3} controller={controller} />
        </>,
      ),
    );
    // No PageView is attached here, so the initial page of 3 has no effect and the distances are 0
    // and 1.
    expect([screen.getByText('zero').style.transform, screen.getByText('one').style.transform]).toEqual([
      'scale(1)',
      'scale(0.76)',
    ]);
  });
});

describe('AnimatedFlipCard', () => {
  // The props are spread last, so passing previousFace as undefined really removes the default
  // one.
  const card = (props: Partial<AnimatedFlipCardProps>) => (
    <AnimatedFlipCard
      face={<span>face</span>}
      previousFace={<span>previous</span>}
      invert={false}
      flip
      duration={1000}
      {...props}
    />
  );

  it('without a previous face shows the face and never ends', async () => {
    const { wrap, advance } = withClock();
    const onEnd = vi.fn();
    render(wrap(card({ previousFace: undefined, onEnd })));
    await advance(3000);
    expect(screen.getByText('face')).toBeInTheDocument();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    [false, Math.PI / 2],
    [true, -Math.PI / 2],
  ])('with invert %s holds still for the first 30 %% of each quarter turn', async (invert, q) => {
    const { wrap, advance } = withClock();
    render(wrap(card({ invert })));
    await advance(300);
    expect(angleOf('previous')).toBeCloseTo(0);
    await advance(200);
    // At 500 of 1000 ms the curve, which starts at 0.3, has covered (0.5 - 0.3) / 0.7 = 2/7 of the
    // turn.
    expect(angleOf('previous')).toBeCloseTo(q * (2 / 7));
    await advance(500);
    // This needs its own step: the second quarter turn mounts, and starts its own run, only after
    // the first has ended.
    await advance(300);
    expect(angleOf('face')).toBeCloseTo(-q);
    await advance(700);
    expect(angleOf('face')).toBeCloseTo(0);
  });

  it('switched off and on again turns only the face in and ends once more', async () => {
    const { wrap, advance } = withClock();
    const onEnd = vi.fn();
    const view = render(wrap(card({ onEnd })));
    await advance(1000);
    await advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    view.rerender(wrap(card({ onEnd, flip: false })));
    expect(screen.getByText('face').parentElement!.style.transform).toBe('');
    view.rerender(wrap(card({ onEnd, flip: true })));
    // The card remembers that its first half is done even while flip is off, so the previous face
    // does not come back.
    expect(screen.queryByText('previous')).toBeNull();
    expect(angleOf('face')).toBeCloseTo(-Math.PI / 2);
    await advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('previous')).toBeNull();
  });
});

describe('AnimatedCardSwitcher', () => {
  it('turns the face over into the other once, in two quarter turns of 200 ms', async () => {
    const { wrap, advance } = withClock();
    render(wrap(<AnimatedCardSwitcher face={<span>face</span>} other={<span>other</span>} />));
    await advance(200);
    expect(screen.queryByText('face')).toBeNull();
    // The switcher turns inverted: the old face leaves towards -90°, so the new one enters from
    // +90°.
    expect(angleOf('other')).toBeCloseTo(Math.PI / 2);
    await advance(200);
    // The end of the turn switches flip off, which renders the face without its transformed
    // wrapper.
    expect(screen.getByText('other').parentElement!.style.transform).toBe('');
  });
});

describe('Flippable', () => {
  it('turns the front edge-on, then the back into view, the back lying underneath', async () => {
    const { wrap, advance } = withClock();
    const flippable = (showBack: boolean) =>
      wrap(<Flippable showBack={showBack} front={<span>front</span>} back={<span>back</span>} />);
    const view = render(flippable(false));
    expect(screen.queryByText('back')).toBeNull();
    view.rerender(flippable(true));
    await advance(100);
    const order = [...view.container.querySelectorAll('[data-face]')].map((e) => e.textContent);
    // Both faces share one grid cell, where the later sibling is painted on top, so the outgoing
    // front must come second.
    expect(order).toEqual(['back', 'front']);
    expect(angleOf('front')).toBeCloseTo(Math.PI / 3);
    // After 100 of 300 ms the front has 2/3 left, an angle of π/3. The back stands at 1/3, which
    // would be 2π/3 but is capped at a quarter turn.
    expect(angleOf('back')).toBeCloseTo(Math.PI / 2);
    await advance(100);
    expect(angleOf('front')).toBeCloseTo(Math.PI / 2);
    expect(angleOf('back')).toBeCloseTo(Math.PI / 3);
    await advance(100);
    // At the end the front's share is 0, and a face without a share is not rendered at all.
    expect(screen.queryByText('front')).toBeNull();
    expect(angleOf('back')).toBeCloseTo(0);
  });
});
