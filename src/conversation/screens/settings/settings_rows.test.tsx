/*
 * Exercises the reminder row, the on/off switch rows and the language setting against in-memory
 * stores. Each test gets a fresh preference store, AppModel and event list from beforeEach, mounts
 * a view through show and drives it with clicks and keys. Outcomes are read from the rendered
 * texts, the stored JSON, spied GameConst setters and recorded category events. Stored values and
 * languages arrive asynchronously, so a test waits for them to appear before it acts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import type { Navigation } from '../../../kelto/navigation';
import { OverlayHost, kOverlay } from '../../../kelto/overlay';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { kCoreLocalStorageKey } from '../../../kelto_core/const';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { GameConst } from '../../game_const';
import { kLocalAppsStorageKey } from '../../local_storage';
import { PimoLanguage } from '../../models/pimo_language';
import { LanguageApp, LanguageAppWidget } from './language_app';
import { RemindTime, remindWindowOf } from './remind_time';
import { SettingOnOffSoundEffect, SettingOnOffVibrating, SettingOnOffWordVoice } from './setting_switch_rows';

/**
 * Español is the current native language, through the id 3 stored in beforeEach. Italiano is the
 * only entry with incomplete data, so it alone should bring up the machine-translation note. Ids
 * do not follow list positions: Tiếng Việt is languages[1] but is stored as 22.
 */
const languages = [
  new PimoLanguage({ id: 1, name: 'English', langCode: 'en', dataComplete: true }),
  new PimoLanguage({ id: 22, name: 'Tiếng Việt', langCode: 'vi', dataComplete: true }),
  new PimoLanguage({ id: 3, name: 'Español', langCode: 'es', dataComplete: true }),
  new PimoLanguage({ id: 7, name: 'Italiano', langCode: 'it', dataComplete: false }),
];

/**
 * The router calls do nothing, yet the pages these tests open still appear; a page that came to
 * depend on push would fail here.
 */
const navigation: Navigation = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};
const location = { pathname: '/settings/more', search: '', hash: '', key: 'k', state: null };

let prefs: MemoryPreferenceStore;
let crashes: MemoryCrashReporting;
let model: AppModel;
let categoryEvents: unknown[];

/**
 * The CategoryBloc is replaced by a bare add that records its events, so no catalogue is loaded;
 * the cast is needed because the stub has no other member of the bloc.
 */
function show(view: ReactNode) {
  const registry = new ProviderRegistry();
  registry.register(AppModel, () => model);
  registry.register(CategoryBloc, () => ({ add: (event: unknown) => categoryEvents.push(event) }) as never);
  render(
    <RegistryContext.Provider value={registry}>
      <OverlayHost>
        <NavigationContext.Provider value={{ navigation, location }}>{view}</NavigationContext.Provider>
      </OverlayHost>
    </RegistryContext.Provider>,
  );
}

/**
 * The zero timeout fires after the promise callbacks already queued. It suits checks that
 * something did not happen, where waitFor would pass too early.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
const storedApps = () =>
  JSON.parse(prefs.values.get(kLocalAppsStorageKey) ?? '{}') as Record<string, unknown>;

beforeEach(() => {
  prefs = new MemoryPreferenceStore({
    [kLocalAppsStorageKey]: JSON.stringify({ currentNativeLanguageId: 3, currentLearnLanguageId: 1 }),
  });
  preferenceStore.bind(prefs);
  crashes = new MemoryCrashReporting();
  crashReporting.bind(crashes);
  model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
  categoryEvents = [];
  // A plain assignment, which restoreAllMocks does not undo; setting it before each test also
  // replaces the failing factories that two tests install.
  GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve(languages) });
});
afterEach(() => {
  act(() => CustomTransitionRoute.closeAll());
  kOverlay.clear();
  vi.restoreAllMocks();
});

describe('the reminder row', () => {
  // A missing text means no window, while a text that cannot be read falls back to 0 to 96. A
  // negative start and a start of 300 count as unreadable, but 0:0 is kept.
  it.each([
    [null, null],
    [undefined, null],
    ['10:40', { start: 10, end: 40 }],
    ['0:0', { start: 0, end: 0 }],
    ['abc', { start: 0, end: 96 }],
    ['', { start: 0, end: 96 }],
    ['-1:5', { start: 0, end: 96 }],
    ['300:1', { start: 0, end: 96 }],
  ])('reads %j as %j', (text, window) => {
    expect(remindWindowOf(text)).toEqual(window);
  });

  // The label is the window's length in steps of five minutes: 10:40 spans 30 steps, 150 minutes,
  // hence 02:30, and the fallback of 96 steps is 480 minutes, 08:00. Equal ends stand for a whole
  // day, so 0:0 reads 24:00.
  it.each([
    ['abc', '08:00'],
    ['10:40', '02:30'],
    ['0:0', '24:00'],
  ])('with the stored text %j shows %s, on the row and on its page', async (remindTime, label) => {
    prefs.values.set(kLocalAppsStorageKey, JSON.stringify({ remindTime }));
    show(<RemindTime />);
    await waitFor(() => expect(screen.getByTestId('remind-time-label')).toHaveTextContent(label));
    fireEvent.click(screen.getByTestId('remind-time-row'));
    expect(await screen.findByRole('slider')).toHaveAttribute('aria-valuetext', label);
  });

  it('shows the confirmed window at once, stored; back from the page changes nothing', async () => {
    show(<RemindTime />);
    await waitFor(() => expect(screen.getByTestId('remind-time-label')).toHaveTextContent('08:00'));
    fireEvent.click(screen.getByTestId('remind-time-row'));
    const slider = await screen.findByRole('slider');
    // A page step is one hour, twelve steps of five minutes, so the end goes from 96 to 108. The
    // row must still say 08:00 after back, because the slider's value belongs to the page until it
    // is confirmed.
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(slider).toHaveAttribute('aria-valuetext', '09:00');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(screen.getByTestId('remind-time-label')).toHaveTextContent('08:00');

    // The stubbed setter writes nothing, so the row has to take 23:55 from the confirmed page;
    // reading the store again would give 08:00.
    const setRemindTime = vi.spyOn(GameConst, 'setRemindTime').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('remind-time-row'));
    // End moves to step 287, and 287 times 5 is 1435 minutes, or 23:55. The start stays 0, which
    // makes the stored text 0:287.
    fireEvent.keyDown(await screen.findByRole('slider'), { key: 'End' });
    fireEvent.click(screen.getByRole('button', { name: 'cv_confirm' }));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(screen.getByTestId('remind-time-label')).toHaveTextContent('23:55');
    expect(setRemindTime).toHaveBeenCalledExactlyOnceWith('0:287');
  });
});

describe('the switch rows', () => {
  // The last column is the number of vibrations expected per tap: none from the vibrate row, one
  // from the other two. The const assertion keeps the setter names as literals, so that spyOn
  // accepts them as members of GameConst.
  it.each([
    ['cv_enable_word_voice', () => <SettingOnOffWordVoice />, 'setEnableWordPronounce', 1],
    ['cv_vibrate', () => <SettingOnOffVibrating />, 'setEnableVibrating', 0],
    ['cv_sound_effects', () => <SettingOnOffSoundEffect />, 'setEnableSoundEffect', 1],
  ] as const)(
    '%s reads its flag and calls its setter once per change',
    async (name, view, setter, vibrations) => {
      prefs.values.set(
        kLocalAppsStorageKey,
        JSON.stringify({ enableWordPronounce: false, enableVibrating: false, enableSoundEffect: false }),
      );
      const set = vi.spyOn(GameConst, setter).mockResolvedValue(true);
      const vibrating = vi.spyOn(GameConst, 'vibrating').mockResolvedValue(undefined);
      show(view());
      const toggle = screen.getByRole('switch', { name });
      await waitFor(() => expect(toggle).not.toBeChecked());

      fireEvent.click(toggle);
      expect(toggle).toBeChecked();
      // Comparing the whole call list also catches a setter called twice for a tap, or called
      // while the stored flag was being read.
      expect(set.mock.calls).toEqual([[true]]);
      fireEvent.click(toggle);
      expect(toggle).not.toBeChecked();
      expect(set.mock.calls).toEqual([[true], [false]]);
      expect(vibrating).toHaveBeenCalledTimes(2 * vibrations);
    },
  );
});

describe('the language setting', () => {
  const centred = () =>
    document.querySelector('[data-testid="language-carousel"] [data-language-id]:not([aria-hidden])');

  // Picks from the dialog opened last, since other dialogs may lie below the picker. It returns
  // once the carousel shows the name and the picker's combobox is gone, so the next click reaches
  // the page.
  async function choose(name: string) {
    fireEvent.click(screen.getByTestId('language-dropdown'));
    fireEvent.click(within((await screen.findAllByRole('dialog')).at(-1)!).getByText(name));
    await waitFor(() => expect(centred()).toHaveTextContent(name));
    await waitFor(() => expect(screen.queryByRole('combobox')).toBeNull());
  }

  it('shows the machine-translation note for a language that is not complete only', async () => {
    show(<LanguageAppWidget />);
    await waitFor(() => expect(centred()).toHaveTextContent('Español'));
    expect(screen.queryByTestId('language-ai-note')).toBeNull();
    await choose('Italiano');
    expect(screen.getByTestId('language-ai-note')).toHaveTextContent(
      'cv_language_collect_by_ai_notification',
    );
    await choose('Español');
    expect(screen.queryByTestId('language-ai-note')).toBeNull();
  });

  it('confirm reloads the catalogue in the language, stores it and switches the texts with a notification', async () => {
    const notified = vi.fn();
    model.addListener(notified);
    show(<LanguageAppWidget />);
    await waitFor(() => expect(centred()).toHaveTextContent('Español'));
    await choose('Tiếng Việt');
    fireEvent.click(screen.getByRole('button', { name: 'cv_confirm' }));
    // Only the locale is waited for, so the event, both store entries and the notification must be
    // done by the time it is seen. The apps entry takes the language's id, the core entry its
    // code.
    await waitFor(() => expect(model.locale).toBe('vi'));
    expect(categoryEvents).toEqual([new FetchCategories({ nativeLanguage: languages[1] })]);
    expect(storedApps()).toMatchObject({ currentNativeLanguageId: 22 });
    expect(JSON.parse(prefs.values.get(kCoreLocalStorageKey)!)).toMatchObject({ appLocale: 'vi' });
    expect(notified).toHaveBeenCalled();
  });

  it('a failed language request shows the offline view, confirm does nothing, a retry loads', async () => {
    // The repository reads this variable at each request, so the same mounted view can fail first
    // and succeed on the retry.
    let answer: () => Promise<PimoLanguage[]> = () => Promise.reject(new Error('offline'));
    GameConst.languageRepositoryFactory = () => ({ getLanguages: () => answer() });
    show(<LanguageAppWidget />);
    expect(await screen.findByTestId('offline-view')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'cv_confirm' }));
    await settle();
    expect(categoryEvents).toEqual([]);
    expect(model.locale).toBe('en');

    answer = () => Promise.resolve(languages);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(centred()).toHaveTextContent('Español'));
    expect(screen.queryByTestId('offline-view')).toBeNull();
  });

  it('the row asks for a language when the current one cannot be read', async () => {
    // Only the language's id is stored and its name comes from the list, so without the list the
    // row has no name to show and falls back to the prompt.
    GameConst.languageRepositoryFactory = () => ({
      getLanguages: () => Promise.reject(new Error('offline')),
    });
    show(<LanguageApp />);
    await settle();
    expect(screen.getByTestId('language-row-name')).toHaveTextContent('cv_choose_the_language');
  });

  it('after a confirm on its page the row shows the new language', async () => {
    show(<LanguageApp />);
    await waitFor(() => expect(screen.getByTestId('language-row-name')).toHaveTextContent('Español'));
    fireEvent.click(screen.getByTestId('language-row'));
    await waitFor(() => expect(centred()).toHaveTextContent('Español'));
    // Incomplete data brings up the note but does not keep the language from being confirmed.
    await choose('Italiano');
    fireEvent.click(screen.getByRole('button', { name: 'cv_confirm' }));
    await waitFor(() => expect(screen.getByTestId('language-row-name')).toHaveTextContent('Italiano'));
    await waitFor(() => expect(screen.queryByTestId('language-page')).toBeNull());
  });
});
