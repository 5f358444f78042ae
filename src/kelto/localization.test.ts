/*
 * Checks how texts from the locale files of several folders become one map, how `AppLocalizations`
 * and its delegate load and show that map, and how the files are fetched. Most tests describe
 * their files as a small tree that `filesOf` turns into loaders; tests about timing write loaders
 * that wait for a gate or a stored callback, and the last group passes in a fake fetch. Loaded
 * texts are shared by all `AppLocalizations` handles, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  LocaleFiles,
  bundledFiles,
  fetchedOnce,
  kBundledLocaleFiles,
  loadMergedTexts,
} from './localization';
import { crashReporting } from './platform/crash_reporting';
import { MemoryCrashReporting } from './platform/crash_reporting_fake';
import { BootPackage } from './package/boot';

/**
 * Content is `unknown` so that a tree can also hold malformed files, such as an array or null.
 */
type Tree = Record<string, Record<string, unknown>>;

/** Fixture files: folder → code → decoded content. */
function filesOf(tree: Tree): LocaleFiles {
  // Loaders are keyed by file path: folder `kelto` with code `de` becomes
  // `../kelto/locale/localization_de.json`.
  const loaders: Record<string, () => Promise<unknown>> = {};
  for (const [folder, codes] of Object.entries(tree))
    for (const [code, content] of Object.entries(codes))
      loaders[`../${folder}/locale/localization_${code}.json`] = () => Promise.resolve(content);
  return new LocaleFiles(loaders);
}

/**
 * The order of the arguments is the merge order; with no arguments only the shell folder `kelto`
 * is read.
 */
const packages = (...folders: string[]) => ({
  packages: folders.map((localizationFolder) => ({ localizationFolder })),
});

// Without the reset, texts loaded by one test would answer the lookup before the first load in
// another.
beforeEach(() => {
  AppLocalizations.resetForTest();
  crashReporting.bind(new MemoryCrashReporting());
});

describe('merging', () => {
  // The keys overlap on purpose: `c` is in the English core and shell files but in German only in
  // `conversation`, the first folder merged.
  const tree: Tree = {
    conversation: {
      en: { a: 'root en', b: 'root en', only_root: 'root' },
      de: { a: 'root de', c: 'root de' },
    },
    kelto_core: { en: { a: 'core en', b: 'core en', c: 'core en' } },
    kelto_user: { en: { b: 'user en' }, de: { b: 'user de' } },
    kelto: { en: { shell: 'shell en', c: 'shell en' }, de: { shell: 'shell de' } },
  };
  // The shell folder `kelto` is left out, yet its texts are expected in each result: the merge
  // adds it by itself.
  const order = ['conversation', 'kelto_core', 'kelto_user'];

  // All English layers go below all German ones. For `de`, `c` goes from "core en" to "shell en"
  // and ends as "root de", so German from the first folder beats English from the last.
  it.each<[string, string, Record<string, string>]>([
    [
      'English: later package wins, the shell last',
      'en',
      { a: 'core en', b: 'user en', c: 'shell en', only_root: 'root', shell: 'shell en' },
    ],
    [
      'German over every English fallback',
      'de',
      { a: 'root de', b: 'user de', c: 'root de', only_root: 'root', shell: 'shell de' },
    ],
    [
      'no files for the language: all English',
      'fr',
      { a: 'core en', b: 'user en', c: 'shell en', only_root: 'root', shell: 'shell en' },
    ],
    ['a region and a deprecated code read the language', 'de-AT', { a: 'root de', shell: 'shell de' }],
  ])('%s', async (_name, locale, expected) => {
    const merged = await loadMergedTexts(order, locale, filesOf(tree));
    // A partial match, so the `de-AT` row can name just two keys.
    expect(merged).toMatchObject(expected);
  });

  it('asks for every file at once and merges in order however the answers arrive', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (content: unknown) => void>();
    const loaders: Record<string, () => Promise<unknown>> = {};
    for (const [folder, codes] of Object.entries(tree))
      for (const [code, content] of Object.entries(codes)) {
        const name = `${folder}/${code}`;
        loaders[`../${folder}/locale/localization_${code}.json`] = () => {
          asked.push(name);
          return new Promise((resolve) => answers.set(name, () => resolve(content)));
        };
      }
    const merging = loadMergedTexts(order, 'de', new LocaleFiles(loaders));
    // One turn for the loaders to be called; none of them has answered yet.
    await Promise.resolve();
    // English and German of every folder that has them, before any file has answered.
    expect(asked).toHaveLength(7);
    // The last file asked for answers first. The argument is ignored, as each callback already
    // holds its content. A merge in order of arrival would let `conversation` overwrite the later
    // packages.
    for (const name of [...answers.keys()].reverse()) answers.get(name)?.(undefined);
    expect(await merging).toMatchObject({ a: 'root de', b: 'user de', c: 'root de', shell: 'shell de' });
  });

  it('the shell file is last even when the shell folder is listed earlier', async () => {
    const files = filesOf({ kelto: { en: { k: 'shell' } }, pkg: { en: { k: 'pkg' } } });
    // Merged in list order, "pkg" would win.
    expect((await loadMergedTexts(['kelto', 'pkg'], 'en', files)).k).toBe('shell');
  });

  it('"iw" reads the files of "he"', async () => {
    const files = filesOf({ kelto: { en: { k: 'en' }, he: { k: 'he' } } });
    expect((await loadMergedTexts([], 'iw', files)).k).toBe('he');
  });

  // Each of these is valid JSON but not an object of texts, so parsing alone would not reject it.
  it.each<[string, unknown]>([
    ['an array', ['x']],
    ['a text', 'x'],
    ['null', null],
  ])('a shell file that is %s falls back to English instead of failing the load', async (_name, bad) => {
    const files = filesOf({
      pkg: { de: { p: 'pkg de' } },
      kelto: { en: { s: 'shell en' }, de: bad },
    });
    // An exact match: spreading `['x']` or `'x'` into the map would leave a stray key "0".
    expect(await loadMergedTexts(['pkg'], 'de', files)).toEqual({ p: 'pkg de', s: 'shell en' });
  });

  it('a package whose files are all bad contributes nothing; values that are not texts are left out', async () => {
    const files = filesOf({
      broken: {
        en: [1] as unknown,
        de: 'x',
      },
      odd: { en: { n: 5, ok: 'fine', nested: { x: 'y' } } },
    });
    // `n` is a number and `nested` an object, so only `ok` is left.
    expect(await loadMergedTexts(['broken', 'odd'], 'de', files)).toEqual({ ok: 'fine' });
  });

  it('a loader that fails is a missing file', async () => {
    const files = new LocaleFiles({
      '../pkg/locale/localization_de.json': () => Promise.reject(new Error('chunk failed')),
      '../pkg/locale/localization_en.json': () => Promise.resolve({ k: 'en' }),
    });
    expect(await loadMergedTexts(['pkg'], 'de', files)).toEqual({ k: 'en' });
  });
});

describe('AppLocalizations', () => {
  // The shell has no Vietnamese file, so loading `vi` mixes Vietnamese package texts with the
  // English "Bye".
  const files = filesOf({
    pkg: { en: { hello: 'Hello' }, vi: { hello: 'Xin chào' } },
    kelto: { en: { bye: 'Bye' } },
  });

  it('a missing key shows the key itself, also before the first load', async () => {
    // This handle is made directly, with no load before it, so there is no map to look in.
    expect(new AppLocalizations('en').text('cv_undo')).toBe('cv_undo');
    const l = await AppLocalizations.load('en', packages('pkg'), files);
    expect([l.text('hello'), l.translate('bye'), l.text('cv_undo')]).toEqual(['Hello', 'Bye', 'cv_undo']);
  });

  it('an earlier handle reads the texts of a later load', async () => {
    const en = await AppLocalizations.load('en', packages('pkg'), files);
    // This `vi` hides the test library's `vi` for the rest of the test.
    const vi = await AppLocalizations.load('vi', packages('pkg'), files);
    // The texts are shared between handles, while the locale name belongs to the handle of its own
    // load.
    expect([en.text('hello'), vi.localeName]).toEqual(['Xin chào', 'vi']);
  });

  // The underscore form is read like the hyphen form. `fr` has no files, so its texts and its
  // reported language are both English.
  it.each([
    ['vi', 'vi'],
    ['vi_VN', 'vi'],
    ['fr', 'en'],
  ])('texts for %s are shown in %s, the language the document then says', async (locale, language) => {
    const l = await AppLocalizations.load(locale, packages('pkg'), files);
    expect(l.textLanguage).toBe(language);
  });

  it('a reload never shows a half-merged map', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Only the shell file waits for the gate, so the reload has its package texts while the merge
    // is still incomplete.
    const slow = new LocaleFiles({
      '../pkg/locale/localization_en.json': () => Promise.resolve({ hello: 'Hello' }),
      '../pkg/locale/localization_vi.json': () => Promise.resolve({ hello: 'Xin chào' }),
      '../kelto/locale/localization_en.json': () => gate.then(() => ({ bye: 'Bye' })),
    });
    const first = await AppLocalizations.load('en', packages('pkg'), files);
    const reload = AppLocalizations.load('vi', packages('pkg'), slow);
    // These turns give the package files time to answer; a merge written straight into the shared
    // map could already show "Xin chào" here.
    await Promise.resolve();
    await Promise.resolve();
    expect([first.text('hello'), first.text('bye')]).toEqual(['Hello', 'Bye']);
    release();
    await reload;
    expect([first.text('hello'), first.text('bye')]).toEqual(['Xin chào', 'Bye']);
  });

  // The older load is held at the gate until the newer one is done, so it finishes last and its
  // "old" must not replace "new".
  it('of two overlapping loads, the one started last wins', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const slowEn = new LocaleFiles({
      '../kelto/locale/localization_en.json': () => gate.then(() => ({ k: 'old' })),
    });
    const fast = filesOf({ kelto: { en: { k: 'new' } } });
    const older = AppLocalizations.load('en', packages(), slowEn);
    const newer = await AppLocalizations.load('en', packages(), fast);
    release();
    await older;
    expect(newer.text('k')).toBe('new');
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['vi', true],
    ['vi-VN', true],
    ['de', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    // A null locale means the delegate has none of its own; the argument alone decides. `de` is
    // refused although the merge itself can read German files.
    expect(new AppLocalizationsDelegate(null, packages()).isSupported(locale)).toBe(expected);
  });

  it('reloads only when its locale changes', () => {
    // Both delegates get the same packages object, so the locale is the only difference between
    // them.
    const pm = packages();
    const vi = new AppLocalizationsDelegate('vi', pm);
    expect(new AppLocalizationsDelegate('vi', pm).shouldReload(vi)).toBe(false);
    expect(new AppLocalizationsDelegate('en', pm).shouldReload(vi)).toBe(true);
  });

  it('loads its own locale over the one it is given', async () => {
    const files = filesOf({ kelto: { en: { k: 'en' }, vi: { k: 'vi' } } });
    // The delegate's own `vi` wins over the `en` passed in; with null, below, the passed locale is
    // used.
    const l = await new AppLocalizationsDelegate('vi', packages(), files).load('en');
    expect([l.localeName, l.text('k')]).toEqual(['vi', 'vi']);
    const d = await new AppLocalizationsDelegate(null, packages(), files).load('en');
    expect(d.text('k')).toBe('en');
  });
});

describe('bundled files', () => {
  it('the shell, the core package and the root package ship English texts', async () => {
    // These are the app's real files, not fixtures, so changing one of these English texts breaks
    // this test.
    const merged = await loadMergedTexts(['conversation', 'kelto_core'], 'en', kBundledLocaleFiles);
    expect(merged).toMatchObject({ cv_undo: 'Undo', minutes: 'minutes', suffixAgo: 'ago' });
  });

  it('a package reads its own file with the English fallback', async () => {
    expect(await BootPackage.localizationLoader('conversation', 'de')).toMatchObject({ cv_undo: 'Undo' });
    // An unknown package gives an empty map instead of a rejection.
    expect(await BootPackage.localizationLoader('no_such_package', 'en')).toEqual({});
  });
});

describe('fetched text files', () => {
  // A new Response for each call, because a response body can be read only once.
  const answer = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('fetches a file once and keeps it; a failed fetch is made again at the next read', async () => {
    // The first call fails at the network, the second answers 500, and from the third on the fetch
    // succeeds.
    const fetchFile = vi
      .fn<typeof fetch>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementationOnce(() => answer(500, {}))
      .mockImplementation(() => answer(200, { k: 'v' }));
    const load = fetchedOnce('/assets/localization_en-x.json', fetchFile);
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('/assets/localization_en-x.json answered 500');
    // Both reads start before the fetch has answered and must share it.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toEqual({ k: 'v' });
    expect(b).toBe(a);
    expect(await load()).toBe(a);
    // Two failures and one success: the three good reads cost a single fetch.
    expect(fetchFile).toHaveBeenCalledTimes(3);
  });

  it("reads every folder of a language from one fetch of the language's bundle", async () => {
    // The Vietnamese bundle is faulty in two ways: `kelto` is an array, and `kelto_core` is listed
    // below but absent here.
    const fetchFile = vi.fn<typeof fetch>((url) =>
      answer(
        200,
        url === '/assets/localization_vi-b.json'
          ? { conversation: { hello: 'Xin chào' }, kelto: ['not', 'texts'] }
          : { conversation: { hello: 'Hello', bye: 'Bye' }, kelto: { back: 'Back' } },
      ),
    );
    const files = new LocaleFiles(
      bundledFiles(
        {
          en: { url: '/assets/localization_en-a.json', folders: ['conversation', 'kelto'] },
          vi: { url: '/assets/localization_vi-b.json', folders: ['conversation', 'kelto', 'kelto_core'] },
        },
        fetchFile,
      ),
    );
    const merged = await loadMergedTexts(['conversation', 'kelto_core', 'kelto'], 'vi', files);
    // `hello` is Vietnamese; `bye` is missing there and `back` sits in the unusable `kelto`
    // member, so both come from English.
    expect(merged).toEqual({ hello: 'Xin chào', bye: 'Bye', back: 'Back' });
    // Sorted, so the order of the two fetches does not matter; each address appears once although
    // several folders were read from it.
    expect(fetchFile.mock.calls.map(([url]) => url).sort()).toEqual([
      '/assets/localization_en-a.json',
      '/assets/localization_vi-b.json',
    ]);
    // A folder the bundle lacks, or whose member is no object, is a missing file; one the bundles never list
    // is not asked for.
    expect(await files.read('kelto_core', 'vi')).toBeNull();
    expect(await files.read('kelto', 'vi')).toBeNull();
    expect(await files.read('kelto_user', 'en')).toBeNull();
    // The three reads above were answered without a further fetch.
    expect(fetchFile).toHaveBeenCalledTimes(2);
  });

  it('a file that is not JSON is a missing file to the reader', async () => {
    // The status is 200, so it is the parsing that fails, not the status check.
    const fetchFile = vi.fn<typeof fetch>(() => Promise.resolve(new Response('<html>', { status: 200 })));
    // This path begins with `/src/` rather than `../`, and the folder and language are still found
    // in it.
    const files = new LocaleFiles({
      '/src/kelto/locale/localization_en.json': fetchedOnce('/x.json', fetchFile),
    });
    expect(await files.read('kelto', 'en')).toBeNull();
  });
});
