/*
 * Follows the splash from the drawing to the revealed introduction on a controlled clock, with the
 * daily check mocked so that only its call is observed. `showSplash` renders the screen,
 * `endDrawing` answers the pending fetch of the logo, and `advance` then moves through the hold,
 * the fade-out and the cross-fade. The order matters: the 2 s hold starts only once the drawing
 * has finished.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { RegistryContext } from '../../../kelto/build_context';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { effectClock } from '../../widgets/animations/testing';
import { showLoginDailyBottomSheet } from './daily_sheet';
import { SplashScreen } from './splash_screen';

// Vitest hoists this above the imports, so the splash screen itself receives the mock.
vi.mock('./daily_sheet', () => ({ showLoginDailyBottomSheet: vi.fn(() => Promise.resolve()) }));

const kDrawing =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><path d="M0 0 L10 10"/></svg>';
/**
 * Set when `fetch` is called, so it can be used only after the splash is rendered.
 */
let drawingLoaded: (text: string) => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the resolved promise as the result.
  vi.mocked(showLoginDailyBottomSheet).mockClear();
  // The logo's document arrives when the test says; jsdom cannot measure paths, so the drawing then ends at once.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          drawingLoaded = (text) => resolve(new Response(text));
        }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function showSplash() {
  const registry = new ProviderRegistry();
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'en', localeSecond: 'en' }),
  );
  const { wrap, advance } = effectClock(10);
  const view = render(
    <RegistryContext.Provider value={registry}>
      {wrap(<SplashScreen child={<button>introduction</button>} />)}
    </RegistryContext.Provider>,
  );
  return { advance, view };
}

const revealed = () => screen.getByTestId('splash-revealed');
/**
 * A query that may return null, since the drawing leaves the page; the introduction is there from
 * the start, so its lookup may throw.
 */
const drawing = () => screen.queryByTestId('splash-drawing');
const endDrawing = async () => {
  await act(async () => {
    drawingLoaded(kDrawing);
    // Advancing by zero moves no time but lets the promises of the fetch and its text settle
    // inside `act`, so the finished state is rendered on return.
    await vi.advanceTimersByTimeAsync(0);
  });
};

describe('the splash', () => {
  it('draws, holds 2 s, fades out over 1 s, then reveals the introduction and runs the daily check', async () => {
    const { advance } = showSplash();
    expect(revealed()).toHaveAttribute('inert');
    expect(screen.getByText('introduction')).toBeInTheDocument();
    expect(drawing()).toHaveAttribute('data-finished', 'false');
    await endDrawing();
    expect(drawing()).toHaveAttribute('data-finished', 'true');
    // Times from the end of the drawing: 1990 ms is just inside the hold, 2590 ms is in the
    // fade-out, and 3090 ms is past its end at 3000 ms.
    advance(1990);
    expect(revealed()).toHaveAttribute('inert');
    advance(600);
    // Half-way through the fade-out nothing is revealed yet.
    expect(revealed()).toHaveAttribute('inert');
    expect(showLoginDailyBottomSheet).not.toHaveBeenCalled();
    advance(500);
    expect(revealed()).not.toHaveAttribute('inert');
    expect(showLoginDailyBottomSheet).toHaveBeenCalledTimes(1);
    // The drawing stays for the cross-fade, which starts with the reveal and lasts another 1000
    // ms.
    expect(drawing()).toBeInTheDocument();
    // The cross-fade over, the drawing leaves the page.
    advance(1000);
    expect(drawing()).toBeNull();
  });

  it('closed before the pause is over, it does nothing more', async () => {
    const { advance, view } = showSplash();
    await endDrawing();
    advance(1000);
    // Unmounting half-way through the hold clears its timer, so the fade-out never starts. The
    // 5000 ms that follow would otherwise cover the whole sequence.
    view.unmount();
    advance(5000);
    expect(showLoginDailyBottomSheet).not.toHaveBeenCalled();
  });

  it('a logo that cannot be loaded ends the drawing at once instead of holding the splash', async () => {
    const { advance } = showSplash();
    await act(async () => {
      drawingLoaded('not a picture');
      await vi.advanceTimersByTimeAsync(0);
    });
    // The full hold and fade-out still apply after a failed load: 2000 + 1000 ms, with 100 ms to
    // spare.
    advance(3100);
    expect(revealed()).not.toHaveAttribute('inert');
  });
});
