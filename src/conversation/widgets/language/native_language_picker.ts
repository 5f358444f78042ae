import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppModel } from '../../../kelto/app_model';
import type { BuildContext } from '../../../kelto/build_context';
import { localeCodeOf } from '../../../kelto/extensions/locale_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { CoreLocalStorage } from '../../../kelto_core/const';
import { GameConst } from '../../game_const';
import type { PimoLanguage } from '../../models/pimo_language';
import { flagAsset, getCountryCode } from '../../screens/home/categories_home_page_data';

/** The flag picture of a language, by the first region its code is spoken in; "icon_none" when none is known. */
export function languageFlagAsset(language: PimoLanguage): string {
  return flagAsset(getCountryCode(language.langCode));
}

/**
 * Sets the interface locale without telling the app model's listeners (the texts change at its next
 * notification), then stores it; completes with the store's save.
 */
export async function setAppLocale(locale: string, context: BuildContext): Promise<boolean> {
  const code = localeCodeOf(locale) ?? 'en';
  context.read(AppModel).setLocaleDelegate(code, false);
  const record = await CoreLocalStorage.getInstance();
  record.appLocale = code;
  return record.save();
}

export interface NativeLanguagePicker {
  /** The server's languages in its order; empty until they come. */
  readonly languages: readonly PimoLanguage[];
  readonly selected: PimoLanguage | null;
  /** The list could not be fetched: the view offers a retry, which also runs when the network returns. */
  readonly failed: boolean;
  readonly changeLanguage: (language: PimoLanguage | null | undefined) => void;
  /** Loads the list and the stored native language again. */
  readonly retry: () => void;
}

export interface NativeLanguagePickerOptions {
  /** Load only when the view is made (and on a retry), not again when its surroundings change. */
  once?: boolean;
}

/**
 * The state of a native-language picker: the language list and the stored native language, loaded when the
 * view is made and, unless `once`, again whenever its surroundings (theme, locale, screen class) change.
 */
export function useNativeLanguagePicker({
  once = false,
}: NativeLanguagePickerOptions = {}): NativeLanguagePicker {
  const [languages, setLanguages] = useState<readonly PimoLanguage[]>([]);
  const [selected, setSelected] = useState<PimoLanguage | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changeLanguage = useCallback((language: PimoLanguage | null | undefined) => {
    if (language && mounted.current) setSelected(language);
  }, []);

  const initLanguages = (isLive: () => boolean) => {
    const load = async () => {
      let list: PimoLanguage[];
      try {
        list = await GameConst.getLanguages();
      } catch (error) {
        reportError(error, 'Loading the language list failed.');
        if (isLive()) setFailed(true);
        return;
      }
      if (!isLive()) return;
      setFailed(false);
      setLanguages(list);
      if (list.length === 0) return;
      try {
        const current = await GameConst.getCurrentNativeLanguage();
        if (isLive()) changeLanguage(list.find((l) => l.id === current.id));
      } catch (error) {
        // The stored language is not listed: the learner picks one.
        reportError(error, 'Looking up the native language failed.');
      }
    };
    void load();
  };

  const runLoad = () => {
    let live = true;
    initLanguages(() => live && mounted.current);
    return () => {
      live = false;
    };
  };
  useDependenciesChanged(() => (once ? undefined : runLoad()));
  // The one load of a picker that loads once, and the retries, beside the loads of changed surroundings.
  const attemptLoad = useEffectEvent(runLoad);
  useEffect(() => {
    if (attempt > 0 || once) return attemptLoad();
  }, [attempt, once]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  return { languages, selected, failed, changeLanguage, retry };
}
