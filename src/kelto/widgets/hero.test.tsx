/*
 * Opens an upper page over a lower one and watches the flying view between their heroes. Lower
 * hands its build context to the tests, which push the upper page through it; closeAll then starts
 * the way back. The clock is fake, so a flight stays in the air until a test advances the time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, NavigationContext, RegistryContext, useBuildContext } from '../build_context';
import { CustomTransitionRoute } from '../fade_route';
import type { Navigation } from '../navigation';
import { OverlayHost, kOverlay } from '../overlay';
import { ProviderRegistry } from '../provider_registry';
import { type FlightShuttleBuilder, Hero, kHeroFlightMs } from './hero';

/** The upper page's view both ways. */
const upperView: FlightShuttleBuilder = (direction, fromHero, toHero) =>
  direction === 'push' ? toHero : fromHero;

/**
 * A plain object and not a ViewRouteNavigation, so the lower hero has no route: it starts no
 * flight itself and serves only as the partner below.
 */
const below: Navigation = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

// jsdom lays nothing out: every hero gets a box of its own from its data attribute.
function boxes() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The hero holding the upper view measures 200 and everything else 100, so a push starts at
    // scale 100 / 200 = 0.5. Neither may be 0, because a hero without a size does not fly.
    const side = this.dataset.hero && this.querySelector('[data-upper]') ? 200 : 100;
    return {
      x: 10,
      y: 10,
      left: 10,
      top: 10,
      width: side,
      height: side,
      right: 10 + side,
      bottom: 10 + side,
    } as DOMRect;
  });
}

let context: BuildContext | null = null;
function Lower({ onContext }: { onContext: (context: BuildContext) => void }) {
  const own = useBuildContext();
  useEffect(() => {
    onContext(own);
  });
  return <Hero tag="t" flightShuttleBuilder={upperView} child={<span>lower</span>} />;
}

function renderLower() {
  render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <NavigationContext.Provider value={{ navigation: below, location }}>
        <OverlayHost>
          <Lower onContext={(c) => (context = c)} />
        </OverlayHost>
      </NavigationContext.Provider>
    </RegistryContext.Provider>,
  );
}

const flying = () => screen.queryByTestId('hero-flight');

beforeEach(() => {
  vi.useFakeTimers();
  boxes();
});

afterEach(() => {
  // Pages and flights are cleared while the clock is still fake, since their timers were made on
  // it.
  cleanup();
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Hero', () => {
  it('the upper page’s view flies in when it opens and back when it closes; the heroes hide meanwhile', async () => {
    renderLower();
    const upper = <Hero tag="t" flightShuttleBuilder={upperView} child={<span data-upper>upper</span>} />;
    act(() => void context!.pushToMe(upper));
    expect(flying()).toHaveTextContent('upper');
    // The hidden style is set on the hero's own element, the direct parent of its child.
    const lowerHero = screen.getByText('lower').parentElement!;
    expect(lowerHero.style.visibility).toBe('hidden');
    // 300 + 150 = 450 ms, past the 400 ms timer that ends a flight even when no animation frame
    // comes.
    await act(() => vi.advanceTimersByTimeAsync(kHeroFlightMs + 150));
    expect(flying()).toBeNull();
    expect(lowerHero.style.visibility).toBe('');

    act(() => CustomTransitionRoute.closeAll());
    // On a pop the leaving hero is the upper one, so upperView picks fromHero and the same view
    // flies both ways.
    expect(flying()).toHaveTextContent('upper');
    expect(flying()).not.toHaveTextContent('lower');
    await act(() => vi.advanceTimersByTimeAsync(kHeroFlightMs + 150));
    expect(flying()).toBeNull();
    expect(lowerHero.style.visibility).toBe('');
  });

  it('without a builder the view flown to flies: on the way back the lower page’s', async () => {
    renderLower();
    act(() => void context!.pushToMe(<Hero tag="t" child={<span data-upper>upper</span>} />));
    await act(() => vi.advanceTimersByTimeAsync(kHeroFlightMs + 150));
    act(() => CustomTransitionRoute.closeAll());
    // The default builder returns the hero flown to, which on a pop is the lower page's.
    expect(flying()).toHaveTextContent('lower');
  });

  it('a hero with no partner below does not fly', () => {
    renderLower();
    // Heroes are paired by tag, so under this tag the list is empty and there is no box to fly
    // from.
    act(() => void context!.pushToMe(<Hero tag="other" child={<span data-upper>upper</span>} />));
    expect(flying()).toBeNull();
  });
});
