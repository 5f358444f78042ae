import type { Theme } from '@mui/material/styles';

/** The theme as the app model holds it: the stored theme's text form and the MUI theme built from it. */
export class AppTheme {
  constructor(
    readonly name: string,
    readonly data: Theme,
  ) {}
}

/**
 * The fixed colours the views share, beside the MUI theme's palette. A number in a name is the opacity in per cent
 * (`white70` is white at 70 %).
 */
export const AppColors = {
  white: '#FFFFFF',
  white80: 'rgba(255, 255, 255, 0.8)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white54: 'rgba(255, 255, 255, 0.54)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white38: 'rgba(255, 255, 255, 0.38)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white24: 'rgba(255, 255, 255, 0.24)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white10: 'rgba(255, 255, 255, 0.1)',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black12: 'rgba(0, 0, 0, 0.12)',
  /** Black at no opacity: where a gradient fades in from nothing. */
  black0: 'rgba(0, 0, 0, 0)',
  /** Grey 500 at 10 %: the search field's fill. */
  grey10: 'rgba(158, 158, 158, 0.1)',
  /** Grey 200: a light fill, such as a pressed white button's. */
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey600: '#757575',
  /** The soft grey of outlines and highlighted text over a picture. */
  highlight: 'rgba(188, 188, 188, 0.4)',
  /** Touch feedback on a light page. */
  splashLight: 'rgba(200, 200, 200, 0.4)',
  /** Touch feedback on a dark page. */
  splashDark: 'rgba(204, 204, 204, 0.25)',
  /** Amber 500. */
  amber: '#FFC107',
  /** Green 500. */
  green: '#4CAF50',
  /** Light blue 500: an action in a message bar, typed text. */
  lightBlue: '#03A9F4',
} as const;

/** The soft colour of touch feedback, under rings and around boxes. */
export function splashColor(dark: boolean): string {
  return dark ? AppColors.splashDark : AppColors.splashLight;
}
