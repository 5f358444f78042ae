import type { CSSProperties } from 'react';
import { cssRgba } from '../../kelto/material_color';

/** A text style as a CSS-in-JS object, usable as a React `style` or in MUI `sx`. */
export type TextStyle = CSSProperties;

export const kNunitoFontFamily = "'Nunito', sans-serif";

/**
 * The games' text style in the bundled Nunito font: the colour is the given one, else the style's, else white;
 * the line height is always 1.
 */
export function gamePlayTextStyle(
  fontSize: number,
  style?: TextStyle | null,
  options: { color?: number | string } = {},
): TextStyle {
  const given = options.color;
  const color =
    given === undefined ? (style?.color ?? '#ffffff') : typeof given === 'number' ? cssRgba(given) : given;
  return { ...style, color, lineHeight: 1, fontFamily: kNunitoFontFamily, fontSize: `${fontSize}px` };
}

export function gameModeTextStyle(options: { fontSize?: number; style?: TextStyle | null } = {}): TextStyle {
  return gamePlayTextStyle(options.fontSize ?? 35, options.style);
}
