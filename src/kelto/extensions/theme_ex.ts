import type { Theme } from '@mui/material/styles';

export function isDarkTheme(theme: Theme): boolean {
  return theme.palette.mode === 'dark';
}
