import type { Theme } from '@mui/material/styles';

/** The theme as the app model holds it: the stored theme's text form and the MUI theme built from it. */
export class AppTheme {
  constructor(
    readonly name: string,
    readonly data: Theme,
  ) {}
}
