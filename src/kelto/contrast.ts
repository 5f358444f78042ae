import {
  type Theme,
  darken,
  decomposeColor,
  getContrastRatio,
  getLuminance,
  hslToRgb,
  lighten,
} from '@mui/material/styles';
import { AppColors } from './app_theme';

/** Text of normal size needs 4.5:1 against its background; large text and controls 3:1. */
export const kTextContrast = 4.5;
export const kLargeTextContrast = 3;

const kStep = 0.05;
const kLightPageBackground = '#F5F5F5';

/**
 * `color` moved away from `other` (toward black beside a light `other`, toward white beside a dark one) in small
 * steps until the two reach `ratio`; unchanged when they already do. Colours of the theme or of content keep their
 * hue, only as dark or light as legibility asks.
 */
function separated(color: string, other: string, ratio: number): string {
  if (getContrastRatio(color, other) >= ratio) return color;
  const towardBlack = getLuminance(other) > 0.18;
  for (let amount = kStep; amount < 1; amount += kStep) {
    const moved = towardBlack ? darken(color, amount) : lighten(color, amount);
    if (getContrastRatio(moved, other) >= ratio) return moved;
  }
  return towardBlack ? AppColors.black : AppColors.white;
}

/** A text colour as close to `color` as keeps it readable on `background`. */
export function readableTextColor(color: string, background: string, ratio = kTextContrast): string {
  return separated(color, background, ratio);
}

/** A background as close to `background` as keeps `text` readable on it. */
export function readableBackground(background: string, text: string, ratio = kTextContrast): string {
  return separated(background, text, ratio);
}

/** The page colour behind the screens: a light grey in light themes, the theme's own background in dark ones. */
export function pageBackground(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.background.default : kLightPageBackground;
}

/** The theme's primary colour for text on `background`, darkened (or lightened) only where it would not read. */
export function primaryText(theme: Theme, background: string = pageBackground(theme)): string {
  return readableTextColor(theme.palette.primary.main, background);
}

function rgbOf(color: string) {
  const c = decomposeColor(color);
  return c.type.startsWith('hsl') ? decomposeColor(hslToRgb(color)) : c;
}

/** The opaque colour seen where `top` (which may be translucent) lies over the opaque `base`. */
export function over(top: string, base: string): string {
  const t = rgbOf(top);
  const b = rgbOf(base);
  const a = t.type.endsWith('a') ? (t.values[3] ?? 1) : 1;
  const mix = (i: number) => Math.round(t.values[i]! * a + b.values[i]! * (1 - a));
  return `rgb(${mix(0)}, ${mix(1)}, ${mix(2)})`;
}

/** The ring that shows where the keyboard focus is, on every control, readable on the page in every theme. */
export function focusRingStyles(theme: Theme) {
  const ring = theme.palette.mode === 'dark' ? AppColors.white : primaryText(theme);
  // Above the components' own `outline: 0`; the pointer gets no ring.
  return { 'html :focus-visible': { outline: `3px solid ${ring}`, outlineOffset: '2px' } };
}
