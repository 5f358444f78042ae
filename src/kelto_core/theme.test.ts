import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { pageBackground, primaryText } from '../kelto/contrast';
import { CoreTheme } from './theme';
import { ThemeCollection } from './theme_collection';

const collections = [
  ThemeCollection.Default,
  ThemeCollection.Indigo,
  ThemeCollection.Yellow,
  ThemeCollection.LightBlue,
  ThemeCollection.Pink,
  ThemeCollection.Blue,
  ThemeCollection.Dark,
];

describe('every theme reads at 4.5:1', () => {
  it.each(collections)('%s: labels on the primary fill and primary text on the page', (collection) => {
    const theme = CoreTheme.getThemeByCollection(collection);
    const { main, contrastText } = theme.palette.primary;
    expect(getContrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
    const page = pageBackground(theme);
    expect(getContrastRatio(primaryText(theme), page)).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(theme.palette.text.primary, page)).toBeGreaterThanOrEqual(4.5);
  });
});
