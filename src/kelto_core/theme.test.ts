/*
 * Checks that every theme has readable contrast and that asking for the same theme twice costs no
 * redraw. The first part builds each collection's MUI theme and measures its colour pairs; the
 * second counts the notifications of an app model as its settings are set again, first unchanged
 * and then changed one at a time.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppModel } from '../kelto/app_model';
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
    // Labels are white or black depending on the fill, so a pale primary such as Yellow's is
    // covered as well as a dark one.
    expect(getContrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
    const page = pageBackground(theme);
    expect(getContrastRatio(primaryText(theme), page)).toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(theme.palette.text.primary, page)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a stored theme read again', () => {
  it('is the same theme, and a model given the same settings draws nothing again', () => {
    // toBe compares identity: the second call must return the cached object, not an equal copy.
    expect(CoreTheme.appThemeOf(ThemeCollection.Pink)).toBe(CoreTheme.appThemeOf(ThemeCollection.Pink));
    const pink = CoreTheme.appThemeOf(ThemeCollection.Pink);
    const model = new AppModel({ theme: pink, launched: true, locale: 'vi', localeSecond: 'en' });
    let notified = 0;
    model.subscribe(() => notified++);
    model.setAll('vi', 'en', CoreTheme.appThemeOf(ThemeCollection.Pink));
    expect(notified).toBe(0);
    // Starting from vi, en, Pink, each step changes one setting: the locale, then the second
    // locale, then the theme. Each must notify once, giving 3.
    for (const [locale, second, collection] of [
      ['en', 'en', ThemeCollection.Pink],
      ['en', 'vi', ThemeCollection.Pink],
      ['en', 'vi', ThemeCollection.Dark],
    ] as const) {
      model.setAll(locale, second, CoreTheme.appThemeOf(collection));
    }
    expect(notified).toBe(3);
    expect(model.theme?.name).toBe(CoreTheme.appThemeOf(ThemeCollection.Dark).name);
  });
});
