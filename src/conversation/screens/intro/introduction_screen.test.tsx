/*
 * Tests the introduction pager under fake timers, first alone with five plain pages and then
 * inside the intro screen behind a router. The preference store and the language source are
 * replaced before each test, so writes can be counted and the languages come from a fixed list.
 * Moves run on a clock that the tests push forward by hand, while settle lets pending promises
 * finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { preferenceStore } from '../../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../../kelto/platform/preference_store_fake';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { GameConst } from '../../game_const';
import { PimoLanguage } from '../../models/pimo_language';
import { effectClock } from '../../widgets/animations/testing';
import { IntroAppScreen } from './intro_app_screen';
import { IntroductionScreen, type IntroductionScreenState } from './introduction_screen';

const languages = [
  new PimoLanguage({ id: 1, name: 'English', langCode: 'en' }),
  new PimoLanguage({ id: 22, name: 'Tiếng Việt', langCode: 'vi' }),
  new PimoLanguage({ id: 3, name: 'Español', langCode: 'es' }),
];

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  vi.useFakeTimers();
  prefs = new MemoryPreferenceStore();
  // Bound before anything renders, so that the writes counted later land in this test's own store.
  preferenceStore.bind(prefs);
  GameConst.languageRepositoryFactory = () => ({ getLanguages: () => Promise.resolve(languages) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function and not a shared value: each render gets a new registry, so no model carries state
 * from one test into another.
 */
const registry = () => {
  const r = new ProviderRegistry();
  r.register(
    AppModel,
    () => new AppModel({ theme: null, launched: false, locale: 'en', localeSecond: 'en' }),
  );
  return r;
};

/** The index of the page in view: the one that is not inert. */
const shownPage = () =>
  Number(document.querySelector('[data-intro-page]:not([inert])')?.getAttribute('data-intro-page'));

/**
 * Advancing by zero still runs pending promise callbacks, and act flushes the state they set
 * before the next check.
 */
const settle = () => act(async () => await vi.advanceTimersByTimeAsync(0));

function showPager() {
  const { wrap, advance } = effectClock(10);
  const ref = createRef<IntroductionScreenState>();
  const done = vi.fn();
  const pages = ['a', 'b', 'c', 'd', 'e'].map((name) => <p key={name}>page {name}</p>);
  render(
    <RegistryContext.Provider value={registry()}>
      {wrap(
        <IntroductionScreen
          ref={ref}
          pages={pages}
          onDone={done}
          done="done"
          skip="skip"
          next="next"
          nextLabel="Next"
        />,
      )}
    </RegistryContext.Provider>,
  );
  return { ref, done, advance };
}

describe('the introduction pager', () => {
  // Before and after the move passes the middle between the pages.
  it.each([[20], [250]])('moves one page for two presses of next %i ms apart', (apart) => {
    // Before the middle, the second press aims at page 1 again because the current page is still
    // 0. After it, the page change has rebuilt the bar with scrolling set, so the button has no
    // handler.
    const { advance } = showPager();
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(next);
    advance(apart);
    fireEvent.click(next);
    advance(350 - apart);
    expect(shownPage()).toBe(1);
    // Long enough for a move begun by the second press to end, so a wrong target of page 2 would
    // show here.
    advance(400);
    expect(shownPage()).toBe(1);
  });

  it('stays on the last page when asked for the next one, where done ends the introduction', () => {
    const { ref, done, advance } = showPager();
    // The void keeps the promise from act, which would otherwise wait for a move that ends only
    // when the clock is advanced below.
    act(() => void ref.current!.animateScroll(4));
    advance(400);
    expect(shownPage()).toBe(4);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // From page 4 of five the target is min(4 + 1, 5 - 1) = 4, so the pager stays.
    act(() => ref.current!.onNext());
    advance(400);
    expect(shownPage()).toBe(4);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('skipping the introduction', () => {
  it('reaches the last page in 350 ms and stores nothing of the pages it passes', async () => {
    const { wrap, advance } = effectClock(10);
    const router = createMemoryRouter([{ path: '/', element: wrap(<IntroAppScreen />) }]);
    render(
      <RegistryContext.Provider value={registry()}>
        <RouterProvider router={router} />
      </RegistryContext.Provider>,
    );
    for (let i = 0; i < 5; i++) await settle();
    expect(screen.getAllByText('Tiếng Việt').length).toBeGreaterThan(0);
    // Taken after loading, so that only writes made while skipping count.
    const writesBefore = prefs.writes;

    const skip = screen.getByRole('button', { name: 'cv_skip' });
    fireEvent.click(skip);
    // The shift reaches 0% only when the move ends, whereas shownPage changes as soon as the page
    // is the nearest one.
    const lastPageShift = () =>
      document.querySelector<HTMLElement>('[data-page="4"]')?.style.transform ?? null;
    advance(340);
    expect(lastPageShift()).not.toBe('translate3d(0%, 0, 0)');
    advance(10);
    expect(lastPageShift()).toBe('translate3d(0%, 0, 0)');
    expect(shownPage()).toBe(4);
    await settle();

    // On the last page skip keeps its place, transparent and inactive.
    const hiddenSkip = screen.getByTestId('intro-skip');
    expect(hiddenSkip).toHaveStyle({ opacity: '0' });
    expect(hiddenSkip).toHaveAttribute('aria-hidden', 'true');
    // fireEvent ignores the pointer-events style, so this proves that the hidden button's handler
    // does nothing.
    fireEvent.click(hiddenSkip);
    advance(400);
    expect(shownPage()).toBe(4);
    expect(screen.getByTestId('intro-done')).toBeInTheDocument();
    expect(prefs.writes).toBe(writesBefore);
  });
});
