/*
 * Checks how the shell's settings are read from stored text, changed and written back, and how a
 * chosen theme becomes a palette. A test seeds raw JSON in an in-memory store, calls CoreConst,
 * CoreLocalStorage or CoreTheme, then looks at the stored text, the number of writes or what the
 * AppModel's listeners heard. CoreLocalStorage keeps one shared record in static fields, so the
 * text must be seeded before the first call that loads it. CoreConfig caches its swatch in the
 * same way, which is why both are reset between tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, type ConfigMap } from '../kelto/app_config';
import { AppModel } from '../kelto/app_model';
import type { BuildContext } from '../kelto/build_context';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { MaterialColor } from '../kelto/material_color';
import { CoreConfig } from './config';
import { CoreConst, CoreLocalStorage, kCoreLocalStorageKey } from './const';
import { CoreTheme } from './theme';
import { ThemeCollection } from './theme_collection';

/**
 * Its shade 500 is teal, unlike the blue expected without configuration, so the Default theme
 * tests can tell the two sources apart.
 */
const tealish = new MaterialColor(0xff009688, {
  50: 0xffe0f2f1,
  100: 0xffb2dfdb,
  200: 0xff80cbc4,
  300: 0xff4db6ac,
  400: 0xff26a69a,
  500: 0xff009688,
  600: 0xff00897b,
  700: 0xff00796b,
  800: 0xff00695c,
  900: 0xff004d40,
});

let store: MemoryPreferenceStore;
let crashes: MemoryCrashReporting;

/**
 * Parses the raw text without going through CoreLocalStorage, so the tests see what was written
 * and not what a read would repair. With nothing stored it returns null despite its type, and
 * reading a field of it then throws.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(store.values.get(kCoreLocalStorageKey) ?? 'null') as Record<string, unknown>;
}

/**
 * Only `read` is provided, and it returns the model whatever class is asked for; code that uses
 * another member of the context needs a fuller stub.
 */
function contextWith(model: AppModel): BuildContext {
  return { read: () => model } as unknown as BuildContext;
}

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.bind(store);
  crashes = new MemoryCrashReporting();
  crashReporting.bind(crashes);
  // Drops the shared record, any pending read, the baseline and the storage listener. Without this
  // a test would work on the previous test's record and never read the store bound above.
  CoreLocalStorage.resetForTest();
});

afterEach(() => {
  CoreLocalStorage.resetForTest();
});

describe('CoreLocalStorage read', () => {
  // Each row lists only the fields that differ from these. Themes appear here as plain names such
  // as 'Pink', while the stored text carries the form 'ThemeCollection.Pink'.
  const defaults = {
    currentTheme: 'Default',
    beforeDartTheme: 'Default',
    appLocale: 'en',
    appLocaleSecond: 'en',
    launched: false,
  };
  // The columns are the name, the stored text, the fields that differ from the defaults, and
  // whether an error is reported. Unknown or wrongly cased themes fall back silently, because
  // fromJson reads themes outside the FieldReader; a locale or flag of the wrong type goes through
  // it and is reported.
  it.each<[string, string | null, Partial<typeof defaults>, boolean]>([
    ['no stored text', null, {}, false],
    ['blank text', '   ', {}, false],
    ['an empty object', '{}', {}, false],
    [
      'a full record',
      '{"currentTheme":"ThemeCollection.Pink","beforeDartTheme":"ThemeCollection.Blue","appLocale":"vi","appLocaleSecond":"ja","launched":true}',
      {
        currentTheme: 'Pink',
        beforeDartTheme: 'Blue',
        appLocale: 'vi',
        appLocaleSecond: 'ja',
        launched: true,
      },
      false,
    ],
    ['a theme in the wrong case', '{"currentTheme":"ThemeCollection.pink"}', {}, false],
    [
      'an unknown theme name',
      '{"currentTheme":"ThemeCollection.Purple","beforeDartTheme":"Dark"}',
      {},
      false,
    ],
    [
      'a locale with a country part',
      '{"appLocale":"pt-BR","appLocaleSecond":"en_GB"}',
      { appLocale: 'pt', appLocaleSecond: 'en' },
      false,
    ],
    [
      'a deprecated code',
      '{"appLocale":"iw","appLocaleSecond":"in"}',
      { appLocale: 'he', appLocaleSecond: 'id' },
      false,
    ],
    ['text that is not JSON', '{"currentTheme":', {}, true],
    ['JSON that is not an object', '[1,2]', {}, true],
    ['JSON null', 'null', {}, true],
    // One bad field takes its default; the others keep their values.
    [
      'a locale that is not text',
      '{"appLocale":7,"currentTheme":"ThemeCollection.Pink"}',
      { currentTheme: 'Pink' },
      true,
    ],
    [
      'a launched value that is not a flag',
      '{"launched":"yes","appLocale":"vi","currentTheme":"ThemeCollection.Dark"}',
      { appLocale: 'vi', currentTheme: 'Dark' },
      true,
    ],
    [
      'a launched record with a bad locale',
      '{"launched":true,"appLocaleSecond":["en"],"appLocale":"vi"}',
      { launched: true, appLocale: 'vi' },
      true,
    ],
  ])('%s', async (_name, text, expected, reported) => {
    // A null here leaves the key absent, which is not reported; the 'JSON null' row stores the
    // four letters, which is.
    if (text !== null) store.values.set(kCoreLocalStorageKey, text);
    const record = await CoreLocalStorage.getInstance();
    expect({
      currentTheme: record.currentTheme,
      beforeDartTheme: record.beforeDartTheme,
      appLocale: record.appLocale,
      appLocaleSecond: record.appLocaleSecond,
      launched: record.launched,
    }).toEqual({ ...defaults, ...expected });
    // Tests only whether something was reported, so a row does not depend on the number of errors.
    expect(crashes.errors.length > 0).toBe(reported);
  });

  it('a damaged record is read once and overwritten at the next save', async () => {
    store.values.set(kCoreLocalStorageKey, 'garbage');
    // The unreadable text loads as the defaults, launched is set on them, and the save then writes
    // a complete record over the damaged one.
    expect(await CoreConst.setLaunched()).toBe(true);
    expect(stored()).toEqual({
      currentTheme: 'ThemeCollection.Default',
      beforeDartTheme: 'ThemeCollection.Default',
      appLocale: 'en',
      appLocaleSecond: 'en',
      launched: true,
    });
  });

  it('writes "iw" back as "he" at the next save, keys in order', async () => {
    store.values.set(kCoreLocalStorageKey, '{"appLocale":"iw","appLocaleSecond":"en"}');
    await CoreConst.setLaunched();
    // The key order needs its own check, since toEqual on two objects ignores it.
    expect(Object.keys(stored())).toEqual([
      'currentTheme',
      'beforeDartTheme',
      'appLocale',
      'appLocaleSecond',
      'launched',
    ]);
    expect(stored().appLocale).toBe('he');
  });

  it('concurrent first calls share one record', async () => {
    // The second call comes before the first read has settled, so it gets the same pending
    // promise. With two records, a change made on one would be missing from the saves, which write
    // the shared one.
    const [a, b] = await Promise.all([CoreLocalStorage.getInstance(), CoreLocalStorage.getInstance()]);
    expect(a).toBe(b);
  });

  it('save writes the shared record whichever record it is called on', async () => {
    const shared = await CoreLocalStorage.getInstance();
    shared.appLocale = 'vi';
    // The Pink record is only a handle for calling save, which fetches the shared record itself;
    // hence 'vi' is stored and the theme stays Default.
    await new CoreLocalStorage(ThemeCollection.Pink).save();
    expect(stored().appLocale).toBe('vi');
    expect(stored().currentTheme).toBe('ThemeCollection.Default');
  });

  it('passes a failed write on', async () => {
    store.failWrites = true;
    expect(await CoreConst.setLaunched()).toBe(false);
  });
});

describe('dark-mode memory', () => {
  it('a theme, Dark, Dark again, another theme', async () => {
    // Each step pairs a choice with whether it must write. The second Dark must return early: if
    // it ran on, beforeDartTheme would become Dark and the way back to Pink would be lost. Blue
    // replaces Dark without touching the remembered Pink.
    const steps: [ThemeCollection, boolean][] = [
      [ThemeCollection.Pink, true],
      [ThemeCollection.Dark, true],
      [ThemeCollection.Dark, false],
      [ThemeCollection.Blue, true],
    ];
    const seen: [string, string, number][] = [];
    for (const [choice, writes] of steps) {
      // Counts the writes of this step alone, as store.writes keeps growing over the loop.
      const before = store.writes;
      expect(await CoreConst.setLocalTheme(choice)).toBe(true);
      expect(store.writes - before).toBe(writes ? 1 : 0);
      seen.push([await CoreConst.getLocalTheme(), await CoreConst.getBeforeDartTheme(), store.writes]);
    }
    expect(seen.map(([current, before]) => [current, before])).toEqual([
      ['Pink', 'Default'],
      ['Dark', 'Pink'],
      ['Dark', 'Pink'],
      ['Blue', 'Pink'],
    ]);
    expect(stored().beforeDartTheme).toBe('ThemeCollection.Pink');
  });

  it('switching dark mode off returns to the remembered theme through the model first', async () => {
    const model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
    const names: string[] = [];
    // Logs each notification, so the comparison below also fails on a repeated or missing one.
    model.subscribe(() => names.push(model.theme?.name ?? ''));
    const context = contextWith(model);
    await CoreTheme.changeTheme(context, ThemeCollection.Yellow);
    await CoreTheme.changeTheme(context, ThemeCollection.Dark);
    expect(model.theme?.data.palette.mode).toBe('dark');
    await CoreTheme.changeTheme(context, await CoreConst.getBeforeDartTheme());
    expect(names).toEqual(['ThemeCollection.Yellow', 'ThemeCollection.Dark', 'ThemeCollection.Yellow']);
    expect(await CoreTheme.getThemeCollection()).toBe('Yellow');
  });
});

describe('saves in quick succession', () => {
  /** A store whose writes wait until released, as a shared lock or a slow disk makes them. */
  class SlowStore extends MemoryPreferenceStore {
    release: () => void = () => undefined;
    /**
     * The promise callback runs at once and puts the resolver into `release`. This field must stay
     * below `release`, whose own initialiser would otherwise replace the resolver with the empty
     * function and the gate would never open.
     */
    private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
    override async update(key: string, change: (text: string | null) => string): Promise<boolean> {
      await this.gate;
      return super.update(key, change);
    }
  }

  // The first row is the delicate one: Default is stored, Yellow is chosen, then Default again.
  // Measured against the record as first read, the second save would seem to change nothing and
  // Yellow would remain stored.
  it.each([
    ['back to the stored value', [ThemeCollection.Yellow, ThemeCollection.Default]],
    ['to a third value', [ThemeCollection.Yellow, ThemeCollection.Pink]],
    ['three times', [ThemeCollection.Yellow, ThemeCollection.Default, ThemeCollection.Blue]],
  ])('keep the last value, %s', async (_name, themes) => {
    const slow = new SlowStore({
      [kCoreLocalStorageKey]: JSON.stringify({ currentTheme: 'ThemeCollection.Default' }),
    });
    // Rebinding works because no record has been loaded since the reset; `store` is replaced too,
    // so that stored() looks into the slow one.
    store = slow;
    preferenceStore.bind(slow);
    const record = await CoreLocalStorage.getInstance();
    const saves: Promise<boolean>[] = [];
    for (const theme of themes) {
      record.currentTheme = theme;
      // Each save starts while the one before is still waiting to write.
      saves.push(record.save());
      // Lets save get past its wait for the shared record and take its toJson snapshot. Without
      // these turns the loop would set every theme first, and all the saves would carry the last
      // one.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    slow.release();
    expect(await Promise.all(saves)).toEqual(themes.map(() => true));
    const last = themes.at(-1)!;
    expect(stored().currentTheme).toBe(ThemeCollection.textOf(last));
    // A finished save copies the written fields back into the shared record, so an earlier save's
    // Yellow must not displace the later choice in memory either.
    expect(record.currentTheme).toBe(last);
  });
});

describe('locales', () => {
  it('the model hears of a change before the store is written', async () => {
    const model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
    const order: string[] = [];
    model.subscribe(() => order.push(`model ${model.locale}/${model.localeSecond} writes=${store.writes}`));
    // Loads the record beforehand, so the setters below work on one already in memory.
    await CoreConst.getLaunched();
    await CoreConst.setAppLocale('vi-VN', contextWith(model));
    await CoreConst.setAppLocaleSecond('iw', contextWith(model));
    // The second entry shows writes=1 because the first setter was awaited to its end; its own
    // write has not happened yet.
    expect(order).toEqual(['model vi/en writes=0', 'model vi/he writes=1']);
    expect([await CoreConst.getAppLocale(), await CoreConst.getAppLocaleSecond()]).toEqual(['vi', 'he']);
    expect(stored()).toMatchObject({ appLocale: 'vi', appLocaleSecond: 'he' });
  });
});

describe('CoreTheme', () => {
  // Dark and Indigo share the same primary colour, so only the mode tells them apart.
  it.each<[ThemeCollection, string, 'light' | 'dark']>([
    ['Yellow', '#ffeb3b', 'light'],
    ['LightBlue', '#03a9f4', 'light'],
    ['Pink', '#e91e63', 'light'],
    ['Blue', '#2196f3', 'light'],
    ['Dark', '#3f51b5', 'dark'],
    ['Indigo', '#3f51b5', 'light'],
  ])('%s has primary %s, %s', (collection, main, mode) => {
    const theme = CoreTheme.getThemeByCollection(collection);
    expect(theme.palette.primary.main.toLowerCase()).toBe(main);
    expect(theme.palette.mode).toBe(mode);
  });

  it('exposes all ten shades of the swatch through the theme', () => {
    const primary = CoreTheme.getThemeByCollection('Pink').palette.primary as unknown as Record<
      number,
      string
    >;
    // A shade missing from the palette gives undefined at its place in the list, so the failure
    // shows which one is absent.
    expect([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((s) => primary[s]?.toLowerCase())).toEqual([
      '#fce4ec',
      '#f8bbd0',
      '#f48fb1',
      '#f06292',
      '#ec407a',
      '#e91e63',
      '#d81b60',
      '#c2185b',
      '#ad1457',
      '#880e4f',
    ]);
  });

  it('getTheme names the stored collection', async () => {
    store.values.set(kCoreLocalStorageKey, '{"currentTheme":"ThemeCollection.LightBlue"}');
    const theme = await CoreTheme.getTheme();
    expect(theme.name).toBe('ThemeCollection.LightBlue');
    expect(theme.data.palette.primary.main.toLowerCase()).toBe('#03a9f4');
  });

  // This lookup ignores case and accepts a name without the prefix, unlike the stored record,
  // where 'ThemeCollection.pink' reads as Default.
  it.each([
    ['ThemeCollection.pink', 'Pink'],
    ['LIGHTBLUE', 'LightBlue'],
    ['ThemeCollection.Purple', 'Default'],
    ['', 'Default'],
  ])('getCollectionByAppTheme(%j) is %s', (name, expected) => {
    expect(CoreTheme.getCollectionByAppTheme({ name })).toBe(expected);
  });
});

describe('the Default theme', () => {
  // The configuration is global, so a swatch left behind would recolour the Default theme in
  // whatever runs next.
  afterEach(() => {
    AppConfig.configs = {};
    CoreConfig.resetForTest();
  });

  it.each<[string, ConfigMap, string]>([
    ['configured swatch', { core_client__defaultMaterialColorTheme: tealish }, '#009688'],
    ['blue when the key is missing', {}, '#2196f3'],
  ])('%s', (_name, configs, main) => {
    AppConfig.configs = configs;
    // CoreConfig reads the key only when built, so it must be dropped after the new configuration
    // is set and before the theme is asked for.
    CoreConfig.resetForTest();
    expect(CoreTheme.getThemeByCollection('Default').palette.primary.main.toLowerCase()).toBe(main);
  });
});
