import { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { localeCodeOf } from '../kelto/extensions/locale_ex';
import { Subject } from 'rxjs';
import {
  FieldReader,
  type JsonObject,
  type ValueReader,
  readBoolValue,
  onStoredElsewhere,
  parseRecordText,
  readStoredRecord,
  saveRecordInOrder,
} from '../kelto/stored_record';
import { ThemeCollection } from './theme_collection';
import { registerSingletonReset } from '../kelto/singleton_resets';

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

  /** The stored fields as last read or written by this tab: what a save compares against to keep others' changes. */
  private static _baseline: JsonObject | null = null;
  private static _unwatch: (() => void) | null = null;
  /** Told after another tab's change has been taken into the shared record. */
  static readonly changes = new Subject<CoreLocalStorage>();

  private static async _read(): Promise<CoreLocalStorage> {
    const map = await readStoredRecord(kCoreLocalStorageKey);
    CoreLocalStorage._baseline = map;
    CoreLocalStorage._unwatch ??= onStoredElsewhere(kCoreLocalStorageKey, (text) =>
      CoreLocalStorage._takeStored(text),
    );
    return CoreLocalStorage.fromJson(map, true);
  }

  private static _takeStored(text: string | null): void {
    const shared = CoreLocalStorage._instance;
    const map = parseRecordText(text);
    if (!shared || map === null) return;
    CoreLocalStorage._baseline = map;
    shared._takeFields(CoreLocalStorage.fromJson(map, true));
    CoreLocalStorage.changes.next(shared);
  }

  private _takeFields(other: CoreLocalStorage): void {
    this.currentTheme = other.currentTheme;
    this.beforeDartTheme = other.beforeDartTheme;
    this.appLocale = other.appLocale;
    this.appLocaleSecond = other.appLocaleSecond;
    this.launched = other.launched;
  }

  /**
   * Themes match their text form exactly (else Default); locales keep their region ("zh-cn"). Read
   * leniently (the stored record) a field of the wrong JSON type takes its default and is reported; read strictly
   * (received data) it fails the read.
   */
  static fromJson(map: Record<string, unknown>, lenient = false): CoreLocalStorage {
    const reader = lenient
      ? FieldReader.lenient(map, kCoreLocalStorageKey)
      : FieldReader.strict(map, kCoreLocalStorageKey);
    const theme = (value: unknown) =>
      (typeof value === 'string' ? ThemeCollection.fromText(value) : null) ?? ThemeCollection.Default;
    const locale: ValueReader<string> = (value, key) => localeFrom(value, key);
    const record = new CoreLocalStorage(
      theme(map.currentTheme),
      theme(map.beforeDartTheme),
      reader.field('appLocale', locale, 'en'),
      reader.field('appLocaleSecond', locale, 'en'),
      reader.field('launched', readBoolValue, false),
    );
    reader.report();
    return record;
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
    return saveRecordInOrder(
      kCoreLocalStorageKey,
      () => CoreLocalStorage._baseline,
      shared.toJson(),
      (written) => {
        CoreLocalStorage._baseline = written;
        shared._takeFields(CoreLocalStorage.fromJson(written, true));
      },
    );
  }

  /** Makes a record the shared one (restore of synchronised data). */
  static replaceInstance(record: CoreLocalStorage): void {
    CoreLocalStorage._instance = record;
    CoreLocalStorage._loading = null;
    CoreLocalStorage._baseline = null;
  }

  static resetForTest(): void {
    CoreLocalStorage._instance = null;
    CoreLocalStorage._loading = null;
    CoreLocalStorage._baseline = null;
    CoreLocalStorage._unwatch?.();
    CoreLocalStorage._unwatch = null;
  }
}

registerSingletonReset(() => CoreLocalStorage.resetForTest());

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
