import { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { localeCodeOf } from '../kelto/extensions/locale_ex';
import { isNullOrBlank } from '../kelto/extensions/string_ex';
import { reportError } from '../kelto/platform/crash_reporting';
import { preferenceStore } from '../kelto/platform/preference_store';
import { ThemeCollection } from './theme_collection';

export const kCoreLocalStorageKey = '_CURRENT_CORE_LOCAL_STORAGE';

/** The record is not what this version writes; it reads as the defaults instead. */
export class CoreLocalStorageFormatError extends Error {
  override readonly name = 'CoreLocalStorageFormatError';
}

function localeFrom(value: unknown, key: string): string {
  if (value === undefined || value === null) return 'en';
  if (typeof value !== 'string') throw new CoreLocalStorageFormatError(`${key} is not a text.`);
  return localeCodeOf(value) ?? 'en';
}

/** The shell's own settings: theme, the theme before dark mode, both locales and the launch flag. */
export class CoreLocalStorage {
  private static _instance: CoreLocalStorage | null = null;
  private static _loading: Promise<CoreLocalStorage> | null = null;

  constructor(
    public currentTheme: ThemeCollection = ThemeCollection.Default,
    public beforeDartTheme: ThemeCollection = ThemeCollection.Default,
    public appLocale: string = 'en',
    public appLocaleSecond: string = 'en',
    public launched: boolean = false,
  ) {}

  /** The shared record; concurrent first calls share one read. */
  static getInstance(): Promise<CoreLocalStorage> {
    if (CoreLocalStorage._instance) return Promise.resolve(CoreLocalStorage._instance);
    CoreLocalStorage._loading ??= CoreLocalStorage._read().then(
      (record) => {
        CoreLocalStorage._instance = record;
        CoreLocalStorage._loading = null;
        return record;
      },
      (error: unknown) => {
        CoreLocalStorage._loading = null;
        throw error;
      },
    );
    return CoreLocalStorage._loading;
  }

  private static async _read(): Promise<CoreLocalStorage> {
    const text = await preferenceStore.instance.getString(kCoreLocalStorageKey);
    if (isNullOrBlank(text)) return new CoreLocalStorage();
    // A damaged record would otherwise fail every later start; it reads as the defaults and is reported.
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new CoreLocalStorageFormatError('The stored record is not a JSON object.');
      }
      return CoreLocalStorage.fromJson(decoded as Record<string, unknown>);
    } catch (error) {
      reportError(error, kCoreLocalStorageKey);
      return new CoreLocalStorage();
    }
  }

  /** Themes match their text form exactly (else Default); locales keep their region ("zh-cn"). */
  static fromJson(map: Record<string, unknown>): CoreLocalStorage {
    const theme = (value: unknown) =>
      (typeof value === 'string' ? ThemeCollection.fromText(value) : null) ?? ThemeCollection.Default;
    const launched = map.launched;
    if (launched !== undefined && launched !== null && typeof launched !== 'boolean') {
      throw new CoreLocalStorageFormatError('launched is not a flag.');
    }
    return new CoreLocalStorage(
      theme(map.currentTheme),
      theme(map.beforeDartTheme),
      localeFrom(map.appLocale, 'appLocale'),
      localeFrom(map.appLocaleSecond, 'appLocaleSecond'),
      launched ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      currentTheme: ThemeCollection.textOf(this.currentTheme),
      beforeDartTheme: ThemeCollection.textOf(this.beforeDartTheme),
      appLocale: localeCodeOf(this.appLocale) ?? 'en',
      appLocaleSecond: localeCodeOf(this.appLocaleSecond) ?? 'en',
      launched: this.launched,
    };
  }

  /** Writes the shared record, whichever record it is called on. */
  async save(): Promise<boolean> {
    const shared = await CoreLocalStorage.getInstance();
    return preferenceStore.instance.setString(kCoreLocalStorageKey, JSON.stringify(shared.toJson()));
  }

  /** Makes a record the shared one (restore of synchronised data). */
  static replaceInstance(record: CoreLocalStorage): void {
    CoreLocalStorage._instance = record;
    CoreLocalStorage._loading = null;
  }

  static resetForTest(): void {
    CoreLocalStorage._instance = null;
    CoreLocalStorage._loading = null;
  }
}

/** Reads and writes the shell's settings; locale changes reach the app model first. */
export class CoreConst {
  static async getLaunched(): Promise<boolean> {
    return (await CoreLocalStorage.getInstance()).launched;
  }

  static async setLaunched(): Promise<boolean> {
    const record = await CoreLocalStorage.getInstance();
    record.launched = true;
    return record.save();
  }

  static async getAppLocale(): Promise<string> {
    return (await CoreLocalStorage.getInstance()).appLocale;
  }

  static async setAppLocale(locale: string, context: BuildContext): Promise<boolean> {
    const code = localeCodeOf(locale) ?? 'en';
    context.read(AppModel).setLocaleDelegate(code);
    const record = await CoreLocalStorage.getInstance();
    record.appLocale = code;
    return record.save();
  }

  static async getAppLocaleSecond(): Promise<string> {
    return (await CoreLocalStorage.getInstance()).appLocaleSecond;
  }

  static async setAppLocaleSecond(locale: string, context: BuildContext): Promise<boolean> {
    const code = localeCodeOf(locale) ?? 'en';
    context.read(AppModel).setLocaleSecondDelegate(code);
    const record = await CoreLocalStorage.getInstance();
    record.appLocaleSecond = code;
    return record.save();
  }

  static async getLocalTheme(): Promise<ThemeCollection> {
    return (await CoreLocalStorage.getInstance()).currentTheme;
  }

  /** Choosing Dark remembers the theme it replaces; choosing the current theme writes nothing. */
  static async setLocalTheme(collection: ThemeCollection): Promise<boolean> {
    const record = await CoreLocalStorage.getInstance();
    if (collection === record.currentTheme) return true;
    if (collection === ThemeCollection.Dark) record.beforeDartTheme = record.currentTheme;
    record.currentTheme = collection;
    return record.save();
  }

  static async getBeforeDartTheme(): Promise<ThemeCollection> {
    return (await CoreLocalStorage.getInstance()).beforeDartTheme;
  }
}
