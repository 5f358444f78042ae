/*
 * Tests the moving pointer helper both in a dialog over an overlay and as a page of its own, with
 * time driven by hand. The setup mounts the providers and hands back functions that open the
 * dialog, move time on and read the pointer's position from the DOM. A test opens the helper,
 * advances time, and flushes microtasks before it checks a promise's callback. Open routes are
 * static state shared between tests, so they are closed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { type ReactNode, createRef, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../../../kelto/animation_driver';
import {
  type BuildContext,
  LocalizationsContext,
  NavigationContext,
  RegistryContext,
  useBuildContext,
} from '../../../kelto/build_context';
import { CustomTransitionRoute } from '../../../kelto/fade_route';
import type { Navigation } from '../../../kelto/navigation';
import { showGeneralDialog } from '../../../kelto/dialogs/general_dialog';
import { OverlayController, OverlayHost } from '../../../kelto/overlay';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import {
  type AnimatedTranslationHandle,
  AnimatedTranslationHelper,
  type AnimatedTranslationHelperProps,
  showAnimatedTranslationHelper,
} from './animated_translation_helper';

const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

/**
 * The optional children render inside the same providers, which lets a test mount the helper
 * directly instead of through a dialog.
 */
function setUp(children?: ReactNode) {
  vi.useFakeTimers();
  const clock = new ManualFrameClock();
  const overlay = new OverlayController();
  // The pop spy tells the two ways of closing apart: a dialog must leave it uncalled, a helper on
  // its own page must call it once.
  const navigation = {
    push: vi.fn<Navigation['push']>(),
    replace: vi.fn<Navigation['replace']>(),
    pop: vi.fn<Navigation['pop']>(),
    canPop: () => true,
  } satisfies Navigation;
  const captured: { context: BuildContext | null } = { context: null };
  // Hands the build context out of the React tree, because the dialog is opened by a plain
  // function call outside any component. The effect has run by the time render returns, so show
  // can rely on the context being set.
  function Capture() {
    const context = useBuildContext();
    useEffect(() => {
      captured.context = context;
    }, [context]);
    return null;
  }
  render(
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={{ localeName: 'en', translate: (key) => key }}>
        <ThemeProvider theme={createTheme()}>
          <FrameClockContext value={clock}>
            <OverlayHost controller={overlay}>
              <NavigationContext value={{ navigation, location }}>
                <Capture />
                {children}
              </NavigationContext>
            </OverlayHost>
          </FrameClockContext>
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
  // Moves the frame clock and the fake timers together in steps of 10 ms, so that animation frames
  // and timeouts keep the same order as in real time. A remainder counts as a full step: 25 would
  // run three steps, 30 ms.
  const advance = (ms: number) =>
    act(() => {
      for (let left = ms; left > 0; left -= 10) {
        clock.advance(10, 10);
        vi.advanceTimersByTime(10);
      }
    });
  // Returns the promise of the dialog's closing without awaiting it, since it settles only once
  // the test moves time on or taps.
  const show = (props: Omit<AnimatedTranslationHelperProps, 'ref'>) => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = showAnimatedTranslationHelper(captured.context!, props, overlay);
    });
    return closed;
  };
  // Reads the inline transform: translate(200px, 400px) gives x 200 and y 400. Without a match
  // both become NaN, so a comparison with a real position fails.
  const pointerAt = () => {
    const moved = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(screen.getByTestId('pointer').style.transform);
    return { x: Number(moved?.[1]), y: Number(moved?.[2]) };
  };
  const dialogShown = () => screen.queryByTestId('translation-helper') !== null;
  return { advance, show, pointerAt, dialogShown, navigation, captured, overlay };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // A route left open would otherwise carry over into the next test and its openCount.
  CustomTransitionRoute.closeAll();
  vi.useRealTimers();
});

describe('AnimatedTranslationHelper', () => {
  it('without an end stays on its start for 1 s, then closes its dialog', async () => {
    const { advance, show, pointerAt, dialogShown, navigation } = setUp();
    const settled = vi.fn();
    void show({ begin: { x: 100, y: 200 } }).then(settled);
    advance(500);
    expect(pointerAt()).toEqual({ x: 100, y: 200 });
    // 500 + 480 = 980 ms is just short of the 1 s stay; the 40 ms further down make it 1020, just
    // past the end.
    advance(480);
    // Lets a pending then callback run, so that a dialog closed too early would be noticed by the
    // next check.
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
    advance(40);
    await act(() => Promise.resolve());
    expect(settled).toHaveBeenCalledTimes(1);
    advance(300);
    expect(dialogShown()).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('moves from begin to end along the ease-in-out curve in 1 s', () => {
    const { advance, show, pointerAt } = setUp();
    void show({ begin: { x: 100, y: 200 }, end: { x: 300, y: 600 } });
    expect(pointerAt()).toEqual({ x: 100, y: 200 });
    advance(250);
    // Ease-in-out starts slowly: a quarter of the time covers well under a quarter of the way.
    expect(pointerAt().x).toBeGreaterThan(100);
    // Linear motion would be at 100 + 200 * 0.25 = 150 by now, so a smaller value shows the slow
    // start.
    expect(pointerAt().x).toBeLessThan(150);
    advance(250);
    // The curve is symmetric, so half the time is half the way: x = 100 + 200 / 2 = 200 and y =
    // 200 + 400 / 2 = 400.
    expect(pointerAt().x).toBeCloseTo(200, 0);
    expect(pointerAt().y).toBeCloseTo(400, 0);
  });

  it('dims the screen by 12 % over a clear barrier', () => {
    const { show } = setUp();
    void show({ begin: { x: 0, y: 0 } });
    expect(screen.getByTestId('translation-helper').style.background).toBe('rgba(0, 0, 0, 0.12)');
    // The helper paints the dimming itself; a coloured barrier would darken the screen a second
    // time.
    expect(screen.getByTestId('dialog-barrier').style.backgroundColor).toBe('transparent');
  });

  it.each([
    { offsets: 'absolute', relative: false, left: '-25px', align: 'flex-start' },
    { offsets: 'relative', relative: true, left: '0px', align: 'center' },
  ])('with $offsets offsets places the pointer box from the right origin', (c) => {
    const { show } = setUp();
    void show({ begin: { x: 100, y: 200 }, isRelativeTranslation: c.relative });
    // The origin and alignment belong to the pointer's parent, while the pointer's own transform
    // carries the offset.
    const area = screen.getByTestId('pointer').parentElement!;
    expect([area.style.left, area.style.alignItems, area.style.justifyContent]).toEqual([
      c.left,
      c.align,
      c.align,
    ]);
  });

  it('a tap during the move closes it at once, and the end of the move closes nothing more', async () => {
    const { advance, show, dialogShown, navigation } = setUp();
    const settled = vi.fn();
    void show({ begin: { x: 10, y: 10 }, end: { x: 200, y: 200 } }).then(settled);
    advance(300);
    fireEvent.click(screen.getByTestId('translation-helper'));
    await act(() => Promise.resolve());
    expect(settled).toHaveBeenCalledTimes(1);
    // Runs well past the 1 s move that the tap cut short, so a leftover completion would show up
    // as a call of pop.
    advance(1500);
    expect(dialogShown()).toBe(false);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it('on a page of its own closes that page once, however often it is dismissed', () => {
    const handle = createRef<AnimatedTranslationHandle>();
    // No dialog surrounds the helper here, so its closing goes to the page navigation.
    const { advance, navigation } = setUp(<AnimatedTranslationHelper ref={handle} begin={{ x: 0, y: 0 }} />);
    advance(200);
    act(() => handle.current?.dismiss());
    act(() => handle.current?.dismiss());
    fireEvent.click(screen.getByTestId('translation-helper'));
    // Adds the end of the 1 s stay as a fourth chance to close, after two dismisses and a tap.
    advance(1500);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('over a page, a second dismiss while its dialog closes leaves the page open', async () => {
    // A real page route lies under the dialog here, so closing one route too many would settle the
    // page's promise and lower openCount.
    const { advance, captured, overlay } = setUp();
    const handle = createRef<AnimatedTranslationHandle>();
    let page!: Promise<unknown>;
    act(() => {
      page = captured.context!.pushToMe(<p>the game</p>);
    });
    expect(CustomTransitionRoute.openCount).toBe(1);
    act(() => {});
    const pageClosed = vi.fn();
    void page.then(pageClosed);
    act(() => {
      void showGeneralDialog(
        captured.context!,
        <AnimatedTranslationHelper ref={handle} begin={{ x: 5, y: 5 }} />,
        { barrierColor: 'transparent' },
        overlay,
      );
    });
    advance(1000);
    // Closed by the end of its move; a late dismiss during the closing must not close the page.
    act(() => handle.current?.dismiss());
    // Gives the dialog's closing transition time to finish before the routes are counted.
    advance(500);
    await act(() => Promise.resolve());
    expect(pageClosed).not.toHaveBeenCalled();
    // Only the page is left open.
    expect(CustomTransitionRoute.openCount).toBe(1);
    expect(screen.queryByTestId('translation-helper')).toBeNull();
  });
});
