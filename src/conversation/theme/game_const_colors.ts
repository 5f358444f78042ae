import {
  amber,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  orange,
  pink,
  purple,
  red,
  teal,
} from '@mui/material/colors';

/** A source of uniform numbers in [0, 1), like `Math.random`; tests inject fixed ones. */
export type RandomSource = () => number;

type Swatch = Record<400 | 700 | 800, string>;

/** 0xFFRRGGBB of a "#rrggbb" palette text. */
function opaque(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

const swatches: readonly Swatch[] = [
  red,
  teal,
  orange,
  purple,
  green,
  pink,
  cyan,
  amber,
  indigo,
  brown,
  deepOrange,
  deepPurple,
];

export const kGrey800 = opaque(grey[800]);
export const kWhite = 0xffffffff;

/** A whole number drawn uniformly from 0 to count - 1; guards against a source that returns 1 or more. */
export function randomIndex(random: RandomSource, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

/** The palette members of the shared services facade: content records draw their colours here. */
export class GameConstColors {
  private static colors: readonly number[] | undefined;
  private static source: RandomSource | undefined;

  /** Shades 400 then 700 of twelve swatches, in palette order: 24 opaque colours. */
  static get listColors(): readonly number[] {
    GameConstColors.colors ??= Object.freeze(swatches.flatMap((s) => [opaque(s[400]), opaque(s[700])]));
    return GameConstColors.colors;
  }

  static get random(): RandomSource {
    GameConstColors.source ??= Math.random;
    return GameConstColors.source;
  }

  /** Replaces the facade's random source; without an argument the unseeded default returns. */
  static setRandomSource(source?: RandomSource): void {
    GameConstColors.source = source;
  }

  /** A colour of the palette; each read draws anew. */
  static get randomColor(): number {
    const list = GameConstColors.listColors;
    return list[randomIndex(GameConstColors.random, list.length)] ?? kGrey800;
  }
}
