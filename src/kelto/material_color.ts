export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour with its ten shades, colours as 0xAARRGGBB numbers. */
export class MaterialColor {
  constructor(
    readonly primary: number,
    readonly shades: Readonly<Record<SwatchShade, number>>,
  ) {}

  shade(s: SwatchShade): number {
    return this.shades[s];
  }
}

/** "#rrggbb" of a 0xAARRGGBB colour (alpha dropped). */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** "rgba(…)" of a 0xAARRGGBB colour, keeping alpha. */
export function cssRgba(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
