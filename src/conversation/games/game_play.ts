import { AppColors } from '../../kelto/app_theme';

/** Values the word games share. */
export const GamePlay = {
  /** The tint of a drop target while something is dragged over it. */
  overlayColor: AppColors.white30,
} as const;
