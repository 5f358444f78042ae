import { localeCodeOf, localeMatches } from '../kelto/extensions/locale_ex';
import { editionSettings } from '../kelto/edition_settings';
import { reportError } from '../kelto/platform/crash_reporting';
import { devicePlatform } from '../kelto/platform/device_platform';
import { GameConst } from '../conversation/game_const';
import { GameLocalStorage } from '../conversation/local_storage';
import { CoreLocalStorage } from '../kelto_core/const';

/** The device's preferred locales, in the device's order. */
export type DeviceLocales = () => Promise<readonly string[]>;

const browserLocales: DeviceLocales = () =>
  Promise.resolve(typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]));

function saveWithoutWaiting(record: { save(): Promise<boolean> }, what: string): void {
  void record.save().catch((e: unknown) => reportError(e, what));
}

/**
 * The first launch: the native language from the device's locales (in the API list's order), the edition's
 * learning language, both as the interface and learning locales, and the installation date.
 */
export async function initFirstLaunch(deviceLocales: DeviceLocales = browserLocales): Promise<void> {
  const languages = await GameConst.getLanguages();
  const learningCode = editionSettings().learningLanguageCode;

  if (devicePlatform.isMobile) {
    const learning = localeCodeOf(learningCode);
    const device = await deviceLocales();
    const native = languages.find((l) => {
      const code = l.langCode;
      return (
        code !== undefined && localeCodeOf(code) !== learning && device.some((d) => localeMatches(d, code))
      );
    });
    if (native?.langCode) {
      await GameConst.setCurrentNativeLanguage(native);
      const core = await CoreLocalStorage.getInstance();
      core.appLocale = localeCodeOf(native.langCode) ?? native.langCode;
      saveWithoutWaiting(core, 'interface locale');
    }
  }

  const learning = languages.find((l) => l.langCode === learningCode);
  if (learning?.langCode) {
    await GameConst.setCurrentLearningLanguage(learning);
    const core = await CoreLocalStorage.getInstance();
    core.appLocaleSecond = localeCodeOf(learning.langCode) ?? learning.langCode;
    saveWithoutWaiting(core, 'learning locale');
  }

  const storage = await GameLocalStorage.getInstance();
  storage.installedDate = new Date();
  saveWithoutWaiting(storage, 'installation date');
}

/**
 * Runs the first launch; a failed language request must not stop start-up: the stored values stay and the
 * launch flag stays false, so the next start tries again.
 */
export async function tryFirstLaunch(deviceLocales?: DeviceLocales): Promise<void> {
  try {
    await initFirstLaunch(deviceLocales);
  } catch (error) {
    reportError(error, 'first launch');
  }
}
