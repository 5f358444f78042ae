/*
 * Tests BuildContext first as a plain object with a recording navigator, then as pages receive it
 * from `useBuildContext`, with view pages pushed over a home page. In the second part the test
 * keeps the context of each drawn page and calls it from outside, inside `act`, to push, replace
 * and pop. Open routes and overlay entries live outside the React tree, so they are cleared after
 * each test. The last part counts reads of the window's width to show that views share one
 * measurement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from './app_model';
import { Bloc } from './bloc';
import {
  BuildContext,
  type BuildContextInit,
  NavigationContext,
  RegistryContext,
  identityLocalizations,
  useBuildContext,
  useScreenSize,
} from './build_context';
import { kWrongRouteName } from './extensions/string_ex';
import { CoveredByRoutes, CustomTransitionRoute, kFadeDurationMs } from './fade_route';
import type { Navigation } from './navigation';
import { OverlayHost, kOverlay } from './overlay';
import { ProviderRegistry } from './provider_registry';

class FakeNavigation implements Navigation {
  readonly calls: string[] = [];
  /**
   * The depth is fixed for the life of the fake: `pop` is recorded but does not lower it, so
   * `canPop` keeps its answer.
   */
  constructor(private readonly depth = 1) {}
  push(location: string): void {
    this.calls.push(`push ${location}`);
  }
  replace(location: string): void {
    // Throws before recording, so a failed replacement leaves no entry in `calls`.
    if (location === '/missing') throw new Error('no route');
    this.calls.push(`replace ${location}`);
  }
  pop(): void {
    this.calls.push('pop');
  }
  canPop(): boolean {
    return this.depth > 1;
  }
}

class Count {
  constructor(readonly by: number) {}
}
class CounterBloc extends Bloc<Count, number> {
  constructor() {
    super(0);
    this.on(Count, (e, emit) => emit(this.state + e.by));
  }
}

function registryWith(model: AppModel): ProviderRegistry {
  const registry = new ProviderRegistry();
  // The factory hands back the model it was given, so a test can choose the locales that the
  // context will read.
  registry.register(AppModel, () => model);
  registry.register(CounterBloc, () => new CounterBloc());
  return registry;
}

/**
 * Builds a context with no navigator and no location unless the test gives them; `init` is spread
 * last, so its fields win over the defaults.
 */
function contextOf(init: Partial<BuildContextInit>): BuildContext {
  return new BuildContext({
    registry: registryWith(new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' })),
    localizations: identityLocalizations,
    navigation: null,
    location: null,
    theme: createTheme(),
    screen: { width: 400, height: 800 },
    ...init,
  });
}

afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

describe('BuildContext shortcuts', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('isDarkMode of a %s theme is %s', (mode, expected) => {
    expect(contextOf({ theme: createTheme({ palette: { mode } }) }).isDarkMode).toBe(expected);
  });

  it('reads both locales of the app model', () => {
    const context = contextOf({});
    expect([context.locale, context.localeSecond]).toEqual(['vi', 'en']);
  });

  it('pop does nothing on the first page and pops a deeper one', () => {
    const first = new FakeNavigation(1);
    contextOf({ navigation: first }).pop();
    const deeper = new FakeNavigation(2);
    contextOf({ navigation: deeper }).pop();
    // With no navigator at all `pop` must also be harmless; the line passes simply by not
    // throwing.
    contextOf({}).pop();
    expect([first.calls, deeper.calls]).toEqual([[], ['pop']]);
  });

  it('a failed replacement by path is the wrong-route error', () => {
    const navigation = new FakeNavigation();
    const context = contextOf({ navigation });
    context.pushReplacementNamedToMe('/app_intro');
    // Two causes end in the same error: a navigator that throws, and, on the next line, no
    // navigator at all.
    expect(() => context.pushReplacementNamedToMe('/missing')).toThrow(kWrongRouteName);
    expect(() => contextOf({}).pushReplacementNamedToMe('/app_intro')).toThrow(kWrongRouteName);
    expect(navigation.calls).toEqual(['replace /app_intro']);
  });

  it('pushToMe without a navigator fails', async () => {
    await expect(contextOf({}).pushToMe(<p>x</p>)).rejects.toThrow('No navigator');
  });

  it('sends events to the state machine of the type', async () => {
    const context = contextOf({});
    context.addBlocEvent(CounterBloc, new Count(2));
    // The event is handled in a later microtask, so the state is read only after `settled`. Both
    // lookups must give the same bloc, or the second would still show 0.
    await context.blocProvider(CounterBloc).settled();
    expect(context.blocProvider(CounterBloc).state).toBe(2);
  });
});

describe('view pages', () => {
  beforeEach(() => {
    // The fade runs on timers, so they are faked before anything is drawn; the tests then end a
    // fade by advancing the clock by its full length.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Hands its context out on each drawing, which lets a test act as this page without a button in
  // it.
  function Page({ label, onContext }: { label: string; onContext: (c: BuildContext) => void }) {
    const context = useBuildContext();
    onContext(context);
    return <p>{label}</p>;
  }

  function setUp() {
    const model = new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' });
    const navigation = new FakeNavigation();
    const location = { pathname: '/home', search: '', hash: '', key: 'k', state: null };
    const contexts: Record<string, BuildContext> = {};
    // Each drawing overwrites the entry, so `contexts` holds the latest context of a page under
    // the chosen name.
    const keep = (name: string) => (c: BuildContext) => (contexts[name] = c);
    render(
      <RegistryContext.Provider value={registryWith(model)}>
        <ThemeProvider theme={createTheme()}>
          <OverlayHost>
            <NavigationContext.Provider value={{ navigation, location }}>
              <CoveredByRoutes>
                <Page label="home" onContext={keep('home')} />
              </CoveredByRoutes>
            </NavigationContext.Provider>
          </OverlayHost>
        </ThemeProvider>
      </RegistryContext.Provider>,
    );
    return { navigation, contexts, keep, Page };
  }

  it('a pushed view pops with its result and fades away', async () => {
    const { contexts, keep } = setUp();
    // The `!` is needed because the promise is assigned inside the `act` callback, where the type
    // checker does not see the assignment.
    let result!: Promise<string | undefined>;
    act(() => {
      result = contexts.home!.pushToMe<string>(<Page label="word study" onContext={keep('study')} />);
    });
    expect(screen.getByText('word study')).toBeInTheDocument();
    act(() => contexts.study!.pop('learned'));
    await expect(result).resolves.toBe('learned');
    // The result arrives at once, but the page stays drawn until the fade has run its full time.
    expect(screen.getByText('word study')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(kFadeDurationMs);
    });
    expect(screen.queryByText('word study')).not.toBeInTheDocument();
    expect(CustomTransitionRoute.openCount).toBe(0);
  });

  it('a replacement takes the pushed page’s place; its own future completes empty', async () => {
    const { contexts, keep } = setUp();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = contexts.home!.pushToMe(<Page label="one" onContext={keep('one')} />);
    });
    act(() => {
      second = contexts.one!.pushReplacementToMe(<Page label="two" onContext={keep('two')} />);
    });
    await expect(first).resolves.toBeUndefined();
    // The replaced route no longer counts as open, so there is one open page here and not two.
    expect(CustomTransitionRoute.openCount).toBe(1);
    act(() => contexts.two!.pop(7));
    await expect(second).resolves.toBe(7);
  });

  it('a path pushed from a view page closes the view pages and goes to the path navigator', () => {
    const { navigation, contexts, keep } = setUp();
    act(() => {
      void contexts.home!.pushToMe(<Page label="one" onContext={keep('one')} />);
    });
    act(() => {
      void contexts.one!.pushToMe(<Page label="two" onContext={keep('two')} />);
    });
    expect(CustomTransitionRoute.openCount).toBe(2);
    // The push goes through the navigation of the topmost view page, not through the fake
    // directly: both view pages are closed and the path then reaches the fake. The open count
    // drops to 0 immediately, while the texts stay until the fade ends.
    act(() => contexts.two!.navigation.push('/search'));
    expect(CustomTransitionRoute.openCount).toBe(0);
    expect(navigation.calls).toEqual(['push /search']);
    act(() => {
      vi.advanceTimersByTime(kFadeDurationMs);
    });
    expect(screen.queryByText('one')).not.toBeInTheDocument();
  });

  it('only the page on top is in reach; the pages under it are inert until it closes', () => {
    const { contexts, keep } = setUp();
    // Gives one flag for each label, in the order home, one, two. A label that is not drawn gives
    // undefined, which also counts as false, so false means either in reach or absent: the first
    // check has false for "one" and "two" because they are not pushed yet.
    const inert = () =>
      ['home', 'one', 'two'].map((label) => screen.queryByText(label)?.closest('[inert]') != null);
    expect(inert()).toEqual([false, false, false]);
    act(() => {
      void contexts.home!.pushToMe(<Page label="one" onContext={keep('one')} />);
    });
    expect(inert()).toEqual([true, false, false]);
    act(() => {
      void contexts.one!.pushToMe(<Page label="two" onContext={keep('two')} />);
    });
    expect(inert()).toEqual([true, true, false]);
    act(() => contexts.two!.pop());
    // The closing page fades out; the one under it is in reach at once.
    expect(inert()).toEqual([true, false, false]);
    act(() => contexts.one!.pop());
    expect(inert()).toEqual([false, false, false]);
  });

  it('a button inside the pushed view can pop it', async () => {
    const { contexts } = setUp();
    function Closer() {
      // The context is taken inside the pushed view, so its `pop` closes that view and completes
      // the promise that home received.
      const context = useBuildContext();
      return <button onClick={() => context.pop('closed')}>close</button>;
    }
    let result!: Promise<unknown>;
    act(() => {
      result = contexts.home!.pushToMe(<Closer />);
    });
    fireEvent.click(screen.getByText('close'));
    await expect(result).resolves.toBe('closed');
  });
});

describe('useScreenSize', () => {
  function Probe({ id }: { id: string }) {
    return <span data-testid={id}>{useScreenSize().width}</span>;
  }

  function Probes({ ids }: { ids: readonly string[] }) {
    return (
      <>
        {ids.map((id) => (
          <Probe key={id} id={id} />
        ))}
      </>
    );
  }

  /** The window's width, as the test sets it, counting each read; `restore` puts the real one back. */
  function countedWidth(initial: number) {
    const saved = window.innerWidth;
    const width = { value: initial, reads: 0 };
    // A getter replaces the property so that reads can be counted; it must be configurable, or
    // `restore` could not define the property again.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        width.reads++;
        return width.value;
      },
    });
    const restore = () => Object.defineProperty(window, 'innerWidth', { configurable: true, value: saved });
    return { width, restore };
  }

  it('reads the window size once per resize for every view, and gives each view the new size', () => {
    const { width, restore } = countedWidth(400);
    try {
      render(<Probes ids={['a', 'b', 'c']} />);
      // The reads of the first drawing are discarded, so the count below covers the resize alone.
      width.reads = 0;
      width.value = 700;
      act(() => void window.dispatchEvent(new Event('resize')));
      const widths = ['a', 'b', 'c'].map((id) => Number(screen.getByTestId(id).textContent));
      expect(widths).toEqual([700, 700, 700]);
      // One read for three views shows that the size is shared: a read in each view would give at
      // least 3.
      expect(width.reads).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the counting getter does not stay on the window
      // for later tests.
      restore();
    }
  });

  it('reads the size once for a first drawing of many views, and again in a later task', async () => {
    const { width, restore } = countedWidth(390);
    try {
      // Twelve views make sharing visible: a read in each would give at least 12, far over the
      // limit of 2.
      const first = render(<Probes ids={Array.from({ length: 12 }, (_, i) => `v${String(i)}`)} />);
      first.unmount();
      // One read while the twelve views were first drawn (before any of them listened), one when they listened.
      expect(width.reads).toBeLessThanOrEqual(2);
      // Nobody listens now: a size changed meanwhile is seen by the next drawing, in a later task.
      await Promise.resolve();
      // Changed without a resize event, so the new width can come only from a fresh read at the
      // next drawing; a kept 390 would fail the check.
      width.value = 1280;
      render(<Probe id="later" />);
      expect(screen.getByTestId('later').textContent).toBe('1280');
    } finally {
      restore();
    }
  });
});
