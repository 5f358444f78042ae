/*
 * Drives the root view from its first drawing to a shown page, with the two things it waits for
 * held back by hand: the packages' first-loading steps and the first texts. TestRoot brings two
 * child packages and a few small pages, and start boots them on a memory store and renders the
 * view. The gate holds SlowChild's step until releaseAll, so a test can look at the loading page
 * in between. The second group swaps in a texts factory whose promise it settles through a shared
 * variable, which separates waiting for texts from waiting for packages.
 */
import { act, render, screen } from '@testing-library/react';
import { createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from './app_model';
import { AppTheme } from './app_theme';
import { MemoryBoxStore } from './db/memory_box_store';
import { MainApplication } from './main_app';
import {
  type LocalizationsFactory,
  MainApplicationWidget,
  kApplicationContext,
  kFirstTextsWaitMs,
  loadFirstTexts,
  setLocalizationsFactory,
} from './main_app_widget';
import { identityLocalizations, useBuildContext } from './build_context';
import { kWrongRouteName, pushNamedToMe } from './extensions/string_ex';
import { BootApp, BootPackage, BootPackageCreator } from './package/boot';
import { crashReporting } from './platform/crash_reporting';
import { MemoryCrashReporting } from './platform/crash_reporting_fake';

const theme = new AppTheme('ThemeCollection.Default', createTheme());

/** Steps the tests drive by hand: each first-loading call waits for its own release. */
const gate = {
  calls: [] as string[],
  releases: [] as (() => void)[],
  failOnce: false,
  reset() {
    this.calls = [];
    this.releases = [];
    this.failOnce = false;
  },
  // Lets the held steps finish; with nothing held it does nothing, so an extra call is harmless.
  async releaseAll() {
    await act(async () => {
      while (this.releases.length > 0) {
        this.releases.shift()?.();
        // The zero timer lets the promise chain run on before the list is looked at again, so a
        // step held by a follow-up run is released in the same loop.
        await new Promise((r) => setTimeout(r, 0));
      }
    });
  },
};

class SlowChild extends BootPackage {
  static override readonly className = 'SlowChild';
  constructor() {
    super('slow_child');
  }
  override initLoadingFirst(): Promise<void> {
    gate.calls.push('slow_child');
    if (gate.failOnce) {
      // Cleared before rejecting, so just one call fails and a later run is held as usual.
      gate.failOnce = false;
      return Promise.reject(new Error('first loading failed'));
    }
    return new Promise((resolve) => gate.releases.push(resolve));
  }
}
/**
 * Its step ends at once, so its name in the gate's calls shows that the run got past SlowChild.
 */
class LastChild extends BootPackage {
  static override readonly className = 'LastChild';
  constructor() {
    super('last_child');
  }
  override initLoadingFirst(): Promise<void> {
    gate.calls.push('last_child');
    return Promise.resolve();
  }
}
class TestRoot extends BootApp {
  static override readonly className = 'TestRoot';
  constructor() {
    super('test_root');
  }
  /**
   * The order here is the order the first-loading steps are expected in.
   */
  override packageForRegister() {
    return [new BootPackageCreator(SlowChild), new BootPackageCreator(LastChild)];
  }
  override bootPackage(app: MainApplication): void {
    app.setInitialRoute(() => (
      <>
        <p>home page</p>
        <GoTo path="/nowhere?id=3" />
        <GoTo path="known?id=3" />
        <RouteTableCheck locations={['/known?id=3', '/nowhere', '//elsewhere.test/known']} />
      </>
    ));
    app.registerRoutes({ '/known': () => <p>known page</p> });
    app.setIntroRoute(() => <p>intro page</p>);
  }
}

const failures: string[] = [];

/** A button that navigates by path the way the packages do, keeping the failure it gives. */
function GoTo({ path }: { path: string }) {
  const context = useBuildContext();
  const go = () => {
    try {
      pushNamedToMe(path, context);
    } catch (error) {
      // The push starts the navigation before it throws for an unknown path, so the error is
      // caught here while the "Page not found" page still opens.
      failures.push((error as Error).message);
    }
  };
  return <button onClick={go}>{`go ${path}`}</button>;
}

/** What the page's context says of the route table for each location. */
function RouteTableCheck({ locations }: { locations: string[] }) {
  const context = useBuildContext();
  return <p>{locations.map((l) => `${l} ${context.hasRoute(l) ? 'routed' : 'unrouted'}`).join(', ')}</p>;
}

/**
 * Keeps the order the view needs: init sets the model the view would otherwise throw for, and
 * beforeDrawing is the gap where texts can be asked for early.
 */
async function start(launched: boolean, beforeDrawing?: (app: MainApplication) => Promise<void>) {
  const app = new MainApplication('Test', new BootPackageCreator(TestRoot), {});
  const model = new AppModel({ theme, launched, locale: 'en', localeSecond: 'en' });
  await app.init(model, new MemoryBoxStore());
  await beforeDrawing?.(app);
  render(<MainApplicationWidget application={app} />);
  return { app, model };
}

let reports: MemoryCrashReporting;
beforeEach(() => {
  gate.reset();
  // The browser router starts from the window's address, which a push in an earlier test has
  // changed.
  window.history.replaceState(null, '', '/');
  // A new collector for each test, so the errors read belong to that test alone.
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});
afterEach(() => {
  gate.reset();
});

describe('MainApplicationWidget', () => {
  it.each([
    [false, 'intro page'],
    [true, 'home page'],
  ])('shows the loading page while first loading runs, then (launched %s) the %s', async (launched, page) => {
    await start(launched);
    expect(await screen.findByTestId('app-loading')).toBeInTheDocument();
    expect(screen.queryByText(page)).toBeNull();
    await gate.releaseAll();
    expect(await screen.findByText(page)).toBeInTheDocument();
    expect(gate.calls).toEqual(['slow_child', 'last_child']);
  });

  it('reports a failing first-loading step, goes on with the next package and completes', async () => {
    gate.failOnce = true;
    const { model } = await start(true);
    // No release is needed: the rejected step is skipped and LastChild's resolves at once.
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(gate.calls).toEqual(['slow_child', 'last_child']);
    expect(model.loadingComplete).toBe(true);
    expect(reports.errors.map((e) => (e.error as Error).message)).toEqual(['first loading failed']);
  });

  it('runs the first-loading steps once more when a restart is asked for during a run', async () => {
    const { model } = await start(true);
    await screen.findByTestId('app-loading');
    // Asked for while SlowChild's step is held. The running loop sees the changed generation only
    // after both steps, so the second run follows the first instead of mixing with it.
    act(() => model.restartApp());
    await gate.releaseAll();
    await gate.releaseAll();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(gate.calls).toEqual(['slow_child', 'last_child', 'slow_child', 'last_child']);
  });

  it('tells a page which locations the route table has', async () => {
    await start(true);
    await gate.releaseAll();
    // The query is left out of the match, and a location on another host is unrouted although its
    // path ends in a known one.
    expect(
      await screen.findByText('/known?id=3 routed, /nowhere unrouted, //elsewhere.test/known unrouted'),
    ).toBeInTheDocument();
  });

  // The first path opens a page and fails all the same; the second, with no leading slash, still
  // reaches '/known'.
  it.each([
    ['/nowhere?id=3', 'Page not found', [kWrongRouteName]],
    ['known?id=3', 'known page', []],
  ])('a push of %s shows %s and fails with %j', async (path, page, failed) => {
    // The list is shared by the whole module and beforeEach does not empty it.
    failures.length = 0;
    await start(true);
    await gate.releaseAll();
    act(() => screen.getByRole('button', { name: `go ${path}` }).click());
    expect(await screen.findByText(page)).toBeInTheDocument();
    expect(failures).toEqual(failed);
  });

  it('gives the application context the theme of the app, and its next one', async () => {
    const dark = new AppTheme('ThemeCollection.Dark', createTheme({ palette: { mode: 'dark' } }));
    const { model } = await start(true);
    await gate.releaseAll();
    await screen.findByText('home page');
    expect(kApplicationContext().isDarkMode).toBe(false);
    act(() => model.setTheme(dark));
    // The context is fetched again because a new theme puts a new application context in place of
    // the old one.
    expect(kApplicationContext().isDarkMode).toBe(true);
  });

  it('shows the home page after the introduction ends', async () => {
    const { model } = await start(false);
    await gate.releaseAll();
    await screen.findByText('intro page');
    act(() => model.setLaunched());
    // Ending the introduction brings the loading page back, so the steps have to be released a
    // second time before the home page shows.
    expect(await screen.findByTestId('app-loading')).toBeInTheDocument();
    await gate.releaseAll();
    expect(await screen.findByText('home page')).toBeInTheDocument();
  });
});

describe('the first texts', () => {
  /** The texts' load, settled by hand. */
  let settle: { resolve: () => void; reject: () => void } | null;
  const texts = { localeName: 'en', translate: (key: string) => `text of ${key}` };
  const factory: LocalizationsFactory = () =>
    new Promise((resolve, reject) => {
      // Each call replaces the handle, so settle belongs to the latest load asked for.
      settle = { resolve: () => resolve(texts), reject: () => reject(new Error('no texts')) };
    });

  beforeEach(() => {
    settle = null;
    setLocalizationsFactory(factory);
  });
  // The factory is module state and would outlast the test, as fake timers would after a failed
  // expectation.
  afterEach(() => {
    vi.useRealTimers();
    setLocalizationsFactory(() => Promise.resolve(identityLocalizations));
  });

  it.each(['resolve', 'reject'] as const)(
    'the pages are drawn only once the load has settled (%s)',
    async (outcome) => {
      await start(true);
      await gate.releaseAll();
      // The steps are finished by now, yet neither the page nor the loading page is there: the
      // router itself is held back until the texts settle.
      expect(screen.queryByText('home page')).toBeNull();
      expect(screen.queryByTestId('app-loading')).toBeNull();
      await act(async () => {
        settle?.[outcome]();
        await Promise.resolve();
      });
      await gate.releaseAll();
      expect(await screen.findByText('home page')).toBeInTheDocument();
    },
  );

  // The last column counts factory calls. An early 'en' load is taken over by the view, which
  // makes 1; an early 'vi' load does not match the model's 'en', so the view asks again, which
  // makes 2.
  it.each([
    ['in before the first drawing: the pages at once', true, 'en', 1],
    ['still on its way: the pages once they are in', false, 'en', 1],
    ['of another locale: a load of its own', true, 'vi', 2],
  ] as const)('texts asked for early and %s', async (_name, settled, earlyLocale, loads) => {
    const asked = vi.fn(factory);
    setLocalizationsFactory(asked);
    await start(true, async (app) => {
      loadFirstTexts(app, earlyLocale);
      if (settled) settle?.resolve();
      // Gives the early load's callback its turn, so that resolved texts are recorded before the
      // view is drawn.
      await Promise.resolve();
    });
    // Drawn with the texts, the pages show the loading page (the first-loading steps still run) at once.
    expect(screen.queryByTestId('app-loading') !== null).toBe(settled && earlyLocale === 'en');
    await act(async () => {
      // In the first case this settles a promise already resolved, which changes nothing; in the
      // others it ends the load the view waits for.
      settle?.resolve();
      await Promise.resolve();
    });
    await gate.releaseAll();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    expect(asked).toHaveBeenCalledTimes(loads);
  });

  it('a load that never settles lets the pages be drawn after the wait', async () => {
    // The faked clock also moves with real time, since releaseAll and the find queries depend on
    // timers of their own.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await start(true);
    await act(async () => {
      // With a wait of 2000 ms this stops at about 1900, where the pages are still held back; the
      // 200 that follow pass the limit.
      await vi.advanceTimersByTimeAsync(kFirstTextsWaitMs - 100);
    });
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    await gate.releaseAll();
    expect(await screen.findByText('home page')).toBeInTheDocument();
    // A load was asked for and this test never settled it, so the pages came from the timer.
    expect(settle).not.toBeNull();
  });
});
