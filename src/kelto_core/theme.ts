import { type Theme, createTheme, getContrastRatio } from '@mui/material/styles';
import { blue, indigo, lightBlue, pink, yellow } from '@mui/material/colors';
import { AppModel } from '../kelto/app_model';
import { AppTheme } from '../kelto/app_theme';
import { registerSingletonReset } from '../kelto/singleton_resets';
import { kTextContrast } from '../kelto/contrast';
import { kOverlayZIndex } from '../kelto/overlay';
import type { BuildContext } from '../kelto/build_context';
import { enumItemFrom } from '../kelto/extensions/string_ex';
import { type MaterialColor, type SwatchShade, cssHex } from '../kelto/material_color';
import { CoreConfig } from './config';
import { CoreConst } from './const';
import { ThemeCollection } from './theme_collection';
import { AppColors } from '../kelto/app_theme';

const shades: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

type Swatch = Record<SwatchShade, string>;

function tenShades(palette: Record<SwatchShade, string>): Swatch {
  const out = {} as Swatch;
  for (const s of shades) out[s] = palette[s];
  return out;
}

function swatchOf(color: MaterialColor): Swatch {
  const out = {} as Swatch;
  for (const s of shades) out[s] = cssHex(color.shade(s));
  return out;
}

/** Labels on the primary colour (buttons, bars) are white where white reads at 4.5:1, else black. */
function labelOn(fill: string): string {
  return getContrastRatio(AppColors.white, fill) >= kTextContrast ? AppColors.white : AppColors.black;
}

/** A theme whose primary palette is the swatch (main = shade 500), light unless `dark`. */
function themeOf(swatch: Swatch, dark: boolean): Theme {
  return createTheme({
    palette: { mode: dark ? 'dark' : 'light', primary: { ...swatch, contrastText: labelOn(swatch[500]) } },
    // Material's own drawers, dialogs, menus and tips open from pages pushed into the overlay: above its layer.
    zIndex: {
      drawer: kOverlayZIndex + 50,
      modal: kOverlayZIndex + 100,
      snackbar: kOverlayZIndex + 150,
      tooltip: kOverlayZIndex + 200,
    },
    // The bundled face, so the app looks the same offline and on every platform.
    typography: { fontFamily: '"Nunito", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  });
}

function defaultSwatch(): Swatch {
  const configured = CoreConfig.defaultMaterialColorTheme;
  return configured ? swatchOf(configured) : tenShades(blue);
}

const madeThemes = new Map<ThemeCollection, AppTheme>();
// The default collection follows the bound settings, which tests change.
registerSingletonReset(() => madeThemes.clear());

/** Turns stored theme choices into MUI themes and switches the running app's theme. */
export class CoreTheme {
  static getThemeCollection(): Promise<ThemeCollection> {
    return CoreConst.getLocalTheme();
  }

  static getThemeByCollection(collection: ThemeCollection): Theme {
    switch (collection) {
      case ThemeCollection.Yellow:
        return themeOf(tenShades(yellow), false);
      case ThemeCollection.LightBlue:
        return themeOf(tenShades(lightBlue), false);
      case ThemeCollection.Pink:
        return themeOf(tenShades(pink), false);
      case ThemeCollection.Blue:
        return themeOf(tenShades(blue), false);
      case ThemeCollection.Dark:
        return themeOf(tenShades(indigo), true);
      case ThemeCollection.Indigo:
        return themeOf(tenShades(indigo), false);
      default:
        return themeOf(defaultSwatch(), false);
    }
  }

  /**
   * The app theme of a collection, made once: the same collection gives the same theme, so reading the stored
   * choice again (at start-up, after a download) does not draw the whole app again.
   */
  static appThemeOf(collection: ThemeCollection): AppTheme {
    let theme = madeThemes.get(collection);
    if (!theme) {
      theme = new AppTheme(ThemeCollection.textOf(collection), CoreTheme.getThemeByCollection(collection));
      madeThemes.set(collection, theme);
    }
    return theme;
  }

  static async getTheme(): Promise<AppTheme> {
    return CoreTheme.appThemeOf(await CoreTheme.getThemeCollection());
  }

  /** The screen changes at once; the stored choice follows. */
  static changeTheme(context: BuildContext, collection: ThemeCollection): Promise<boolean> {
    context.read(AppModel).setTheme(CoreTheme.appThemeOf(collection));
    return CoreConst.setLocalTheme(collection);
  }

  /** Lenient: case ignored, type prefix optional; Default when nothing matches. */
  static getCollectionByAppTheme(appTheme: Pick<AppTheme, 'name'>): ThemeCollection {
    return enumItemFrom(appTheme.name, ThemeCollection) ?? ThemeCollection.Default;
  }
}
