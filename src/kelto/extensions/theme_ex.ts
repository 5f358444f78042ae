import type { Theme } from '@mui/material/styles';

/** The colour scheme has dark brightness. */
export function isDarkMode(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}
