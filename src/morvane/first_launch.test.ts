/*
 * Checks which languages and locales the first launch stores, and how GameConst looks languages up
 * and caches them. Each test starts from empty in-memory preferences and reset singletons, puts a
 * language list or an error in place with serve, then runs initFirstLaunch, tryFirstLaunch or a
 * GameConst lookup. Results are read back through the storage singletons, or from the raw
 * preference record where persistence itself matters. serve has to come before the call under
 * test, because that call requests the list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PimoLanguage } from '../conversation/models/pimo_language';
import { GameConst } from '../conversation/game_const';
import { GameLocalStorage } from '../conversation/local_storage';
import { CoreLocalStorage } from '../kelto_core/const';
import { devicePlatform } from '../kelto/platform/device_platform';
import { preferenceStore } from '../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../kelto/platform/preference_store_fake';
import { crashReporting } from '../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../kelto/platform/crash_reporting_fake';
import { ConvApiClient } from '../conversation/repository/conv_api_client';
import { HttpClient } from '../kelto/http/http_client';
import { CoreConst } from '../kelto_core/const';
import { bindEditionSettings, editionSettings } from '../kelto/edition_settings';
import { initFirstLaunch, tryFirstLaunch } from './first_launch';

const lang = (id: number, langCode: string) => new PimoLanguage({ id, name: langCode, langCode });
/**
 * The order matters: vi stands before de, so a test can tell the list's order from the device's.
 * Id 22 is also what both stored ids hold before anything is chosen.
 */
const apiList = [lang(1, 'en'), lang(22, 'vi'), lang(5, 'de'), lang(9, 'he')];

/**
 * Counts repository calls across successive serve calls, so a test can tell a cached list from a
 * new request.
 */
let requests = 0;
function serve(list: PimoLanguage[] | Error) {
  GameConst.languageRepositoryFactory = () => ({
    getLanguages: () => {
      requests++;
      return list instanceof Error ? Promise.reject(list) : Promise.resolve(list);
    },
  });
}

/**
 * initFirstLaunch starts its saves without awaiting them. A zero-delay timer fires only after the
 * queued promise callbacks have run, which lets those saves finish first.
 */
async function flush() {
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  preferenceStore.bind(new MemoryPreferenceStore());
  GameLocalStorage.resetForTest();
  CoreLocalStorage.resetForTest();
  GameConst.resetForTest();
  // The native language is chosen only when isMobile holds, so a phone is the default here and the
  // desktop case rebinds the platform.
  devicePlatform.bind('android');
  requests = 0;
});
afterEach(() => devicePlatform.bind('linux'));

describe('initFirstLaunch', () => {
  // The search walks the API list, not the device's locales. For de-DE, vi-VN it skips en as the
  // learning language, then stops at vi because some device locale matches it, although de-DE is
  // preferred. For fr-FR, de-AT nothing matches vi, so de wins with id 5. The old code iw has to
  // match he.
  it.each([
    [['de-DE', 'vi-VN'], 22, 'vi'],
    [['vi-VN', 'de-DE'], 22, 'vi'],
    [['fr-FR', 'de-AT'], 5, 'de'],
    [['iw-IL'], 9, 'he'],
  ])('device locales %j choose the native language %i in the API list order', async (locales, id, code) => {
    serve(apiList);
    await initFirstLaunch(() => Promise.resolve(locales));
    await flush();
    expect((await GameLocalStorage.getInstance()).currentNativeLanguageId).toBe(id);
    const core = await CoreLocalStorage.getInstance();
    expect([core.appLocale, core.appLocaleSecond]).toEqual([code, 'en']);
    expect((await GameLocalStorage.getInstance()).currentLearnLanguageId).toBe(1);
  });

  it('stores no native language when the device prefers only the learning language', async () => {
    serve(apiList);
    // One millisecond earlier, because the comparison below is strict and the installation date
    // may fall in the same millisecond.
    const before = new Date(Date.now() - 1);
    await initFirstLaunch(() => Promise.resolve(['en-US', 'en-GB']));
    await flush();
    const storage = await GameLocalStorage.getInstance();
    // Here 22 is the untouched stored default, not a choice: en is excluded as the learning
    // language and no other entry matches, so the native setter is never called.
    expect(storage.currentNativeLanguageId).toBe(22);
    expect((await CoreLocalStorage.getInstance()).appLocale).toBe('en');
    expect(storage.currentLearnLanguageId).toBe(1);
    expect(storage.installedDate.getTime()).toBeGreaterThan(before.getTime());
  });

  // Native and learning choices are independent: de is still stored as native, while the learning
  // id keeps its default 22 and the second locale stays en.
  it('leaves the learning language unchanged when the list lacks it', async () => {
    serve([lang(22, 'vi'), lang(5, 'de')]);
    await initFirstLaunch(() => Promise.resolve(['de-DE']));
    await flush();
    const storage = await GameLocalStorage.getInstance();
    expect([storage.currentLearnLanguageId, storage.currentNativeLanguageId]).toEqual([22, 5]);
    expect((await CoreLocalStorage.getInstance()).appLocaleSecond).toBe('en');
  });

  // Only the native-language step depends on the platform; the learning language is still set to
  // id 1.
  it('does not read the device locales on a desktop platform', async () => {
    devicePlatform.bind('windows');
    serve(apiList);
    let asked = false;
    await initFirstLaunch(() => {
      asked = true;
      return Promise.resolve(['de-DE']);
    });
    expect(asked).toBe(false);
    expect((await GameLocalStorage.getInstance()).currentLearnLanguageId).toBe(1);
  });

  it('lets start-up go on when the language request fails, keeping the stored values', async () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    // The request is the first step of initFirstLaunch, so its rejection comes before any write:
    // both ids stay 22, the launch flag stays false and exactly one error is reported.
    serve(new Error('Error code: 500'));
    await tryFirstLaunch(() => Promise.resolve(['de-DE']));
    const storage = await GameLocalStorage.getInstance();
    expect([storage.currentLearnLanguageId, storage.currentNativeLanguageId]).toEqual([22, 22]);
    expect(await CoreLocalStorage.getInstance().then((c) => c.launched)).toBe(false);
    expect(reports.errors).toHaveLength(1);
    // A failed request must not be cached, or this second attempt could not reach the new list and
    // store id 5.
    serve(apiList);
    await tryFirstLaunch(() => Promise.resolve(['de-DE']));
    expect((await GameLocalStorage.getInstance()).currentNativeLanguageId).toBe(5);
  });
});

describe('a locale with a region', () => {
  // Read while the tests are being collected, after the setup module has bound the edition's
  // settings. Restoring it after each test keeps the zh-cn learning code from reaching later
  // cases, which count on en.
  const saved = editionSettings();
  afterEach(() => bindEditionSettings(saved));

  /** The path the categories request of a client that reads this learning code goes to. */
  async function categoriesPath(learningCode: string): Promise<string> {
    const client = new ConvApiClient('http://api.test', { learningLanguageCode: () => learningCode });
    const paths: string[] = [];
    const offline = HttpClient.create({
      adapter: (config) => {
        paths.push(config.url ?? '');
        return Promise.reject(new Error('offline'));
      },
    });
    // An own property on this one client shadows the class's dioClient, so the request goes
    // through the adapter above. That adapter notes the path and rejects, which is why the failure
    // is swallowed below and no network is used.
    Object.defineProperty(client, 'dioClient', { get: () => offline });
    await client.fetchRootCategories(false, 1, 22).catch(() => undefined);
    return paths[0] ?? '';
  }

  it('"zh-cn" as the learning language survives the first launch and a reload, and asks the newer endpoint', async () => {
    bindEditionSettings({ ...saved, learningLanguageCode: 'zh-cn' });
    serve([lang(1, 'en'), lang(22, 'vi'), lang(30, 'zh-cn')]);
    // zh-CN equals the learning code and is passed over as native, so the second preference,
    // vi-VN, supplies the interface locale.
    await initFirstLaunch(() => Promise.resolve(['zh-CN', 'vi-VN']));
    await flush();
    expect(
      JSON.parse((await preferenceStore.instance.getString('_CURRENT_CORE_LOCAL_STORAGE')) ?? '{}'),
    ).toMatchObject({
      appLocale: 'vi',
      appLocaleSecond: 'zh-cn',
    });
    expect((await GameLocalStorage.getInstance()).currentLearnLanguageId).toBe(30);

    // Dropping the singleton forces the next read to parse the stored record; otherwise the value
    // still in memory would hide a loss of the region.
    CoreLocalStorage.resetForTest();
    const reloaded = await CoreConst.getAppLocaleSecond();
    expect(reloaded).toBe('zh-cn');
    expect(await categoriesPath(reloaded)).toBe('/api/conv/categoriesV2');
  });

  // The learning language is en again, so zh-cn may be the native one. In the last case zh-cn
  // comes before de in the list, yet zh-TW must not match it on the language alone, so de-DE
  // decides.
  it.each([
    [['zh-CN'], 'zh-cn'],
    [['zh_CN'], 'zh-cn'],
    [['zh-TW', 'de-DE'], 'de'],
  ])('device locales %j give the interface locale %s from a list naming "zh-cn"', async (locales, code) => {
    serve([lang(1, 'en'), lang(30, 'zh-cn'), lang(5, 'de')]);
    await initFirstLaunch(() => Promise.resolve(locales));
    await flush();
    expect((await CoreLocalStorage.getInstance()).appLocale).toBe(code);
    CoreLocalStorage.resetForTest();
    expect(await CoreConst.getAppLocale()).toBe(code);
  });

  // Normalisation also happens on reading, whatever form was stored: separators and case are
  // unified, iw becomes he, en loses its region, Chinese keeps its region but loses the script,
  // and a value that is not a string falls back to en.
  it.each([
    ['zh-cn', 'zh-cn'],
    ['zh_CN', 'zh-cn'],
    ['iw', 'he'],
    ['en-US', 'en'],
    ['zh-Hans-CN', 'zh-cn'],
    [42, 'en'],
  ])('a stored locale %j reads as %s', async (stored, code) => {
    // Written straight to the preference store, before the first read creates the singleton, so
    // the value passes through the parsing code.
    await preferenceStore.instance.setString(
      '_CURRENT_CORE_LOCAL_STORAGE',
      JSON.stringify({ appLocale: 'vi', appLocaleSecond: stored }),
    );
    expect(await CoreConst.getAppLocaleSecond()).toBe(code);
  });
});

describe('GameConst languages', () => {
  // Only a non-empty list is kept. The empty answer costs one request, the next call a second, and
  // the third call is served from memory, hence 2.
  it('fetches once after a non-empty list, again after an empty one', async () => {
    serve([]);
    expect(await GameConst.getLanguages()).toEqual([]);
    serve(apiList);
    await GameConst.getLanguages();
    await GameConst.getLanguages();
    expect(requests).toBe(2);
  });

  // With nothing stored both ids are 22. The fallback applies when neither is listed: for fr and
  // en, the edition's language gives learning id 1 and the first other entry gives native id 3.
  it.each([
    ['nothing stored, list with 22', {}, [lang(22, 'vi'), lang(1, 'en')], 22, 22],
    ['stored ids', { currentLearnLanguageId: 1, currentNativeLanguageId: 5 }, apiList, 1, 5],
    ['neither stored id listed: edition language and first other', {}, [lang(3, 'fr'), lang(1, 'en')], 1, 3],
  ])('%s', async (_name, stored, list, learnId, nativeId) => {
    Object.assign(await GameLocalStorage.getInstance(), stored);
    serve(list);
    expect((await GameConst.getCurrentLearningLanguage()).id).toBe(learnId);
    expect((await GameConst.getCurrentNativeLanguage()).id).toBe(nativeId);
  });

  // There is no fallback when just one id is unknown: 1 is listed, so 77 is an error. A duplicated
  // id is an error too, rather than the first match winning.
  it.each([
    ['one stored id is not listed', { currentLearnLanguageId: 1, currentNativeLanguageId: 77 }, apiList],
    ['two languages share the stored id', {}, [lang(22, 'vi'), lang(22, 'de'), lang(1, 'en')]],
  ])('the native lookup fails when %s', async (_name, stored, list) => {
    Object.assign(await GameLocalStorage.getInstance(), stored);
    serve(list);
    await expect(GameConst.getCurrentNativeLanguage()).rejects.toThrow('Bad state');
  });

  // Indices outside the tabs, such as 5 and -1, give null instead of throwing.
  it('gives tab names by index', () => {
    expect([GameConst.getTabPattern(4), GameConst.getTabPattern(5), GameConst.getTabPattern(-1)]).toEqual([
      'settings',
      null,
      null,
    ]);
  });
});
