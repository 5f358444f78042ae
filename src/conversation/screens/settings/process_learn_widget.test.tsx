/*
 * Checks where the pin stands for a given level, what stays on screen when the level cannot be
 * read, and that the card leads to the level page. Each test first stubs the `currentUserLevel`
 * getter and then calls `show`, because the widget reads the level as it mounts. The level comes
 * through a promise, so the tests wait for the card before they look at anything that depends on
 * it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import type { Navigation } from '../../../kelto/navigation';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import { OverlayHost, kOverlay } from '../../../kelto/overlay';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { UserLevelRepository, userLevelOf } from '../../levels/user_level_repository';
import { ProcessLearnWidget } from './process_learn_widget';

// The account code never arrives here: the guest picture stays in the pin.
vi.mock('../../../kelto_user/user_providers', () => ({ loadUserCode: () => new Promise(() => undefined) }));

/**
 * Does nothing on purpose: the level page is expected on screen although `push` here goes nowhere.
 */
const navigation: Navigation = {
  push: () => undefined,
  replace: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};
const location = { pathname: '/page', search: '', hash: '', key: 'k', state: null };

function show(width: number) {
  // With no measured width the strip falls back to the screen width, so this number decides where
  // the pin lands. `configurable` lets `afterEach` define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
  render(
    <RegistryContext.Provider value={new ProviderRegistry()}>
      <OverlayHost>
        <NavigationContext.Provider value={{ navigation, location }}>
          <ProcessLearnWidget />
        </NavigationContext.Provider>
      </OverlayHost>
    </RegistryContext.Provider>,
  );
}

const marker = () => screen.getByTestId('level-marker');

afterEach(() => {
  // Open routes and overlay entries are held outside the rendered tree, so they would carry over
  // into the next test.
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
});

describe('ProcessLearnWidget', () => {
  // At 400 px the pin has 400 - 82 = 318 px to travel: 0 sentences put it at 318 * 0.0625 = 19.875
  // px, 7000 at the full 318 px.
  it.each([
    [0, 400, (400 - 82) * 0.0625],
    [7000, 400, 400 - 82],
  ])('at %i sentences on a %i wide phone puts the pin at %f', async (count, width, left) => {
    vi.spyOn(UserLevelRepository, 'currentUserLevel', 'get').mockReturnValue(
      Promise.resolve(userLevelOf(count)),
    );
    show(width);
    await waitFor(() => expect(screen.getByTestId('level-player')).toBeInTheDocument());
    // `sx` puts `left` in a stylesheet class, not in the inline style, so the computed style is
    // the fallback.
    expect(Number.parseFloat(marker().style.left || getComputedStyle(marker()).left)).toBeCloseTo(left, 6);
  });

  it('keeps the pin grey at 0 and shows no card when the level cannot be read', async () => {
    vi.spyOn(UserLevelRepository, 'currentUserLevel', 'get').mockReturnValue(
      Promise.reject(new Error('no box')),
    );
    show(400);
    // Lets the rejected promise run its handlers first; without the wait the card would be missing
    // simply because nothing had settled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('level-player')).toBeNull();
    expect(marker()).toHaveAttribute('data-offset', '0');
    // The computed form of `#E0E0E0`: hex E0 is 224.
    expect(getComputedStyle(marker()).backgroundColor).toBe('rgb(224, 224, 224)');
  });

  it('opens the level page from the card', async () => {
    vi.spyOn(UserLevelRepository, 'currentUserLevel', 'get').mockReturnValue(
      Promise.resolve(userLevelOf(60)),
    );
    show(400);
    fireEvent.click(await screen.findByTestId('level-player-button'));
    expect(await screen.findByText('cv_the_level_you_will_gain')).toBeInTheDocument();
  });
});
