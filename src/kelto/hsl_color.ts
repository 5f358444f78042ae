/** A colour in the HSL model: hue in degrees [0, 360), saturation and lightness in [0, 1], alpha in [0, 1]. */
export interface HslColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The HSL form of a 0xAARRGGBB colour. */
export function hslFromArgb(argb: number): HslColor {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha, hue, saturation, lightness };
}

/** Back to 0xAARRGGBB, each channel rounded to the nearest of 256 steps. */
export function argbFromHsl(hsl: HslColor): number {
  const chroma = (1 - Math.abs(2 * hsl.lightness - 1)) * hsl.saturation;
  const h = hsl.hue / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const match = hsl.lightness - chroma / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 1) [r, g, b] = [chroma, secondary, 0];
  else if (h < 2) [r, g, b] = [secondary, chroma, 0];
  else if (h < 3) [r, g, b] = [0, chroma, secondary];
  else if (h < 4) [r, g, b] = [0, secondary, chroma];
  else if (h < 5) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const channel = (v: number): number => Math.round(clamp01(v + match) * 255);
  const a = Math.round(clamp01(hsl.alpha) * 255);
  return ((a << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/**
 * The colour with its HSL lightness moved by delta. The result is clamped to [0, 1] so that a shift past
 * black or white cannot produce an invalid colour.
 */
export function shiftLightness(argb: number, delta: number): number {
  const hsl = hslFromArgb(argb);
  return argbFromHsl({ ...hsl, lightness: clamp01(hsl.lightness + delta) });
}
