/*
 * Exercises the language search, the flag lookup and the introduction's language page against
 * in-memory stores. `beforeEach` binds a fresh preference store and crash reporter and makes a
 * fresh `AppModel`; the tests share these through module variables and read them back to see what
 * was stored, reported or switched. Components are rendered through `inRegistry`, which puts that
 * model within their reach. Each page test sets its own `GameConst.languageRepositoryFactory`
 * before rendering, because the page starts loading once it is shown, and then waits with
 * `settle`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { kCoreLocalStorageKey } from '../../../kelto_core/const';
import { GameConst } from '../../game_const';
import { kLocalAppsStorageKey } from '../../local_storage';
import { PimoLanguage } from '../../models/pimo_language';
import { IntroLanguagePage } from '../../screens/intro/intro_language_page';
import type { IntroductionScreenState } from '../../screens/intro/introduction_screen';
import { LanguageDropdown, filterLanguages } from './language_dropdown';
import { languageFlagAsset } from './native_language_picker';

/**
 * Order and ids both matter to the tests below: the dialog test expects `languages[2]` and the
 * storing test expects id 3, and both are Español. Ids do not follow positions (22 stands second),
 * so a mix-up of index and id would show.
 */
const languages = [
  new PimoLanguage({ id: 1, name: 'English', langCode: 'en' }),
  new PimoLanguage({ id: 22, name: 'Tiếng Việt', langCode: 'vi' }),
  new PimoLanguage({ id: 3, name: 'Español', langCode: 'es' }),
  new PimoLanguage({ id: 4, name: 'Français', langCode: 'fr' }),
  new PimoLanguage({ id: 9, name: 'Klingon', langCode: 'tlh' }),
];
const names = (list: readonly PimoLanguage[]) => list.map((l) => l.name);

let prefs: MemoryPreferenceStore;
let crashes: MemoryCrashReporting;
let model: AppModel;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  preferenceStore.bind(prefs);
  crashes = new MemoryCrashReporting();
  crashReporting.bind(crashes);
  // Starts in English, so the `es` expected after confirming Español is a real change.
  model = new AppModel({ theme: null, launched: false, locale: 'en', localeSecond: 'en' });
});

/**
 * The factory returns the test's own `model`, so a test can listen to the same object the page
 * changes. Texts appear as their keys, which is why expectations name `cv_choose_the_language` and
 * the like.
 */
function inRegistry(node: React.ReactNode) {
  const registry = new ProviderRegistry();
  registry.register(AppModel, () => model);
  return <RegistryContext.Provider value={registry}>{node}</RegistryContext.Provider>;
}

describe('the language search', () => {
  // The rows cover case, outer spaces, an empty query and no match. Accents are not folded: `an`
  // finds Français but not Español, where `ñ` follows the `a`.
  it.each([
    ['ESP', ['Español']],
    ['esp', ['Español']],
    ['  ñ ', ['Español']],
    ['an', ['Français']],
    ['', names(languages)],
    ['xyz', []],
  ])('"%s" keeps %j', (typed, kept) => {
    expect(names(filterLanguages(languages, typed))).toEqual(kept);
  });

  it('lists only Español for "ESP" in its dialog, and hands the chosen language on', async () => {
    const chosen = vi.fn();
    render(inRegistry(<LanguageDropdown languages={languages} selected={null} onChanged={chosen} />));
    expect(screen.getByTestId('language-dropdown')).toHaveTextContent('cv_choose_the_language');
    // The options exist only in the opened dialog, so the field is tapped first and the dialog
    // awaited.
    fireEvent.click(screen.getByTestId('language-dropdown'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('option')).toHaveLength(languages.length);
    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: 'ESP' } });
    const options = within(dialog).getAllByRole('option');
    // A row's text is its name followed directly by its code, so "Español" and "es" read together
    // as "Españoles".
    expect(options.map((o) => o.textContent)).toEqual(['Españoles']);
    fireEvent.click(options[0]!);
    expect(chosen).toHaveBeenCalledWith(languages[2]);
  });
});

// Pictures are named after a region rather than the language, so `en` gives `gb`. A code without a
// known region and a missing code end at the same `icon_none` picture.
describe('the flag of a language', () => {
  it.each([
    ['en', 'images/flags/gb.png'],
    ['vi', 'images/flags/vn.png'],
    ['tlh', 'images/flags/icon_none.png'],
    [undefined, 'images/flags/icon_none.png'],
  ])('for the code %s is %s', (langCode, asset) => {
    expect(languageFlagAsset(new PimoLanguage({ langCode }))).toBe(asset);
  });
});

describe('the language page of the introduction', () => {
  // A zero timer fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause. One call covers one such round; work that begins another round needs a
  // second call.
  const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

  // Stands in for the surrounding introduction screen: the page reaches its handlers through
  // `introKey`, so they are put into the ref by hand, and the `onNext` spy tells whether the page
  // moved on.
  function showPage() {
    const onNext = vi.fn();
    const introKey = createRef<IntroductionScreenState>() as { current: IntroductionScreenState | null };
    introKey.current = { onNext, onSkip: () => Promise.resolve(), animateScroll: () => Promise.resolve() };
    render(inRegistry(<IntroLanguagePage introKey={introKey} />));
    return { onNext };
  }
  // Finds the first carousel entry not marked `aria-hidden`, which the tests take as the one in
  // the middle.
  const centred = () =>
    document.querySelector('[data-testid="language-carousel"] [data-language-id]:not([aria-hidden])');

  it('shows the offline view when the list cannot be fetched, selects nothing, and loads on retry', async () => {
    // The factory calls whatever `answer` holds at that moment, so assigning it anew later lets
    // the retry succeed without replacing the factory.
    let answer: () => Promise<PimoLanguage[]> = () => Promise.reject(new Error('offline'));
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => answer() });
    const { onNext } = showPage();
    await settle();
    expect(screen.getByTestId('offline-view')).toBeInTheDocument();
    expect(screen.getByTestId('language-dropdown')).toHaveTextContent('cv_choose_the_language');
    // Confirming with nothing selected must neither move on nor write to the store. The single
    // error counted below is the failed fetch.
    fireEvent.click(screen.getByRole('button', { name: 'cv_confirm' }));
    await settle();
    expect(onNext).not.toHaveBeenCalled();
    expect(prefs.writes).toBe(0);
    expect(crashes.errors).toHaveLength(1);

    answer = () => Promise.resolve(languages);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    await settle();
    expect(screen.queryByTestId('offline-view')).toBeNull();
    // Nothing was stored, so this is the page's fallback: Vietnamese, although it stands second in
    // the list.
    expect(centred()).toHaveTextContent('Tiếng Việt');
  });

  it('selects nothing when the stored native language is not listed while the learning one is', async () => {
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve(languages) });
    prefs.values.set(
      kLocalAppsStorageKey,
      JSON.stringify({ currentNativeLanguageId: 99, currentLearnLanguageId: 1 }),
    );
    showPage();
    await settle();
    await settle();
    // Id 99 is not in the list, so the field keeps its hint. The carousel still centres an entry:
    // English, which has the stored learning id 1.
    expect(screen.getByTestId('language-dropdown')).toHaveTextContent('cv_choose_the_language');
    expect(centred()).toHaveTextContent('English');
    expect(crashes.errors).toHaveLength(1);
  });

  it('selects the language the app uses when neither stored language is listed', async () => {
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve(languages) });
    prefs.values.set(
      kLocalAppsStorageKey,
      JSON.stringify({ currentNativeLanguageId: 99, currentLearnLanguageId: 98 }),
    );
    showPage();
    await settle();
    await settle();
    // The expected name is asked from `GameConst` instead of being written out, so the test
    // follows whichever language the app falls back to.
    const used = await GameConst.getCurrentNativeLanguage();
    expect(screen.getByTestId('language-dropdown')).toHaveTextContent(used.name!);
    expect(centred()).toHaveTextContent(used.name!);
  });

  it('stores the confirmed language and the interface locale without a rebuild, then moves on', async () => {
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve(languages) });
    const { onNext } = showPage();
    await settle();
    await settle();
    const notified = vi.fn();
    // Listening starts only after the page has loaded, so just the notifications caused by
    // choosing and confirming are counted.
    model.addListener(notified);
    fireEvent.click(screen.getByTestId('language-dropdown'));
    // The search for the name is confined to the dialog, since the carousel behind it shows
    // language names too.
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Español'));
    await settle();
    expect(centred()).toHaveTextContent('Español');
    fireEvent.click(screen.getByTestId('intro-confirm-language'));
    await settle();
    await settle();
    expect(onNext).toHaveBeenCalledOnce();
    // One confirmation fills two records under separate keys: the language id in the app's own and
    // the interface locale in the core one. `toMatchObject` leaves their other fields unchecked.
    expect(JSON.parse(prefs.values.get(kLocalAppsStorageKey)!)).toMatchObject({ currentNativeLanguageId: 3 });
    expect(JSON.parse(prefs.values.get(kCoreLocalStorageKey)!)).toMatchObject({ appLocale: 'es' });
    expect(model.locale).toBe('es');
    // The model already holds `es` here, yet its listeners must not have been told; otherwise the
    // interface would rebuild while the page is moving on.
    expect(notified).not.toHaveBeenCalled();
  });
});
