import type { RandomSource } from '../../theme/game_const_colors';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

const kWhite: Argb = 0xffffffff;
/** The bars of a random wave. */
export const kWaveBars = 20;
/** The longest a bar grows, in pixels, at a value of 1. */
export const kBarMaxLength = 5;
export const kBarWidth = 2;

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The colour between two colours at `t`, channel by channel. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const value = Math.round(lerpNumber(channel(a, shift), channel(b, shift), t));
    out = out * 256 + Math.min(255, Math.max(0, value));
  }
  return out;
}

/** One bar of a wave: its length factor and its colour. */
export class Vibes {
  constructor(
    readonly value: number,
    readonly color: Argb,
  ) {}

  /** The same bar folded down to nothing. */
  get collapsed(): Vibes {
    return new Vibes(0, this.color);
  }

  static lerp(a: Vibes, b: Vibes, t: number): Vibes {
    return new Vibes(lerpNumber(a.value, b.value, t), lerpArgb(a.color, b.color, t));
  }
}

/** A ring of bars. */
export class Wave {
  constructor(readonly vibes: readonly Vibes[]) {}

  static readonly empty = new Wave([]);

  /** Twenty white bars of one common length, drawn from `random`. */
  static random(random: RandomSource): Wave {
    const drawn = random();
    const value = Number.isFinite(drawn) ? Math.min(1, Math.max(0, drawn)) : 0;
    return new Wave(Array.from({ length: kWaveBars }, () => new Vibes(value, kWhite)));
  }

  /** The wave between two waves; a bar one side lacks comes in (or goes out) collapsed. */
  static lerp(begin: Wave, end: Wave, t: number): Wave {
    const length = Math.max(begin.vibes.length, end.vibes.length);
    const vibes: Vibes[] = [];
    for (let i = 0; i < length; i++) {
      const from = begin.vibes[i];
      const to = end.vibes[i];
      const x = from ?? to!.collapsed;
      const y = to ?? from!.collapsed;
      vibes.push(Vibes.lerp(x, y, t));
    }
    return new Wave(vibes);
  }
}

/** A tween between two waves. */
export class VibesTween {
  constructor(
    readonly begin: Wave,
    readonly end: Wave,
  ) {}

  lerp(t: number): Wave {
    return Wave.lerp(this.begin, this.end, t);
  }
}

/** Where one bar is drawn, before the canvas turns on to the next bar: the origin is the box's centre. */
export interface BarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * The bars of a wave in a box of `width` × `height`: each stands on the circle of radius width / 2, pointing
 * outward (upwards before the turn), and the canvas turns by `step` radians after each.
 */
export function barGeometry(wave: Wave, width: number, height: number): { bars: BarRect[]; step: number } {
  const count = wave.vibes.length;
  const bars = wave.vibes.map((bar) => {
    const length = Math.max(0, bar.value) * kBarMaxLength;
    // From -w/2 outward to -w/2 - length, as a rectangle with its top edge first.
    return { x: 0, y: -width / 2 - length, width: kBarWidth, height: length, radius: height };
  });
  return { bars, step: count > 0 ? (2 * Math.PI) / count : 0 };
}

/** The side of the painted box around a speaker of `size`. */
export function wavesBoxSide(size: number): number {
  return size * 2 + 10;
}

/** The ring's turn, in radians, for a turn value in 0 to 360: the value divided by π, as the design has it. */
export function turnRadians(turn: number): number {
  return turn / Math.PI;
}
