import { GameConstColors, kGrey800, randomIndex } from '../theme/game_const_colors';
import { shiftLightness } from '../../kelto/hsl_color';

/** The colour fields a category or topic draws once, when it is built without them. */
export interface RecordColors {
  /** A palette colour, 0xAARRGGBB. */
  randomColor: number;
  /** Direction of the lightness shifts (true: lighter). */
  randomBool: boolean;
  /** Size of the lightness shift, 0.00 to 0.09. */
  randomLightness: number;
}

/** The given colour fields, the missing ones drawn from the facade's random source. */
export function drawRecordColors(given: Partial<RecordColors>): RecordColors {
  const random = GameConstColors.random;
  return {
    randomColor: given.randomColor ?? GameConstColors.randomColor,
    randomBool: given.randomBool ?? random() < 0.5,
    randomLightness: given.randomLightness ?? randomIndex(random, 10) * 0.01,
  };
}

/** Grey 800 on the dark theme, else the palette colour shifted by the drawn lightness. */
export function recordColor(colors: RecordColors, isDarkMode: boolean): number {
  if (isDarkMode) return kGrey800;
  const sign = colors.randomBool ? 1 : -1;
  return shiftLightness(colors.randomColor, sign * colors.randomLightness);
}
