import { type ReactNode, StrictMode, useMemo } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import {
  Outlet,
  RouterProvider,
  createBrowserRouter,
  createMemoryRouter,
  useLocation,
  useNavigate,
} from 'react-router';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import { AppModel } from '../../../kelto/app_model';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import type { Navigation } from '../../../kelto/navigation';
import { OverlayHost } from '../../../kelto/overlay';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { AppAds } from '../../ads/app_ads';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import type { AudioPlayerEvent } from '../../blocs/audio_player/audio_player_event';

/** Takes the player's events without sounding anything. */
export class FakeAudioPlayer {
  readonly events: AudioPlayerEvent[] = [];
  add(event: AudioPlayerEvent): void {
    this.events.push(event);
  }
}

/** The navigation of the app's router, as its bridge gives it to the pages. */
function TestNavigationBridge() {
  const navigate = useNavigate();
  const location = useLocation();
  const value = useMemo(() => {
    const navigation: Navigation = {
      push: (to) => void navigate(to),
      replace: (to) => void navigate(to, { replace: true }),
      pop: () => void navigate(-1),
      canPop: () => true,
    };
    return {
      navigation,
      location: {
        pathname: location.pathname,
        search: location.search,
        hash: location.hash,
        key: location.key,
        state: location.state as unknown,
      },
    };
  }, [navigate, location]);
  return (
    <NavigationContext.Provider value={value}>
      <Outlet />
    </NavigationContext.Provider>
  );
}

export interface PagesHarness {
  router: ReturnType<typeof createMemoryRouter>;
  registry: ProviderRegistry;
  audio: FakeAudioPlayer;
  clock: ManualFrameClock;
  unmount(): void;
}

/**
 * Renders "/" and the page at `path` on a memory data router, the page on top of the history, with the overlay
 * host for view pages, a manual frame clock and a fake app-wide player.
 */
export function renderPages(
  path: string,
  page: ReactNode,
  /**
   * `browser`: on the window's own history, whose pops arrive later, as in the browser. `strict`: under strict mode,
   * as the development build runs, which mounts each view twice.
   */
  options: { registry?: ProviderRegistry; learning?: string; browser?: boolean; strict?: boolean } = {},
): PagesHarness {
  const registry = options.registry ?? new ProviderRegistry();
  const audio = new FakeAudioPlayer();
  registry.register(AudioPlayerBloc, () => audio as unknown as AudioPlayerBloc);
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: options.learning ?? 'en' }),
  );
  const clock = new ManualFrameClock();
  const routes = [
    {
      element: <TestNavigationBridge />,
      children: [
        { path: '/', element: <div data-testid="home-page" /> },
        { path: path.split('?')[0] ?? path, element: page },
      ],
    },
  ];
  let router: ReturnType<typeof createMemoryRouter>;
  if (options.browser) {
    // Entries in the router's own form, so that it can tell how far a pop went.
    window.history.replaceState({ usr: null, key: 'home', idx: 0 }, '', '/');
    window.history.pushState({ usr: null, key: 'page', idx: 1 }, '', path);
    router = createBrowserRouter(routes);
  } else {
    router = createMemoryRouter(routes, { initialEntries: ['/', path], initialIndex: 1 });
  }
  const tree = (
    <RegistryContext.Provider value={registry}>
      <FrameClockContext.Provider value={clock}>
        <OverlayHost>
          <RouterProvider router={router} />
        </OverlayHost>
      </FrameClockContext.Provider>
    </RegistryContext.Provider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { router, registry, audio, clock, unmount: () => view.unmount() };
}

/** Loads an interstitial on the bound ad network, the last one shown long ago, so the next unforced one is due. */
export async function readyInterstitials(): Promise<AppAds> {
  const ads = AppAds.instance;
  await ads.initialize('app', 'open', 'unit3', 'inter', 'native', 'unit6');
  ads.interstitialLoad();
  await waitFor(() => expect(ads.interstitialAd).not.toBeNull());
  ads.lastShownInterstitial = new Date(0);
  return ads;
}

/** Moves Vitest's fake timers and the harness's frames on together, one frame at a time. */
export async function advanceFrames(harness: Pick<PagesHarness, 'clock'>, ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
  for (let left = ms; left > 0; left -= 16) {
    const step = Math.min(16, left);
    await act(async () => {
      harness.clock.advance(step);
      await vi.advanceTimersByTimeAsync(step);
    });
  }
}
