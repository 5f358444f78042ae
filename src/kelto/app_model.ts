import type { AppTheme } from './app_theme';
import { ChangeNotifier } from './change_notifier';

let nextKey = 1;

/** The app-wide model: theme, interface and learning locales, loading and launched flags, rebuild key. */
export class AppModel extends ChangeNotifier {
  theme: AppTheme | null;
  locale: string | null;
  localeSecond: string | null;
  loadingComplete = false;
  launched: boolean;
  key: number = nextKey++;
  /** Bumped by every request for a new first-loading run. */
  loadingGeneration = 0;

  constructor(options: {
    theme: AppTheme | null;
    launched: boolean;
    locale: string | null;
    localeSecond: string | null;
  }) {
    super();
    this.theme = options.theme;
    this.launched = options.launched;
    this.locale = options.locale;
    this.localeSecond = options.localeSecond;
  }

  setTheme(theme: AppTheme): void {
    this.theme = theme;
    this.notifyListeners();
  }

  setLocaleDelegate(locale: string, notify = true): void {
    this.locale = locale;
    if (notify) this.notifyListeners();
  }

  setLocaleSecondDelegate(locale: string, notify = true): void {
    this.localeSecond = locale;
    if (notify) this.notifyListeners();
  }

  setAll(locale: string, localeSecond: string, theme: AppTheme): void {
    // Nothing changed (the stored settings read again): no view needs drawing again.
    if (locale === this.locale && localeSecond === this.localeSecond && theme === this.theme) return;
    this.locale = locale;
    this.localeSecond = localeSecond;
    this.theme = theme;
    this.notifyListeners();
  }

  setLoadingComplete(): void {
    this.loadingComplete = true;
    this.notifyListeners();
  }

  /** Runs every package's first-loading step again (after account data were downloaded). */
  restartApp(): void {
    this.loadingComplete = false;
    this.loadingGeneration++;
    this.notifyListeners();
  }

  /** The introduction has ended: rebuild everything for a launched app. */
  setLaunched(): void {
    this.launched = true;
    this.key = nextKey++;
    this.loadingComplete = false;
    this.loadingGeneration++;
    this.notifyListeners();
  }

  /** Whether "/" can leave the loading page. */
  get isReady(): boolean {
    return this.loadingComplete && this.locale !== null && this.theme !== null;
  }
}
