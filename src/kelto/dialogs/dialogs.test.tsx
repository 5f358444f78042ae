/*
 * Tests the dialogs, the bottom sheet and their button through the rendered DOM. The shared set-up
 * mounts the providers, an overlay host and a probe that captures the build context, then hands
 * back functions that open a route on that overlay. Animation time stands still until a test
 * advances the manual clock, while focus moves wait for a real animation frame, so tests of focus
 * also let real time pass. Promises answer as soon as a route is popped, before its exit has run,
 * which is why many tests check the answer first and the removal later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockContext, ManualFrameClock } from '../animation_driver';
import {
  type BuildContext,
  LocalizationsContext,
  type Localizations,
  NavigationContext,
  RegistryContext,
  useBuildContext,
} from '../build_context';
import { CustomTransitionRoute } from '../fade_route';
import type { Navigation } from '../navigation';
import { OverlayController, OverlayHost } from '../overlay';
import { ProviderRegistry } from '../provider_registry';
import { DialogButtonWidget } from './dialog_button_widget';
import { DialogWrapper } from './dialog_wrapper';
import { type GeneralDialogOptions, showGeneralDialog } from './general_dialog';
import { type ModalBottomSheetOptions, showModalBottomSheet } from './modal_bottom_sheet';

/**
 * Only the close key is translated, so finding a button named Close also shows that the label went
 * through the localizations.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => (key === 'close' ? 'Close' : key) };
const location = { pathname: '/', search: '', hash: '', key: 'k', state: null };

/**
 * Records navigation calls without moving anywhere; canPop is fixed for the whole test, and
 * satisfies keeps the mock types so that calls can be asserted on.
 */
function fakeNavigation(canPop: boolean) {
  return {
    push: vi.fn<Navigation['push']>(),
    replace: vi.fn<Navigation['replace']>(),
    pop: vi.fn<Navigation['pop']>(),
    canPop: () => canPop,
  } satisfies Navigation;
}

function setUp(navigation: Navigation = fakeNavigation(true)) {
  const clock = new ManualFrameClock();
  const overlay = new OverlayController();
  const captured: { context: BuildContext | null } = { context: null };
  function Capture() {
    const context = useBuildContext();
    // The effect has run by the time render returns, so the context is set before a test can call
    // open or openSheet; both rely on that with their non-null assertions.
    useEffect(() => {
      captured.context = context;
    }, [context]);
    return null;
  }
  // A function rather than an element, so a test can rerender the same tree with page content
  // while the clock, overlay and navigation stay the same objects.
  const view = (children?: ReactNode) => (
    <RegistryContext value={new ProviderRegistry()}>
      <LocalizationsContext value={l10n}>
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
    </RegistryContext>
  );
  const utils = render(view());
  const open = <T,>(content: ReactNode, options?: GeneralDialogOptions) => {
    let answer!: Promise<T | undefined>;
    // The braces keep the callback from returning the promise: act would take it for asynchronous
    // work, and the promise stays pending until the dialog closes. When act returns, the dialog is
    // mounted and its effects have run.
    act(() => {
      answer = showGeneralDialog<T>(captured.context!, content, options, overlay);
    });
    return answer;
  };
  const openSheet = <T,>(content: ReactNode, options?: ModalBottomSheetOptions) => {
    let answer!: Promise<T | undefined>;
    act(() => {
      answer = showModalBottomSheet<T>(captured.context!, content, options, overlay);
    });
    return answer;
  };
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { ...utils, view, open, openSheet, advance, overlay, navigation };
}

/**
 * Reads the context where it is rendered, so inside a dialog its pop reaches that dialog's route
 * and not the page below.
 */
function PopWith({ value }: { value: unknown }) {
  const context = useBuildContext();
  return <button onClick={() => context.pop(value)}>answer</button>;
}

function offsetOf(): string {
  return screen.getByTestId('dialog-content').style.transform;
}

afterEach(() => {
  // Some tests end with a route still open, and open routes are tracked on the class rather than
  // in the rendered tree, so they would otherwise carry over into the next test.
  CustomTransitionRoute.closeAll();
});

describe('showGeneralDialog', () => {
  it('enters in the given time, rising from 300 below along the ease curve', () => {
    const { open, advance } = setUp();
    void open(<p>hello</p>, { transitionDuration: 100 });
    // Progress 0 gives (1 - 0) * 300 = 300.
    expect(offsetOf()).toBe('translateY(300px)');
    advance(48);
    const mid = Number(/translateY\((.*)px\)/.exec(offsetOf())?.[1]);
    // ease(0.48) is about 0.76: already past the middle of its way.
    expect(mid).toBeGreaterThan(40);
    // Without the curve the content would still be at (1 - 0.48) * 300 = 156, so this bound tells
    // the eased motion from a linear one; at 0.76 it is at about 72.
    expect(mid).toBeLessThan(150);
    // 48 + 60 = 108 ms, past the 100 ms of the entrance.
    advance(60);
    expect(offsetOf()).toBe('translateY(0px)');
  });

  it('answers with the value the content pops it with, then leaves', async () => {
    const { open, advance } = setUp();
    const answer = open<boolean>(<PopWith value={true} />);
    advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    await expect(answer).resolves.toBe(true);
    // The answer comes with the pop, but the dialog stays in the document until its exit has run
    // backwards through the default 200 ms.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    advance(200);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'a barrier tap with dismissible $barrierDismissible closes: $closes',
    async ({ barrierDismissible, closes }) => {
      const { open, advance } = setUp();
      const settled = vi.fn();
      const answer = open(<p>body</p>, { barrierDismissible });
      // A dialog that stays open never settles its promise, so awaiting it would hang; the spy
      // lets both cases be counted.
      void answer.then(settled);
      advance(200);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      // Lets pending promise callbacks run, so that a settled answer has reached the spy before
      // the count.
      await act(() => Promise.resolve());
      expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (closes) expect(settled).toHaveBeenCalledWith(undefined);
      advance(200);
      expect(screen.queryByRole('dialog') !== null).toBe(!closes);
    },
  );

  it('closes without a value when a path is pushed from it, and the path goes to the pages below', async () => {
    const navigation = fakeNavigation(true);
    const { open } = setUp(navigation);
    function Go() {
      const context = useBuildContext();
      return <button onClick={() => context.navigation.push('/topic')}>go</button>;
    }
    const answer = open(<Go />);
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    await expect(answer).resolves.toBeUndefined();
    // The page navigation below the dialog receives the path, although the button only knows the
    // dialog's own navigator.
    expect(navigation.push).toHaveBeenCalledWith('/topic', undefined);
  });
});

describe('the focus in a dialog', () => {
  // The focus trap waits for requestAnimationFrame, which the manual clock does not drive; 50 ms
  // of real time leaves room for that frame.
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // A fired key event does not move the focus by itself as a browser's Tab would, so a change of
  // focus after it comes from the trap's own handler.
  const keyDown = (key: string, shiftKey = false) =>
    fireEvent.keyDown(document.activeElement!, { key, shiftKey });

  it('moves in, goes round its controls, leaves with Escape and returns to the opener', async () => {
    const { open, advance, view, rerender } = setUp();
    rerender(view(<button>opener</button>));
    const opener = screen.getByRole('button', { name: 'opener' });
    // Must come before open, because the trap remembers the focused element as it mounts and
    // returns the focus there.
    opener.focus();
    const answer = open(
      <div>
        <button>yes</button>
        <button>no</button>
      </div>,
    );
    await frame();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'yes' }));
    // Shift+Tab on the first control wraps to the last, and the plain Tab after it wraps back to
    // the first.
    keyDown('Tab', true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'no' }));
    keyDown('Tab');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'yes' }));
    // A focus that strays to the page below is brought back.
    act(() => opener.focus());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);

    keyDown('Escape');
    await expect(answer).resolves.toBeUndefined();
    advance(200);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The trap gives the focus back in its effect cleanup, which runs when the dialog unmounts, so
    // this can only hold after the removal above.
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape when the barrier does not dismiss it', async () => {
    const { open, advance } = setUp();
    const settled = vi.fn();
    // With barrierDismissible false the trap is given no Escape callback, so the key does nothing.
    void open(<button>only</button>, { barrierDismissible: false }).then(settled);
    await frame();
    keyDown('Escape');
    // Long enough for a 200 ms exit to finish, had one been started.
    advance(200);
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'only' }));
  });
});

describe('DialogWrapper', () => {
  it.each([{ onClose: true }, { onClose: false }])(
    'in a dialog, the close button closes it without a value (onClose given: $onClose)',
    async ({ onClose }) => {
      const { open } = setUp();
      const closed = vi.fn();
      // The wrapper sits inside the dialog's content, so its context pops the dialog. The case
      // without onClose checks that the click also works when there is no callback.
      const answer = open(<DialogWrapper onClose={onClose ? closed : undefined} child={<p>text</p>} />);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await expect(answer).resolves.toBeUndefined();
      expect(closed).toHaveBeenCalledTimes(onClose ? 1 : 0);
    },
  );

  it('at the bottom of the stack pops nothing but still calls onClose', () => {
    const navigation = fakeNavigation(false);
    const { rerender, view } = setUp(navigation);
    const closed = vi.fn();
    // Rendered on the page itself and not in a dialog, so the close button meets the page
    // navigation, whose canPop answers false.
    rerender(view(<DialogWrapper onClose={closed} child={<p>text</p>} />));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('keeps the close button over the top right corner of its content', () => {
    const { rerender, view } = setUp();
    rerender(view(<DialogWrapper child={<p>text</p>} />));
    const button = screen.getByRole('button', { name: 'Close' });
    // The sx styles arrive through a style sheet and not the style attribute, so computed styles
    // are compared here.
    expect(button).toHaveStyle({ position: 'absolute', top: '0px', right: '0px' });
    expect(screen.getByTestId('dialog-wrapper')).toHaveStyle({ overflowY: 'auto' });
  });
});

describe('DialogButtonWidget', () => {
  it('without a label is an empty button that still reacts', () => {
    const pressed = vi.fn();
    render(<DialogButtonWidget onPressed={pressed} />);
    const button = screen.getByRole('button');
    // An anchored pattern, since a plain string would only be searched for as a part of the text.
    expect(button).toHaveTextContent(/^$/);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('showModalBottomSheet', () => {
  const surface = () => screen.getByTestId('bottom-sheet-surface');

  it('rises by its own height from the bottom edge, answers its pop value, then leaves', async () => {
    const { openSheet, advance } = setUp();
    const answer = openSheet<string>(<PopWith value="picked" />, { label: 'Legend' });
    expect(screen.getByRole('dialog', { name: 'Legend' })).toBeInTheDocument();
    // A percentage in translateY refers to the element's own height, so 100% puts the sheet just
    // below the edge whatever its content; the pixel part is the drag offset.
    expect(surface().style.transform).toBe('translateY(calc(100% + 0px))');
    expect(surface()).toHaveStyle({ bottom: '0px', maxWidth: '640px' });
    advance(250);
    expect(surface().style.transform).toBe('translateY(calc(0% + 0px))');
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    await expect(answer).resolves.toBe('picked');
    advance(250);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it.each([
    { barrierDismissible: undefined, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'barrier and Escape with dismissible $barrierDismissible close it: $closes',
    async ({ barrierDismissible, closes }) => {
      // The undefined case passes the option explicitly and must behave like the default, which
      // closes.
      const { openSheet, advance } = setUp();
      for (const how of ['barrier', 'escape'] as const) {
        const settled = vi.fn();
        void openSheet(<button>inside</button>, { barrierDismissible }).then(settled);
        // Waits for the trap to move the focus into the sheet, because Escape is fired at the
        // focused element below.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        advance(250);
        // Takes the last barrier in the document, the one of the sheet opened most recently.
        if (how === 'barrier') fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
        else fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
        await act(() => Promise.resolve());
        expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
        advance(250);
        expect(screen.queryAllByTestId('bottom-sheet').length > 0).toBe(!closes);
        if (!closes) return;
      }
    },
  );

  it('stops at 9/16 of the screen unless it may take the full height, and its content scrolls', () => {
    const { openSheet } = setUp();
    void openSheet(<p>short</p>);
    // 9 / 16 = 0.5625, hence 56.25 % of the dynamic viewport height.
    expect(surface().style.maxHeight).toBe('56.25dvh');
    expect(screen.getByText('short').parentElement).toHaveStyle({ overflowY: 'auto' });
    CustomTransitionRoute.closeAll();
    const full = setUp();
    void full.openSheet(<p>tall</p>, { fullHeight: true, backgroundColor: 'transparent', enableDrag: false });
    const sheets = screen.getAllByTestId('bottom-sheet-surface');
    // The second set-up renders into a container added after the first one, so the last surface is
    // the full-height sheet.
    const last = sheets[sheets.length - 1]!;
    expect(last.style.maxHeight).toBe('100dvh');
    expect(last.style.backgroundColor).toBe('transparent');
    // With enableDrag false there is no handle, whereas the drag tests below find one under the
    // default options.
    expect(screen.queryByTestId('bottom-sheet-handle')).toBeNull();
  });

  describe('the drag handle', () => {
    function dragBy(dy: number, up: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
      const handle = screen.getByTestId('bottom-sheet-handle');
      fireEvent.pointerDown(handle, { clientY: 100, isPrimary: true, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 100 + dy, isPrimary: true, pointerId: 1 });
      // An upward drag does not lift the sheet above its place: dy = -80 gives max(0, -80) = 0,
      // and dy = 60 gives 60px.
      expect(surface().style.transform).toBe(`translateY(calc(0% + ${Math.max(0, dy)}px))`);
      fireEvent[up](handle, { clientY: 100 + dy, isPrimary: true, pointerId: 1 });
    }

    it.each([
      { dy: 150, end: 'pointerUp' as const, closes: true },
      { dy: 60, end: 'pointerUp' as const, closes: false },
      { dy: -80, end: 'pointerUp' as const, closes: false },
      { dy: 150, end: 'pointerCancel' as const, closes: false },
    ])('a drag of $dy on a 400-high sheet ending in $end closes it: $closes', async ({ dy, end, closes }) => {
      // Replaces the event clock, so that the speed of a drag depends on the test and not on how
      // fast it runs.
      const now = vi.spyOn(Event.prototype, 'timeStamp', 'get');
      let t = 0;
      // Slow enough that only the distance counts.
      now.mockImplementation(() => (t += 1000));
      const { openSheet, advance } = setUp();
      const settled = vi.fn();
      void openSheet(<p>body</p>).then(settled);
      // The entrance must be complete, because dragBy expects the sheet at 0% plus the drag
      // offset.
      advance(250);
      // The test DOM does no layout and reports a height of 0, so a height is set on the element:
      // 150 of 400 is 37.5 % and closes, 60 of 400 is 15 % and does not.
      Object.defineProperty(surface(), 'offsetHeight', { value: 400 });
      dragBy(dy, end);
      await act(() => Promise.resolve());
      expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
      // A drag that does not close the sheet, a cancelled one of 150 included, drops its offset
      // back to 0.
      if (!closes) expect(surface().style.transform).toBe('translateY(calc(0% + 0px))');
      // The getter sits on the shared Event.prototype, so leaving it replaced would change the
      // timing of later tests.
      now.mockRestore();
    });

    it('a quick flick closes it even when short', async () => {
      const now = vi.spyOn(Event.prototype, 'timeStamp', 'get');
      let t = 0;
      // Each read of the time is only 10 ms after the one before, which makes the drag fast.
      now.mockImplementation(() => (t += 10));
      const { openSheet, advance } = setUp();
      const answer = openSheet(<p>body</p>);
      advance(250);
      Object.defineProperty(surface(), 'offsetHeight', { value: 400 });
      // 40 of 400 is 10 %, less than the 15 % that stays open in the slow case above, so here it
      // is the speed that closes the sheet.
      dragBy(40);
      await expect(answer).resolves.toBeUndefined();
      now.mockRestore();
    });
  });
});
