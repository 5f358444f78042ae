/*
 * Runs the sibling app's advertisement against a fake video player and a fake URL launcher. The
 * first test follows one path through the dialog, from opening and autoplay to the button, the
 * closing animation and the release of the player. The others call installSiblingApp and
 * siblingStorePage directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import { type BuildContext, RegistryContext, useBuildContext } from '../../kelto/build_context';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { urlLauncher } from '../../kelto/platform/url_launcher';
import { FakeUrlLauncher } from '../../kelto/platform/url_launcher_fake';
import { youtubePlayers } from '../../kelto/platform/youtube_player';
import { FakeYoutubePlayers } from '../../kelto/platform/youtube_player_fake';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { installSiblingApp, showDialogInstallTamrel, siblingStorePage } from './dialog_install_tamrel';

let players: FakeYoutubePlayers;

beforeEach(() => {
  // A new fake is bound for each test, so players.last and its recorded calls belong to that test
  // alone.
  players = new FakeYoutubePlayers();
  youtubePlayers.bind(players);
});

afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

/**
 * Opens the dialog past its 100 ms entrance. It also returns advance, because the closing
 * animation runs on the same manual clock and the test has to move it on.
 */
function open() {
  const clock = new ManualFrameClock();
  const captured: { context: BuildContext | null } = { context: null };
  function Capture() {
    const context = useBuildContext();
    useEffect(() => {
      captured.context = context;
    }, [context]);
    return null;
  }
  render(
    <RegistryContext value={new ProviderRegistry()}>
      <FrameClockContext value={clock}>
        <OverlayHost>
          <Capture />
        </OverlayHost>
      </FrameClockContext>
    </RegistryContext>,
  );
  let closed!: Promise<void>;
  act(() => {
    closed = showDialogInstallTamrel(captured.context!);
  });
  act(() => clock.advance(100));
  return { closed, advance: (ms: number) => act(() => clock.advance(ms)) };
}

describe('DialogInstallTamrel', () => {
  it.each([
    ['can open the store page', true],
    ['cannot open the store page', false],
  ])('when the platform %s, Install Now closes the dialog', async (_name, launchable) => {
    const launcher = new FakeUrlLauncher(() => launchable);
    urlLauncher.bind(launcher);
    const { closed, advance } = open();
    expect(screen.getByText('Tamrel App')).toBeInTheDocument();
    expect(screen.getByText('Ad')).toBeInTheDocument();
    // The player is made after a chain of promises, so its options are waited for and not read at
    // once.
    await waitFor(() => expect(players.last?.options).toEqual({ autoplay: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Install Now' }));
    // The pop comes after the awaited launcher calls, later than the click. Waiting until the
    // dialog stops taking pointer input shows that closing has begun; advancing the clock before
    // that would not move the exit.
    await waitFor(() => expect(screen.getByTestId('general-dialog').style.pointerEvents).toBe('none'));
    advance(100);
    await closed;
    expect(screen.queryByTestId('dialog-install-tamrel')).toBeNull();
    expect(launcher.launched).toEqual(launchable ? [siblingStorePage()] : []);
    // Closing lets go of the player.
    expect(players.last?.calls).toEqual(['pause', 'destroy']);
  });

  it('closes also when the launcher fails or there is no store page', async () => {
    const pop = vi.fn();
    const failing = {
      canLaunchUrl: () => Promise.reject(new Error('no')),
      launchUrl: () => Promise.resolve(true),
    };
    await installSiblingApp({ pop }, failing);
    // An explicit null page skips the launcher. Leaving the argument out would select the default
    // page from the edition's settings.
    await installSiblingApp({ pop }, new FakeUrlLauncher(), null);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('names the store page of the sibling app by its id', () => {
    expect(siblingStorePage()).toBe('https://play.google.com/store/apps/details?id=com.morvane.tamrel');
  });
});
