/*
 * Checks how the exit dialog answers and when it offers a rating, then the star arithmetic, a drag
 * over a bar on its own, and the dialog insets. The dialog tests open it through showDialogExitApp
 * with a hand-driven clock, act on its buttons, and await the returned promise: true, false or
 * undefined tells how it closed. Routes and overlay entries are held by shared objects, so they
 * are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../kelto/animation_driver';
import { type BuildContext, RegistryContext, useBuildContext } from '../../kelto/build_context';
import { CustomTransitionRoute } from '../../kelto/fade_route';
import { OverlayHost, kOverlay } from '../../kelto/overlay';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { GameConst } from '../game_const';
import { dialogInsetX } from '../helpers/extensions';
import { showDialogExitApp } from './dialog_exit_app';
import { StarBar, starsAt } from './star_bar';

afterEach(() => {
  CustomTransitionRoute.closeAll();
  kOverlay.clear();
});

/**
 * Renders a host tree whose Capture child hands out its BuildContext, because showDialogExitApp
 * needs a context from inside the providers. The effect has run by the time render returns, so the
 * context is set when the dialog is asked for.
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
      <ThemeProvider theme={createTheme()}>
        <FrameClockContext value={clock}>
          <OverlayHost>
            <Capture />
          </OverlayHost>
        </FrameClockContext>
      </ThemeProvider>
    </RegistryContext>,
  );
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showDialogExitApp(captured.context!);
  });
  // Moves the clock by the 100 ms of the entrance, so the tests meet a dialog that has finished
  // rising.
  act(() => clock.advance(100));
  return answer;
}

const star = (n: number) => screen.getByRole('button', { name: `${String(n)} / 5` });

describe('DialogExitApp', () => {
  it('offers rating only above 0 stars; rating stores the stars and closes without an answer', async () => {
    // Both calls are replaced, so no store page opens and no rating is saved. setRated must give a
    // promise, since the dialog attaches a catch to it.
    const openReview = vi.spyOn(GameConst, 'openReview').mockImplementation(() => undefined);
    const setRated = vi.spyOn(GameConst, 'setRated').mockResolvedValue();
    const answer = open();
    expect(screen.queryByRole('button', { name: 'cv_rate_on_store' })).toBeNull();
    fireEvent.click(star(3));
    expect(star(3)).toHaveAttribute('aria-pressed', 'true');
    expect(star(4)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'cv_rate_on_store' }));
    expect(setRated).toHaveBeenCalledWith(3);
    expect(openReview).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    ['cv_yes', true],
    ['cv_no', false],
  ])('%s answers %s', async (label, expected) => {
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ['the barrier', () => screen.getByTestId('dialog-barrier')],
    ['the close button', () => screen.getByRole('button', { name: 'close' })],
  ])('%s answers nothing', async (_what, target) => {
    const answer = open();
    fireEvent.click(target());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('the star bar', () => {
  // The share of the width is rounded up to a whole star and then clamped: 40 of 100 is exactly 2,
  // 50 is 2.5 and gives 3, and 180 would be 9 but stops at 5.
  it.each([
    [-5, 0],
    [0, 0],
    [1, 1],
    [40, 2],
    [50, 3],
    [99, 5],
    [100, 5],
    [180, 5],
  ])('a pointer at %s of 100 gives %s stars', (x, stars) => {
    expect(starsAt(x, 100)).toBe(stars);
  });

  it('a drag goes down to 0 and back up', () => {
    const changed = vi.fn();
    render(<StarBar value={2} onChanged={changed} size={45} label="stars" />);
    const bar = screen.getByRole('group', { name: 'stars' });
    // Places the bar from x 10 to 260, 50 px a star. Pointer 200 is 190 into it, 3.8 stars, so 4;
    // pointer 5 lies left of it, so 0; pointer 111 is 101 in, 2.02 stars, so 3. The move to 260
    // comes after the release and reports nothing.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 0, 250, 50));
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 5, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 111, pointerId: 1 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    expect(changed.mock.calls.map((c: unknown[]) => c[0])).toEqual([4, 0, 3]);
  });
});

describe('the dialog insets', () => {
  it.each([
    [400, 20],
    [900, 50],
    [1200, 300],
  ])('at %s wide: %s', (width, inset) => {
    expect(dialogInsetX({ screenSize: { width, height: 800 } })).toBe(inset);
  });
});
