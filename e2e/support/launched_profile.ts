/**
 * For `addInitScript`: a learner who has launched the app before, learning English (1) from Vietnamese (22), as the
 * first launch stores them; "/" then leads to the home page. `apps` adds fields of the app's stored settings (such as
 * the game level). Runs in the page, so it refers to nothing outside.
 */
export function launchedProfile(apps: Record<string, unknown> = {}): void {
  if (localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')) return;
  localStorage.setItem(
    '_CURRENT_CORE_LOCAL_STORAGE',
    JSON.stringify({
      currentTheme: 'ThemeCollection.Default',
      appLocale: 'vi',
      appLocaleSecond: 'en',
      launched: true,
    }),
  );
  localStorage.setItem(
    '_CURRENT_LOCAL_APPS_STORAGE',
    JSON.stringify({ currentLearnLanguageId: 1, currentNativeLanguageId: 22, ...apps }),
  );
}

/** A learner who has launched the app, learning English (1) from Español (3), with English texts. */
export function spanishSpeaker(): void {
  if (localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')) return;
  localStorage.setItem(
    '_CURRENT_CORE_LOCAL_STORAGE',
    JSON.stringify({
      currentTheme: 'ThemeCollection.Default',
      appLocale: 'en',
      appLocaleSecond: 'en',
      launched: true,
    }),
  );
  localStorage.setItem(
    '_CURRENT_LOCAL_APPS_STORAGE',
    JSON.stringify({ currentLearnLanguageId: 1, currentNativeLanguageId: 3 }),
  );
}
