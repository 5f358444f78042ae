/*
 * Checks the waves at three levels against hand-worked numbers: the wave values, the bar geometry,
 * and the mounted ring. The first two call plain functions. The ring tests step a manual frame
 * clock and swap the canvas's 2-D context for a recorder, so they read bar heights from noted
 * paintings instead of pixels. The clock and the recorder are made anew before each ring test and
 * must exist before the component mounts, because it paints at once.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import {
  Vibes,
  VibesTween,
  Wave,
  barGeometry,
  kWaveBars,
  lerpArgb,
  turnRadians,
  wavesBoxSide,
} from './waves';
import { Waves } from './waves_view';

const kWhite = 0xffffffff;

/** A random source giving the listed draws, then the last one again. */
function draws(...values: number[]) {
  // The index is held at the last entry, so draws(0.8, 0.2) gives 0.8, 0.2, 0.2 and so on. At
  // least one value is needed: with none the index is -1 and the draw is undefined.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

const valuesOf = (wave: Wave) => wave.vibes.map((bar) => bar.value);

describe('Wave', () => {
  it('a random wave is 20 white bars of one length, the one draw of its source', () => {
    // The second value is a trap: if each bar drew for itself, 0.9 would show up among the
    // lengths.
    const source = vi.fn(draws(0.25, 0.9));
    const wave = Wave.random(source);
    expect(source).toHaveBeenCalledTimes(1);
    expect(wave.vibes).toHaveLength(kWaveBars);
    expect(new Set(valuesOf(wave))).toEqual(new Set([0.25]));
    expect(new Set(wave.vibes.map((bar) => bar.color))).toEqual(new Set([kWhite]));
  });

  // Clamping alone would not do for NaN, since Math.min and Math.max pass it on; the finite check
  // turns it into 0 first.
  it.each([
    ['a draw above 1', 7, 1],
    ['a negative draw', -3, 0],
    ['not a number', Number.NaN, 0],
  ])('a random source giving %s still makes bars from 0 to 1', (_name, drawn, expected) => {
    expect(new Set(valuesOf(Wave.random(() => drawn)))).toEqual(new Set([expected]));
  });

  // The expected values by hand: 0 to 1 at 0.5 is 0.5, 0.8 to 0 at 0.25 is 0.6, and 0.6 to 1 at
  // 0.5 is 0.8.
  it.each([
    { name: 'empty to 20 bars: the missing bars start collapsed', from: 0, to: 20, t: 0.5, value: 0.5 },
    { name: '20 bars to empty: the missing bars end collapsed', from: 20, to: 0, t: 0.25, value: 0.6 },
    { name: 'equal lengths: bar by bar', from: 20, to: 20, t: 0.5, value: 0.8 },
  ])('lerp, $name', ({ from, to, t, value }) => {
    const begin = new Wave(Array.from({ length: from }, () => new Vibes(from === to ? 0.6 : 0.8, kWhite)));
    const end = new Wave(Array.from({ length: to }, () => new Vibes(1, kWhite)));
    const wave = Wave.lerp(begin, end, t);
    expect(wave.vibes).toHaveLength(Math.max(from, to));
    for (const bar of wave.vibes) {
      expect(bar.value).toBeCloseTo(value, 10);
      expect(bar.color).toBe(kWhite);
    }
  });

  it('lerp of unequal lengths keeps each side’s bars and colours, collapsing only the missing ones', () => {
    const red = 0xffff0000;
    const begin = new Wave([new Vibes(1, red)]);
    const end = new Wave([new Vibes(0, kWhite), new Vibes(0.5, 0x00ffffff)]);
    const wave = Wave.lerp(begin, end, 0.5);
    // The first bar goes from 1 to 0, so it is at 0.5; the second has no partner in `begin`, so it
    // grows from 0 to 0.5 and is at 0.25.
    expect(valuesOf(wave)).toEqual([0.5, 0.25]);
    expect(wave.vibes[0]!.color).toBe(lerpArgb(red, kWhite, 0.5));
    // The missing bar is the end's own bar collapsed: its colour, no length.
    expect(wave.vibes[1]!.color).toBe(0x00ffffff);
    expect(new VibesTween(begin, end).lerp(1).vibes.map((bar) => bar.value)).toEqual([0, 0.5]);
  });

  it('the colour lerp runs channel by channel, alpha included', () => {
    // Each channel is halved by itself: 0xff gives 127.5, rounded up to 0x80, then 0x80, 0x40 and
    // 0x20 give 0x40, 0x20 and 0x10. The result must be a positive number even with a high alpha,
    // which bitwise operators would not give.
    expect(lerpArgb(0x00000000, 0xff804020, 0.5)).toBe(0x80402010);
    expect(lerpArgb(0xff000000, 0x00000000, 1)).toBe(0);
  });
});

describe('the bar geometry', () => {
  it('each bar stands on the circle of half the box and points outward, up to 5 long, a turn apart', () => {
    const wave = new Wave([new Vibes(1, kWhite), new Vibes(0, kWhite), new Vibes(0.5, kWhite)]);
    const { bars, step } = barGeometry(wave, 110, 110);
    expect(step).toBeCloseTo((2 * Math.PI) / 3, 10);
    // The circle's radius is 110 / 2 = 55, so a full bar starts at -55 - 5 = -60 and a half bar at
    // -57.5; a bar of value 0 keeps its place with no height.
    expect(bars).toEqual([
      { x: 0, y: -60, width: 2, height: 5, radius: 110 },
      { x: 0, y: -55, width: 2, height: 0, radius: 110 },
      { x: 0, y: -57.5, width: 2, height: 2.5, radius: 110 },
    ]);
    // Without bars the step is 0, not the infinity that dividing by the count would give.
    expect(barGeometry(Wave.empty, 110, 110)).toEqual({ bars: [], step: 0 });
  });

  it('the box is twice the size plus 10, and the ring turns by the turn value over π', () => {
    expect(wavesBoxSide(50)).toBe(110);
    expect(turnRadians(360)).toBeCloseTo(360 / Math.PI, 10);
  });
});

interface Painted {
  heights: number[];
}

/** A 2-D context that notes the bars of each painting. */
function recordingCanvas(paintings: Painted[]) {
  // `clearRect` opens a new record and `roundRect` adds to the latest one, so this relies on
  // `paintWave` clearing exactly once, before its first bar.
  const context = {
    setTransform: vi.fn(),
    clearRect: vi.fn(() => paintings.push({ heights: [] })),
    save: vi.fn(),
    restore: vi.fn(),
    translate: vi.fn(),
    rotate: vi.fn(),
    beginPath: vi.fn(),
    fill: vi.fn(),
    roundRect: vi.fn((_x: number, _y: number, _w: number, h: number) => paintings.at(-1)!.heights.push(h)),
    fillStyle: '',
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  return context;
}

describe('Waves', () => {
  let clock: ManualFrameClock;
  let paintings: Painted[];
  beforeEach(() => {
    clock = new ManualFrameClock();
    paintings = [];
    recordingCanvas(paintings);
  });
  afterEach(() => vi.restoreAllMocks());

  const show = (random: () => number) =>
    render(
      <FrameClockContext value={clock}>
        <Waves size={50} random={random} />
      </FrameClockContext>,
    );
  const advance = (ms: number) => act(() => clock.advance(ms, 10));
  const last = () => paintings.at(-1)!.heights;
  // Rounding keeps floating-point noise from splitting equal bars into several set entries.
  const lengths = () => new Set(last().map((h) => Number(h.toFixed(6))));

  it('grows from the empty wave to the first random one over 300 ms, then moves on to the next', () => {
    show(draws(0.8, 0.2));
    // The paint on mount is at t = 0 from the empty wave, yet it has all 20 bars, because the
    // missing ones are taken as collapsed.
    expect(last()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    advance(150);
    // Halfway to 0.8 is 0.4, times the longest bar of 5 pixels.
    expect(lengths()).toEqual(new Set([2]));
    advance(150);
    expect(lengths()).toEqual(new Set([4]));
    // From the wave shown (0.8) towards the next draw (0.2).
    advance(150);
    expect(lengths()).toEqual(new Set([2.5]));
    advance(150);
    expect(lengths()).toEqual(new Set([1]));
    // Every painting keeps the 20 bars at one length.
    for (const painting of paintings) {
      expect(painting.heights).toHaveLength(kWaveBars);
      expect(new Set(painting.heights).size).toBe(1);
    }
  });

  it('turns and pulses in a 110-px box; its three loops end when it goes', () => {
    const view = show(draws(0.5));
    const canvas = view.getByTestId('waves');
    expect(canvas.style.width).toBe('110px');
    expect(canvas.style.opacity).toBe('1');
    advance(500);
    // The opacity falls from 1 to 0 in 1000 ms, so it is half gone here; one digit of precision
    // allows an error below 0.05.
    expect(Number(canvas.style.opacity)).toBeCloseTo(0.5, 1);
    // Half of the 5-s swing: a turn value of 180, 180 / π radians.
    advance(2000);
    expect(canvas.style.transform).toBe(`rotate(${turnRadians(180)}rad)`);
    // Frames must be pending before the unmount, or the zero after it would prove nothing.
    expect(clock.pendingFrames).toBeGreaterThan(0);
    view.unmount();
    expect(clock.pendingFrames).toBe(0);
  });

  it('without a 2-D context it draws nothing and does not fail', () => {
    // Takes the place of the recorder from `beforeEach`, and must do so before `show`, whose mount
    // already paints.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const view = show(draws(0.5));
    advance(400);
    expect(view.getByTestId('waves')).toBeTruthy();
  });
});
