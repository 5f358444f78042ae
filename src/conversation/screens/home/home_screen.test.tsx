/*
 * Checks three parts of the home page: the hook that runs a route's callback, the side menu, and
 * the way the app is left. The first group boots a small application with its own routes and
 * drives it through the application's navigation, while the side menu is rendered alone under
 * hand-made contexts with a mock navigation. Leaving the app is checked on a plain object that
 * stands in for the window. The side menu tests share module-level state, such as the bound
 * launcher and platform, which is put back after each test so that one case cannot colour the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../kelto/app_config';
import { AppModel } from '../../../kelto/app_model';
import { AppTheme } from '../../../kelto/app_theme';
import {
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
  useBuildContext,
} from '../../../kelto/build_context';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { ClientConfig } from '../../../kelto/config';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { MainApplication } from '../../../kelto/main_app';
import { MainApplicationWidget, kNavigatorContext } from '../../../kelto/main_app_widget';
import type { Navigation } from '../../../kelto/navigation';
import { OverlayHost, kOverlay } from '../../../kelto/overlay';
import { BootApp, BootPackageCreator } from '../../../kelto/package/boot';
import { devicePlatform } from '../../../kelto/platform/device_platform';
import { urlLauncher } from '../../../kelto/platform/url_launcher';
import { FakeUrlLauncher } from '../../../kelto/platform/url_launcher_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { HomeSideMenu } from '../../widgets/home/home_side_menu';
import type { HomeTabItem } from '../../widgets/home/home_tab_item';
import { isInstalledWindow, leaveApp } from './home_screen_back';
import { useRouteCallback } from './home_screen_route_callback';

const light = new AppTheme('ThemeCollection.Default', createTheme());
const dark = new AppTheme('ThemeCollection.Dark', createTheme({ palette: { mode: 'dark' } }));

/**
 * A minimal page around the hook. Its text shows which theme it was last drawn with, and a click
 * changes its state, so a test can force a re-render and see that a theme change has arrived.
 */
function Probe() {
  const context = useBuildContext();
  useRouteCallback(context);
  const [renders, setRenders] = useState(0);
  return (
    <button data-testid="probe" onClick={() => setRenders(renders + 1)}>
      {context.isDarkMode ? 'dark' : 'light'}
    </button>
  );
}

/**
 * The smallest boot package the application can start from here. The "/page" route carries the
 * hook under test, and "/other" gives a place to go in between, so that "/page" can be entered a
 * second time.
 */
class ProbeRoot extends BootApp {
  static override readonly className = 'ProbeRoot';
  constructor() {
    super('probe_root');
  }
  override bootPackage(app: MainApplication): void {
    app.setInitialRoute(() => <p>start</p>);
    app.setIntroRoute(() => <p>intro</p>);
    app.registerRoutes({ '/page': () => <Probe />, '/other': () => <p>other</p> });
  }
}

describe('the route callback of the home page', () => {
  // The browser history outlives a single test, so the path and any state left on the current
  // entry are reset before the application reads them.
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('runs once per history entry: not again for re-renders, a theme change or a resize', async () => {
    const app = new MainApplication('Test', new BootPackageCreator(ProbeRoot), {});
    const model = new AppModel({ theme: light, launched: true, locale: 'en', localeSecond: 'en' });
    await app.init(model, new MemoryBoxStore());
    // Strict mode runs effects twice on mount in development, so the single call expected below
    // also covers the hook's guard against a second run on the same entry.
    render(
      <StrictMode>
        <MainApplicationWidget application={app} />
      </StrictMode>,
    );
    await screen.findByText('start');

    const first = vi.fn();
    // The second argument of push becomes the page's params. The hook calls it only because a bare
    // mock declares no arguments; a function with a parameter would be passed over.
    act(() => kNavigatorContext().navigation.push('/page', first));
    expect(await screen.findByTestId('probe')).toHaveTextContent('light');
    // Each click raises the counter by one, so the state really changes and the page is drawn
    // again three times.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('probe'));
    act(() => model.setTheme(dark));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    // Setting the width alone notifies nobody; the resize event is what lets listeners read the
    // new value.
    act(() => {
      window.innerWidth = 1300;
      window.dispatchEvent(new Event('resize'));
    });
    expect(first).toHaveBeenCalledTimes(1);
    // Functions never reach the stored history state, so a reload has none to call.
    expect((window.history.state as { usr?: { params?: unknown } }).usr?.params ?? null).toBeNull();

    // Pushing "/page" again makes a new history entry with its own key, so the new callback runs
    // although the route is the same. The first one stays at one call, since its entry is not the
    // one being shown.
    const second = vi.fn();
    act(() => kNavigatorContext().navigation.push('/other'));
    await screen.findByText('other');
    act(() => kNavigatorContext().navigation.push('/page', second));
    await screen.findByTestId('probe');
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

/**
 * Translation returns the key itself, so the tests find controls by names such as "cv_search"
 * without depending on any wording.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
const items: HomeTabItem[] = [0, 1, 2, 3, 4].map((index) => ({
  index,
  icon: 0xf0e36,
  activeIcon: 0xf0e33,
  label: `tab_${String(index)}`,
  builder: () => null,
}));

/**
 * Renders the menu with tab 0 selected and hands back the mocks and the search field. Tests that
 * need a certain platform or configuration set it before calling this.
 */
function sideMenu() {
  // Using satisfies checks the object against Navigation but keeps the mock types, so the calls
  // can still be inspected.
  const navigation = {
    push: vi.fn<Navigation['push']>(),
    replace: vi.fn<Navigation['replace']>(),
    pop: vi.fn<Navigation['pop']>(),
    canPop: () => true,
  } satisfies Navigation;
  const onSelect = vi.fn<(index: number) => void>();
  const location = { pathname: '/home', search: '', hash: '', key: 'k', state: null };
  render(
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <OverlayHost>
            <NavigationContext value={{ navigation, location }}>
              <HomeSideMenu items={items} selected={0} onSelect={onSelect} />
            </NavigationContext>
          </OverlayHost>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
  return { navigation, onSelect, field: screen.getByRole('textbox', { name: 'cv_search' }) };
}

describe('the side menu', () => {
  let launcher: FakeUrlLauncher;
  // A new fake for each test means its list of launched addresses starts out empty.
  beforeEach(() => {
    launcher = new FakeUrlLauncher(() => true);
    urlLauncher.bind(launcher);
  });
  afterEach(() => {
    urlLauncher.unbind();
    AppConfig.configs = {};
    ClientConfig.resetForTest();
    devicePlatform.bind('linux');
    CustomTransitionRoute.closeAll();
    kOverlay.clear();
  });

  // The rows hold characters that would break an unescaped query: a raw "&" would end the value
  // and "#" would start the fragment. A space becomes "+", so a real plus sign has to become
  // "%2B". Empty text is still submitted, with an empty query.
  it.each([
    ['a&b#c', '/search-result?query=a%26b%23c'],
    ['x y+z', '/search-result?query=x+y%2Bz'],
    ['', '/search-result?query='],
  ])('submitting %j pushes %s with the text, then empties the field', (text, location) => {
    const { navigation, field } = sideMenu();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field);
    // The address carries the encoded text, while the second argument passes the same text
    // unencoded.
    expect(navigation.push).toHaveBeenCalledWith(location, text);
    // Decoding must give back the exact input, for example "x+y%2Bz" reads as "x y+z". The host is
    // there only because URL needs an absolute base.
    expect(new URL(location, 'http://x').searchParams.get('query')).toBe(text);
    expect(field).toHaveValue('');
  });

  it('shows the clear button only while the text is not blank', () => {
    const { field } = sideMenu();
    // Two spaces are not an empty string, yet they count as blank, so the button must stay hidden.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.change(field, { target: { value: 'ab' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('a tap on a row selects its tab', () => {
    const { onSelect } = sideMenu();
    fireEvent.click(screen.getByText('tab_3'));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('on a desktop system the legal links open the public pages in the browser', async () => {
    devicePlatform.bind('windows');
    sideMenu();
    fireEvent.click(screen.getByRole('button', { name: 'privacy_policy' }));
    fireEvent.click(screen.getByRole('button', { name: 'terms_of_use' }));
    // Lets pending promise callbacks run, so that launches made after an await are recorded before
    // the list is read.
    await act(() => Promise.resolve());
    // Everything up to and including "/public_static" is cut off, so the check holds whatever host
    // comes before it. The order must match the order of the clicks.
    expect(launcher.launched.map((u) => u.replace(/^.*\/public_static/, ''))).toEqual([
      '/privacy.html',
      '/terms.html',
    ]);
  });

  it('on a phone or tablet they open on a page of the app', () => {
    devicePlatform.bind('android');
    AppConfig.configs = { client__appApiUrl: 'https://api.example.org' };
    ClientConfig.resetForTest();
    sideMenu();
    fireEvent.click(screen.getByRole('button', { name: 'terms_of_use' }));
    // Nothing may reach the launcher here. The page is then read without waiting, so it has to be
    // present as soon as the click returns.
    expect(launcher.launched).toEqual([]);
    expect(screen.getByTitle('terms_of_use')).toHaveAttribute(
      'src',
      'https://api.example.org/public_static/terms.html',
    );
  });

  it('the store pictures open the two store pages', async () => {
    sideMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Android' }));
    fireEvent.click(screen.getByRole('button', { name: 'iOS' }));
    await act(() => Promise.resolve());
    // Only the fixed start of each address is matched, which leaves the application ids free to
    // differ.
    expect(launcher.launched[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(launcher.launched[1]).toMatch(/^https:\/\/apps\.apple\.com\/us\/app\/id/);
  });
});

describe('leaving the app', () => {
  // Holds just the members that leaveApp and isInstalledWindow read. The navigator has no
  // standalone flag, so the outcome rests on the media query alone, and only the standalone mode
  // can match.
  function fakeWindow(standaloneMode: boolean) {
    return {
      matchMedia: (query: string) =>
        ({ matches: standaloneMode && query === '(display-mode: standalone)' }) as MediaQueryList,
      navigator: {} as Navigator,
      close: vi.fn(),
      history: { go: vi.fn() } as unknown as History,
    };
  }

  it.each([
    [true, 'closes the installed window'],
    [false, 'goes back past the page and its guard'],
  ])('standalone %s: %s', (standalone) => {
    const win = fakeWindow(standalone);
    expect(isInstalledWindow(win)).toBe(standalone);
    leaveApp(win);
    expect(win.close).toHaveBeenCalledTimes(standalone ? 1 : 0);
    expect(win.history.go).toHaveBeenCalledTimes(standalone ? 0 : 1);
    // With the entries previous, guard, home and the user on home, two steps back land on
    // previous. One step would reach only the guard, which useHomeBack answers by keeping the
    // page.
    if (!standalone) expect(win.history.go).toHaveBeenCalledWith(-2);
  });
});
