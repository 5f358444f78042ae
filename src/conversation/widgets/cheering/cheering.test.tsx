/*
 * Checks the burst that ends a game by moving a fake clock forward and reading the progress back
 * from what is drawn: dash lengths for the circle and tick, transforms for growth and turning.
 * Each timed case renders through the wrap of a fresh effectClock and moves it with the advance
 * from that same call. Expected times follow from two runs of 350 ms, the tick starting when the
 * circle ends.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectClock } from '../animations/testing';
import { type AnimatedCheckerHandle, AnimatedChecker } from './animated_checker';
import { AnimatedCheeringStars } from './animated_cheering_stars';
import { AnimatedCheeringWidget } from './animated_cheering_widget';
import { CheckPainter, checkPoints } from './cheering_painters';

beforeEach(() => {
  vi.useFakeTimers();
  // The painters' squares measure 300 by 300; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // The side is the smaller of width and height, so with one of them left at 0 nothing would be
  // painted.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The arc's path length is 1, so the first dash number is the share drawn: "0.5 1" reads as half a
 * circle.
 */
const arcShare = () =>
  Number(screen.getByTestId('circle-arc').getAttribute('stroke-dasharray')?.split(' ')[0]);
/**
 * One share for each stroke begun, the short one first. A stroke at share 0 is left out of the
 * drawing, so an empty list means no tick at all.
 */
const strokes = () =>
  screen
    .queryAllByTestId('check-stroke')
    .map((line) => Number(line.getAttribute('stroke-dasharray')?.split(' ')[0]));

describe('AnimatedCheeringWidget', () => {
  it.each([{ skipAnimation: false }, { skipAnimation: true }])(
    'with skipAnimation $skipAnimation calls onEnd about 700 ms after it is shown',
    ({ skipAnimation }) => {
      const onEnd = vi.fn();
      const { wrap, advance } = effectClock();
      render(
        wrap(<AnimatedCheeringWidget color="#fff" size={300} skipAnimation={skipAnimation} onEnd={onEnd} />),
      );
      // 650 ms falls short of 350 + 350 = 700 and the next 100 pass it. Skipping changes what is
      // drawn, not how long the two runs last, so both rows share these times.
      advance(650);
      expect(onEnd).not.toHaveBeenCalled();
      advance(100);
      expect(onEnd).toHaveBeenCalledTimes(1);
      advance(1000);
      expect(onEnd).toHaveBeenCalledTimes(1);
    },
  );

  it('grows while the circle draws, then bursts the stars while the tick draws, and removes them at the end', () => {
    const { wrap, advance } = effectClock();
    render(wrap(<AnimatedCheeringWidget color="#fff" size={300} skipAnimation={false} />));
    const cheering = screen.getByTestId('cheering');
    expect(cheering.style.transform).toBe('scale(0)');
    expect(arcShare()).toBe(0);
    advance(170);
    expect(arcShare()).toBeGreaterThan(0.4);
    expect(arcShare()).toBeLessThan(0.6);
    expect(strokes()).toEqual([]);
    expect(screen.queryAllByTestId('cheering-star')).toHaveLength(0);
    // At 370 ms the circle's end has shown the stars and started the tick, whose short stroke is
    // just under way.
    advance(200);
    expect(cheering.style.transform).toBe('scale(1)');
    expect(arcShare()).toBe(1);
    expect(screen.queryAllByTestId('cheering-star')).toHaveLength(6);
    expect(screen.queryAllByTestId('cheering-point')).toHaveLength(6);
    expect(strokes().length).toBeGreaterThan(0);
    // At 770 ms the tick has ended and its callback has taken the stars out, before their own 500
    // ms run could finish.
    advance(400);
    expect(strokes()).toEqual([1, 1]);
    expect(screen.queryAllByTestId('cheering-star')).toHaveLength(0);
  });

  it('with skipAnimation shows the whole circle and tick at once and never the stars', () => {
    const { wrap, advance } = effectClock();
    render(wrap(<AnimatedCheeringWidget color="#fff" size={300} skipAnimation onEnd={() => undefined} />));
    expect(arcShare()).toBe(1);
    expect(strokes()).toEqual([1, 1]);
    // Looks every 50 ms, because the widget's stars state still turns on from about 350 to 700 ms;
    // the skipAnimation check is what keeps them hidden then.
    for (let t = 0; t < 800; t += 50) {
      advance(50);
      expect(screen.queryAllByTestId('cheering-star')).toHaveLength(0);
    }
  });
});

describe('AnimatedChecker', () => {
  it('never asked to animate draws nothing and never ends', () => {
    const onEnd = vi.fn();
    const { wrap, advance } = effectClock();
    render(wrap(<AnimatedChecker animate color="#fff" onEnd={onEnd} />));
    advance(2000);
    expect(strokes()).toEqual([]);
    expect(screen.getByTestId('animated-checker').querySelectorAll('line, path, circle')).toHaveLength(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('draws again from nothing each time it is asked, ending each time', () => {
    const onEnd = vi.fn();
    const handle = createRef<AnimatedCheckerHandle>();
    const { wrap, advance } = effectClock();
    render(wrap(<AnimatedChecker ref={handle} animate color="#fff" onEnd={onEnd} />));
    expect([handle.current?.delayInMilliseconds, handle.current?.durationInMilliseconds]).toEqual([0, 350]);
    act(() => handle.current?.animate());
    advance(360);
    expect(strokes()).toEqual([1, 1]);
    // Asked again after a finished run, the tick must drop back to nothing at once, before the
    // clock moves.
    act(() => handle.current?.animate());
    expect(strokes()).toEqual([]);
    advance(360);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('CheckPainter', () => {
  // The first half of the progress draws the short stroke, the second half the long one: 0.25 /
  // 0.5 gives 0.5 of the first, 0.75 / 0.5 - 1 gives 0.5 of the second.
  it.each([
    { progress: 0, shares: [] },
    { progress: 0.25, shares: [0.5] },
    { progress: 0.5, shares: [1] },
    { progress: 0.75, shares: [1, 0.5] },
    { progress: 1, shares: [1, 1] },
  ])('at progress $progress draws the strokes $shares', ({ progress, shares }) => {
    render(
      <svg>
        <CheckPainter progress={progress} side={300} color="#fff" />
      </svg>,
    );
    expect(strokes()).toEqual(shares);
    // Each stroke runs between the tick's own points: the short one from the start to the bend, the long one on.
    const [a, b, c] = checkPoints(300, 300);
    const ends = screen
      .queryAllByTestId('check-stroke')
      .map((line) => ['x1', 'y1', 'x2', 'y2'].map((n) => Number(line.getAttribute(n))));
    // The line ends stay at full length whatever the share, since the dash does the cutting. For a
    // side of 300 the bend lies at about (142.9, 176.5).
    expect(ends).toEqual(
      [
        [a.x, a.y, b.x, b.y],
        [b.x, b.y, c.x, c.y],
      ].slice(0, shares.length),
    );
  });
});

describe('AnimatedCheeringStars', () => {
  const turnOf = () => {
    const found = /rotate\(([-\d.]+)rad\) scale\(([-\d.]+)\)/.exec(
      screen.getByTestId('cheering-stars').style.transform,
    );
    return { turn: Number(found?.[1]), scale: Number(found?.[2]) };
  };

  it('with show off draws nothing but still turns and grows its group over 800 ms', () => {
    const { wrap, advance } = effectClock();
    render(wrap(<AnimatedCheeringStars show={false} />));
    // The scale runs from 0.5 to 0.7 and the turn is 1.5 times it: 0.75 at the start, 0.9 halfway,
    // 1.05 at the end.
    expect(turnOf()).toEqual({ turn: 0.75, scale: 0.5 });
    advance(400);
    expect(turnOf().turn).toBeCloseTo(0.9, 5);
    expect(turnOf().scale).toBeCloseTo(0.6, 5);
    advance(400);
    expect(turnOf().turn).toBeCloseTo(1.05, 5);
    expect(screen.getByTestId('cheering-stars').querySelectorAll('svg')).toHaveLength(0);
  });

  it('turns each piece by its angle divided by π, in radians', () => {
    const { wrap } = effectClock();
    render(wrap(<AnimatedCheeringStars show />));
    const turns = [...screen.getByTestId('cheering-stars').children].map((piece) =>
      Number(/rotate\(([-\d.]+)rad\)/.exec((piece as HTMLElement).style.transform)?.[1]),
    );
    // Must keep the order in which the pieces are drawn, since turns are compared by index; -250 /
    // π is about -79.6 radians.
    const angles = [0, -250, -490, -10, 240, 480, 50, 290, 530, 50, -200, -440];
    turns.forEach((turn, i) => expect(turn).toBeCloseTo(angles[i]! / Math.PI, 6));
    expect(screen.getAllByTestId('cheering-star')).toHaveLength(6);
  });
});
