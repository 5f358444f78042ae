import type { Localizations } from './build_context';
import { languageCodeOf } from './extensions/locale_ex';
import type { MainApplication } from './main_app';
import { BootPackage } from './package/boot';
import { reportError } from './platform/crash_reporting';
import { registerSingletonReset } from './singleton_resets';
import localeBundles from 'virtual:locale-bundles';

export type Texts = Readonly<Record<string, string>>;

/** Loaders of localisation files by their bundle path ("…/<folder>/locale/localization_<code>.json"). */
export type LocaleFileLoaders = Readonly<Record<string, () => Promise<unknown>>>;

/** The folder of the shell's own texts, merged last. */
const kShellLocaleFolder = 'kelto';

const filePattern = /(?:^|\/)([^/]+)\/locale\/localization_([^/.]+)\.json$/;

/** A text file's entries; null when it is not a JSON object. Values that are not texts are left out. */
function textsOf(value: unknown): Texts | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string') out[key] = text;
  return out;
}

/**
 * The localisation files that ship with the app, found by folder and language code among the bundled ones, so a
 * runtime value never names a file.
 */
export class LocaleFiles {
  private readonly byFolder = new Map<string, Map<string, () => Promise<unknown>>>();

  constructor(loaders: LocaleFileLoaders) {
    for (const [path, load] of Object.entries(loaders)) {
      const m = filePattern.exec(path);
      if (!m?.[1] || !m[2]) continue;
      let codes = this.byFolder.get(m[1]);
      if (!codes) this.byFolder.set(m[1], (codes = new Map<string, () => Promise<unknown>>()));
      codes.set(m[2], load);
    }
  }

  /** Whether any of the folders ships a file for the code. */
  hasLanguage(folders: readonly string[], code: string): boolean {
    return folders.some((folder) => this.byFolder.get(folder)?.has(code) === true);
  }

  /** The folder's file for the code; null when it is missing, unreadable or not a JSON object. */
  async read(folder: string, code: string): Promise<Texts | null> {
    const load = this.byFolder.get(folder)?.get(code);
    if (!load) return null;
    try {
      const texts = textsOf(await load());
      if (!texts) reportError(new Error(`${folder}/locale/localization_${code}.json is not a JSON object.`));
      return texts;
    } catch (error) {
      reportError(error, `${folder} localisation ${code}`);
      return null;
    }
  }

  /** The file for the code, else the English one, else nothing. */
  async readWithFallback(folder: string, code: string): Promise<Texts> {
    return (await this.read(folder, code)) ?? (code === 'en' ? null : await this.read(folder, 'en')) ?? {};
  }
}

/**
 * A text file of the build, fetched once and kept; a fetch that fails (offline before the file was cached) is
 * made again at the next read.
 */
export function fetchedOnce(
  url: string,
  fetchFile: typeof fetch = (...a) => fetch(...a),
): () => Promise<unknown> {
  let pending: Promise<unknown> | null = null;
  return () => {
    if (pending) return pending;
    const made = fetchFile(url).then((response) => {
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    pending = made;
    made.catch(() => {
      if (pending === made) pending = null;
    });
    return made;
  };
}

/** A language's bundle: the address of one JSON object holding each folder's file of that language by folder. */
export interface LocaleBundle {
  readonly url: string;
  readonly folders: readonly string[];
}

/**
 * Loaders of each folder's file, by its bundle path, from the language bundles: a language's bundle is fetched
 * once, by its first read, and each folder reads its own member of it.
 */
export function bundledFiles(
  bundles: Readonly<Record<string, LocaleBundle>>,
  fetchFile: typeof fetch = (...a) => fetch(...a),
): LocaleFileLoaders {
  const loaders: Record<string, () => Promise<unknown>> = {};
  for (const [code, { url, folders }] of Object.entries(bundles)) {
    const load = fetchedOnce(url, fetchFile);
    for (const folder of folders) {
      loaders[`/src/${folder}/locale/localization_${code}.json`] = async () => {
        const bundle = await load();
        return typeof bundle === 'object' && bundle !== null && Object.hasOwn(bundle, folder)
          ? (bundle as Record<string, unknown>)[folder]
          : undefined;
      };
    }
  }
  return loaders;
}

// The built app fetches its texts as data, which costs the start no JavaScript to parse: one file per language
// (the build's locale bundles). Tests read the files as modules.
export const kBundledLocaleFiles = new LocaleFiles(
  import.meta.env.MODE === 'test'
    ? import.meta.glob<unknown>('/src/*/locale/localization_*.json', { import: 'default' })
    : bundledFiles(localeBundles),
);

/** The files of the folders' texts for a language code, as [folder, code], in the order they are merged. */
function mergeOrder(folders: readonly string[], locale: string): [string, string][] {
  const code = languageCodeOf(locale) ?? 'en';
  const order = [...folders.filter((f) => f !== kShellLocaleFolder), kShellLocaleFolder];
  const layers = code === 'en' ? ['en'] : ['en', code];
  return layers.flatMap((layer) => order.map((folder): [string, string] => [folder, layer]));
}

/**
 * The merged texts of the folders (packages in boot order) with the shell's last, for a language code. Every
 * English file is merged first and the language's own files over them in the same order, so that a translation
 * is never overridden by a later package's English fallback. A later folder wins over an earlier one.
 */
export async function loadMergedTexts(
  folders: readonly string[],
  locale: string,
  files: LocaleFiles = kBundledLocaleFiles,
): Promise<Texts> {
  // Every file is asked for at once (each is its own request); they are merged in the order above.
  const read = await Promise.all(
    mergeOrder(folders, locale).map(([folder, code]) => files.read(folder, code)),
  );
  let merged: Record<string, string> = {};
  for (const texts of read) if (texts) merged = { ...merged, ...texts };
  return merged;
}

// Packages read their own file (or its English fallback) through the bundled files.
BootPackage.localizationLoader = async (folder, locale) =>
  kBundledLocaleFiles.readWithFallback(folder, languageCodeOf(locale) ?? 'en');

type PackageFolders = { readonly packages: readonly Pick<BootPackage, 'localizationFolder'>[] };

const foldersOf = (packages: PackageFolders) => [
  ...packages.packages.map((p) => p.localizationFolder),
  kShellLocaleFolder,
];

/** The merged texts of all packages for the interface language; every handle reads the one shared map. */
export class AppLocalizations implements Localizations {
  private static _localisedValues: Texts | null = null;
  private static _generation = 0;

  static readonly supportedLocales: readonly string[] = ['en', 'vi'];
  static readonly supportedLanguagesCodes: readonly string[] = ['en', 'vi'];

  constructor(
    readonly localeName: string,
    readonly textLanguage: string = localeName,
  ) {}

  /**
   * Merges the texts aside and swaps them in only when complete, so lookups never see a half-merged map; when
   * loads overlap, the one started last wins.
   */
  static async load(
    locale: string,
    packages: PackageFolders,
    files: LocaleFiles = kBundledLocaleFiles,
  ): Promise<AppLocalizations> {
    const generation = ++AppLocalizations._generation;
    const code = languageCodeOf(locale) ?? 'en';
    const folders = foldersOf(packages);
    const merged = await loadMergedTexts(folders, code, files);
    if (generation === AppLocalizations._generation) AppLocalizations._localisedValues = merged;
    return new AppLocalizations(code, files.hasLanguage(folders, code) ? code : 'en');
  }

  static of(context: { readonly localizations: Localizations }): Localizations {
    return context.localizations;
  }

  /** The text of the key; the key itself when no file has it. */
  text(key: string): string {
    return AppLocalizations._localisedValues?.[key] ?? key;
  }

  translate(key: string): string {
    return this.text(key);
  }

  static resetForTest(): void {
    AppLocalizations._localisedValues = null;
    AppLocalizations._generation = 0;
  }
}

registerSingletonReset(() => AppLocalizations.resetForTest());

/** Loads the texts of the interface locale; reloads only when that locale changes. */
export class AppLocalizationsDelegate {
  constructor(
    readonly locale: string | null,
    readonly packageManager: { readonly packages: readonly Pick<BootPackage, 'localizationFolder'>[] },
    private readonly files: LocaleFiles = kBundledLocaleFiles,
  ) {}

  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code !== null && AppLocalizations.supportedLanguagesCodes.includes(code);
  }

  load(locale: string): Promise<AppLocalizations> {
    return AppLocalizations.load(this.locale ?? locale, this.packageManager, this.files);
  }

  shouldReload(old: AppLocalizationsDelegate): boolean {
    return this.locale !== old.locale;
  }
}

/** The app's texts for a locale, in the shape the root view asks for. */
export function appLocalizationsFactory(
  application: MainApplication,
  locale: string,
): Promise<Localizations> {
  return AppLocalizations.load(locale, application.packageManager);
}
