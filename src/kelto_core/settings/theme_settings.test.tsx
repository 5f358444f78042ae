/*
 * Runs the dark-mode switch and the theme row with its page against a real app model and an
 * in-memory preference store. Each test first sets what the app shows and what is stored, then
 * renders, clicks, and compares the model's theme with the stored JSON. The model and the store
 * are shared module variables, made anew before each test, so the helpers must be called in that
 * order. The screen's theme changes ahead of the stored one, which is why some checks are
 * immediate and others wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../kelto/app_model';
import { NavigationContext, RegistryContext } from '../../kelto/build_context';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { useWatch } from '../../kelto/hooks';
import type { Navigation } from '../../kelto/navigation';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { kCoreLocalStorageKey } from '../const';
import { CoreTheme } from '../theme';
import { ThemeCollection } from '../theme_collection';
import { ChangeThemeWidget } from './change_theme_widget';
import { SettingsOnOffDarkMode } from './settings_on_off_dark_mode';

const navigation: Navigation = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};
const location = { pathname: '/settings/more', search: '', hash: '', key: 'k', state: null };

let prefs: MemoryPreferenceStore;
let model: AppModel;

/**
 * Feeds the model's current theme to MUI and draws again when the model notifies, so a theme
 * change reaches the views under test as a new palette.
 */
function Themed({ children }: { children: ReactNode }) {
  const watched = useWatch(model);
  return <ThemeProvider theme={watched.theme!.data}>{children}</ThemeProvider>;
}

/**
 * Registers the model that startWith made, so a view reading AppModel gets the same object the
 * assertions look at. The overlay host stands inside the theme, so pages opened in it are themed
 * too.
 */
function show(view: ReactNode) {
  const registry = new ProviderRegistry();
  registry.register(AppModel, () => model);
  render(
    <RegistryContext.Provider value={registry}>
      <Themed>
        <OverlayHost>
          <NavigationContext.Provider value={{ navigation, location }}>{view}</NavigationContext.Provider>
        </OverlayHost>
      </Themed>
    </RegistryContext.Provider>,
  );
}

/** A learner whose app shows the theme; `stored` is what the core store holds (nothing when absent). */
function startWith(shown: ThemeCollection, stored?: Record<string, string>) {
  // The whole core store is one JSON string under a single key. Without `stored` the key is
  // absent, as on a first start.
  prefs = new MemoryPreferenceStore(stored ? { [kCoreLocalStorageKey]: JSON.stringify(stored) } : {});
  preferenceStore.bind(prefs);
  model = new AppModel({
    theme: CoreTheme.appThemeOf(shown),
    launched: true,
    locale: 'en',
    localeSecond: 'en',
  });
}

/**
 * Goes from the app theme's name back to the collection, so tests compare enum members and not
 * theme objects.
 */
const shownTheme = () => CoreTheme.getCollectionByAppTheme(model.theme!);
const storedCore = () =>
  JSON.parse(prefs.values.get(kCoreLocalStorageKey) ?? '{}') as Record<string, unknown>;

beforeEach(() => startWith(ThemeCollection.Default));
// Routes and overlay entries live outside the rendered tree, so a page left open by one test would
// still be there in the next. Closing routes can update mounted components, hence the act.
afterEach(() => {
  act(() => CustomTransitionRoute.closeAll());
  kOverlay.clear();
});

describe('SettingsOnOffDarkMode', () => {
  it('from Pink turns dark and back to Pink, telling each new value', async () => {
    startWith(ThemeCollection.Pink, { currentTheme: 'ThemeCollection.Pink' });
    const onSelect = vi.fn<(value: boolean) => void>();
    show(<SettingsOnOffDarkMode onSelect={onSelect} />);
    const toggle = screen.getByRole('switch', { name: 'dark_mode' });
    expect(toggle).not.toBeChecked();

    fireEvent.click(toggle);
    // No wait is needed: turning dark sets the model's theme before the first await, within the
    // click itself.
    expect(shownTheme()).toBe(ThemeCollection.Dark);
    expect(onSelect).toHaveBeenLastCalledWith(true);
    // The write ends later than the screen change. Besides the current theme, the store must now
    // hold Pink as the one to go back to.
    await waitFor(() =>
      expect(storedCore()).toMatchObject({
        currentTheme: 'ThemeCollection.Dark',
        beforeDartTheme: 'ThemeCollection.Pink',
      }),
    );
    expect(toggle).toBeChecked();

    fireEvent.click(toggle);
    // Turning off first reads the theme used before dark, so here, unlike when turning on, the
    // model changes only after a promise settles.
    await waitFor(() => expect(shownTheme()).toBe(ThemeCollection.Pink));
    expect(onSelect).toHaveBeenLastCalledWith(false);
    // One call per click: true, then false.
    expect(onSelect).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(storedCore()).toMatchObject({ currentTheme: 'ThemeCollection.Pink' }));
    expect(toggle).not.toBeChecked();
  });

  it('switched off when no theme was ever stored before dark, gives Default', async () => {
    // The app shows Dark while the store is empty, so there is no earlier theme to read and the
    // switch has to fall back to Default.
    startWith(ThemeCollection.Dark);
    show(<SettingsOnOffDarkMode />);
    const toggle = screen.getByRole('switch', { name: 'dark_mode' });
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    await waitFor(() => expect(shownTheme()).toBe(ThemeCollection.Default));
  });

  it('follows a theme changed by another view', () => {
    show(<SettingsOnOffDarkMode />);
    // The model is changed directly, without a click, so act is needed for React to draw before
    // the check below.
    act(() => model.setTheme(CoreTheme.appThemeOf(ThemeCollection.Dark)));
    expect(screen.getByRole('switch', { name: 'dark_mode' })).toBeChecked();
  });
});

describe('ChangeThemeWidget and its page', () => {
  // Leaves the page open with Yellow previewed but not confirmed; the two tests below differ only
  // in how they leave it.
  async function openPageAndChooseYellow() {
    fireEvent.click(screen.getByTestId('theme-row'));
    const yellow = await screen.findByRole('radio', { name: 'yellow' });
    // The stored theme is read asynchronously. Waiting for Pink to be marked shows that the read
    // has ended before Yellow is picked.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'pink' })).toBeChecked());
    fireEvent.click(yellow);
    // Picking already changes the running app, and the row behind the page names the new theme
    // before anything is confirmed.
    expect(shownTheme()).toBe(ThemeCollection.Yellow);
    expect(screen.getByTestId('theme-row')).toHaveTextContent('yellow');
  }

  // Runs after the file's own beforeEach and replaces its model and store, so these tests start
  // from Pink on screen and in the store.
  beforeEach(() => startWith(ThemeCollection.Pink, { currentTheme: 'ThemeCollection.Pink' }));

  it('back after a preview puts the remembered theme back', async () => {
    show(<ChangeThemeWidget />);
    expect(screen.getByTestId('theme-row')).toHaveTextContent('pink');
    await openPageAndChooseYellow();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(shownTheme()).toBe(ThemeCollection.Pink));
    expect(screen.getByTestId('theme-row')).toHaveTextContent('pink');
    // The store must name Pink as well, or the next start would bring the preview back.
    await waitFor(() => expect(storedCore()).toMatchObject({ currentTheme: 'ThemeCollection.Pink' }));
  });

  it('confirm keeps the chosen theme, stored, and the row names it', async () => {
    show(<ChangeThemeWidget />);
    await openPageAndChooseYellow();
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    // The Yellow radio disappearing is the sign that the page has closed; the checks after it then
    // see the settled state.
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'yellow' })).toBeNull());
    expect(shownTheme()).toBe(ThemeCollection.Yellow);
    expect(screen.getByTestId('theme-row')).toHaveTextContent('yellow');
    expect(storedCore()).toMatchObject({ currentTheme: 'ThemeCollection.Yellow' });
  });
});
