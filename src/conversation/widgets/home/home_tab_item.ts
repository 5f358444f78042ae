import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../../kelto/app_theme';

/** One tab of the home screen. */
export interface HomeTabItem {
  readonly index: number;
  /** Material Design Icons code points: while not selected, and while selected. */
  readonly icon: number;
  readonly activeIcon: number;
  /** Builds the tab's page; called anew at every switch to the tab. */
  readonly builder: () => ReactNode;
  /** Localisation key of the tab's name. */
  readonly label: string;
}

/** The theme's hover colour: the side menu's paint and the dark bar's shadow. */
export function hoverColor(theme: Theme): string {
  return theme.palette.action.hover;
}

/** The theme's splash colour: the light bar's shadow and the dark bar's unselected items. */
export function splashColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? 'rgba(204, 204, 204, 0.5)' : AppColors.splashLight;
}

/** The theme's hint colour. */
export function hintColor(theme: Theme): string {
  return theme.palette.text.secondary;
}
