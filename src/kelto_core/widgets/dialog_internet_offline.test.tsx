/*
 * Tests the offline indicator and the dialog it opens, with connectivity, texts and animation time
 * all under the test's control. setUp renders the indicator inside the needed providers and
 * returns the model, the frame clock and a build context. Some tests then work through the
 * indicator, while others call the dialog function directly and await its answer. Dialogs open in
 * the shared overlay, outside the indicator's own element, and so are looked up on the whole
 * screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import {
  type BuildContext,
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
  useBuildContext,
} from '../../kelto/build_context';
import { Curves } from '../../kelto/curves';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { ConnectivityModel } from './connectivity_detector';
import { DialogInternetOffline, showDialogInternetOffline } from './dialog_internet_offline';

const texts: Record<string, string> = {
  Retry: 'Retry',
  cv_close: 'Close',
  cv_notification: 'Notification',
  cv_offline_notification_des: 'You are offline.',
};
/**
 * A key without a text comes back as itself, so a missing entry shows up as its key.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => texts[key] ?? key };
const navigation = { push: vi.fn(), replace: vi.fn(), pop: vi.fn(), canPop: () => true };
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

function setUp(online: boolean, props: Parameters<typeof DialogInternetOffline>[0] = {}) {
  const model = new ConnectivityModel();
  // Set directly, before rendering, so the first draw already sees the wanted state without a
  // notification.
  model.isConnectivity = online;
  const registry = new ProviderRegistry();
  registry.register(ConnectivityModel, () => model);
  const clock = new ManualFrameClock();
  const captured: { context: BuildContext | null } = { context: null };
  // Hands out the build context from inside the providers, so a test can call
  // showDialogInternetOffline from outside a component.
  function Capture() {
    captured.context = useBuildContext();
    return null;
  }
  const utils = render(
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <FrameClockContext value={clock}>
            <OverlayHost>
              <NavigationContext value={{ navigation, location }}>
                <div data-testid="host">
                  <DialogInternetOffline {...props} />
                </div>
                <Capture />
              </NavigationContext>
            </OverlayHost>
          </FrameClockContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
  return { ...utils, model, clock, context: () => captured.context! };
}

// The overlay and its routes outlive the rendered tree; without this, a dialog left open would be
// found by the next test.
afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

describe('DialogInternetOffline', () => {
  it('with a connection shows nothing, and appears at the next notification without one', () => {
    const { model } = setUp(true, { showRetry: true });
    // The host div wraps the indicator alone, so an empty host means that the indicator itself
    // drew nothing.
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
    act(() => model.setIsConnectivity(false));
    expect(screen.getByRole('button', { name: 'Notification' })).toBeInTheDocument();
    act(() => model.setIsConnectivity(true));
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it('pops its icon in from 0.2 over 500 ms and again 10 s after each pop-in', () => {
    // Two clocks are at work: the frame clock moves the animation, and the faked timers move the
    // 10 s pause. The fakes go in before rendering, so that timers started by the component are
    // held.
    vi.useFakeTimers();
    try {
      const { clock } = setUp(false);
      const scale = () => screen.getByTestId('animated-scale').style.transform;
      // The curve is applied to the starting value as well, so the first scale is easeOutBack(0.2)
      // and not 0.2 itself.
      expect(scale()).toBe(`scale(${Curves.easeOutBack(0.2)})`);
      act(() => clock.advance(500));
      expect(scale()).toBe('scale(1)');
      // At 9,999 ms the icon still rests at full size; the one millisecond more below completes
      // the 10,000 and starts the next pop-in.
      act(() => {
        vi.advanceTimersByTime(9_999);
      });
      expect(scale()).toBe('scale(1)');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      // The timer only restarts the animation. A frame has to pass, here 16 ms of the 500, before
      // the scale leaves 1.
      act(() => clock.advance(16));
      expect(scale()).not.toBe('scale(1)');
    } finally {
      // Put back even when a check fails, since the later tests wait with findByRole, which
      // depends on timers.
      vi.useRealTimers();
    }
  });

  it('without onRetry still shows both retry buttons: the inline one does nothing, the other only closes', async () => {
    setUp(false, { showRetry: true, showRetryInDialog: true });
    // Names are matched with case: "RETRY" is the inline button and "Retry" the one in the dialog,
    // so the two can't be mixed up.
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Notification' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('You are offline.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
    // Lets the promise work that follows the click finish, so the dialog is gone before the check.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The indicator stays until the connectivity model says otherwise.
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeInTheDocument();
  });

  // Both buttons answer true, so the answer can't tell them apart; only the onRetry count does.
  it.each([
    { button: 'Close', retries: 0 },
    { button: 'Retry', retries: 1 },
  ])('the dialog answers true from $button and retries $retries time(s)', async ({ button, retries }) => {
    const { context } = setUp(false);
    const onRetry = vi.fn();
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // click. Awaiting it inside act would never get as far as the button.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialogInternetOffline(context(), { onRetry, showRetryInDialog: true });
    });
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(true);
    expect(onRetry).toHaveBeenCalledTimes(retries);
  });

  it('the dialog closes on a barrier tap without an answer, and has no retry unless asked', async () => {
    const { context } = setUp(false);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialogInternetOffline(context(), {});
    });
    // With empty options the dialog leaves the retry button out; it must be asked for with
    // showRetryInDialog.
    expect(within(await screen.findByRole('dialog')).queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Undefined marks a dismissal, as distinct from the true given by either button.
    await expect(answer).resolves.toBeUndefined();
  });

  it('the inline retry calls onRetry', () => {
    const onRetry = vi.fn();
    setUp(false, { showRetry: true, onRetry });
    // The inline button calls onRetry straight away, without opening the dialog first.
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
