import { useCallback, useEffect, useEffectEvent, useLayoutEffect } from 'react';
import { type BlockerFunction, NavigationType, useBlocker, useLocation, useNavigate } from 'react-router';
import { reportError } from '../../../kelto/platform/crash_reporting';

/** What the home page keeps in `history.state`, beside the shell's own "entryId" and "params". */
interface HomeEntryState {
  entryId?: string;
  /** On the home entry: its guard lies directly below it. */
  homeGuarded?: boolean;
  /** On the guard entry: the id of the home entry it guards. */
  guardOf?: string;
}

function readState(value: unknown): HomeEntryState & Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Record<string, unknown>;
  return {
    ...v,
    entryId: typeof v.entryId === 'string' ? v.entryId : undefined,
    homeGuarded: v.homeGuarded === true,
    guardOf: typeof v.guardOf === 'string' ? v.guardOf : undefined,
  };
}

// Entries whose guard is laid (or being laid): a strict-mode re-run or the guard's own arrival lays no second.
const guarded = new Set<string>();

/** An installed app window, where leaving the app means closing its window. */
export function isInstalledWindow(win: Pick<Window, 'matchMedia' | 'navigator'>): boolean {
  if ((win.navigator as { standalone?: boolean }).standalone === true) return true;
  return ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'].some(
    (mode) => win.matchMedia?.(`(display-mode: ${mode})`).matches === true,
  );
}

/** Leaves the app: closes an installed window, or goes back past the home entry and its guard. */
export function leaveApp(win: Pick<Window, 'matchMedia' | 'navigator' | 'close' | 'history'> = window): void {
  if (isInstalledWindow(win)) win.close();
  else win.history.go(-2);
}

/**
 * The browser's back (and Android's back gesture) on the home page. The page keeps one guard entry directly
 * below its own, so that back from the app's first page stays inside the app and can be answered; `onBack`
 * gets every back that lands on the guard, which is then undone.
 */
export function useHomeBack(onBack: () => void): void {
  const location = useLocation();
  const navigate = useNavigate();
  const state = readState(location.state);
  const entryId = state.guardOf ?? state.entryId ?? location.key;

  // Laid before the first paint: the two navigations draw the app again, and done now they do so while the
  // page is still light, not once the library has drawn its catalogue.
  useLayoutEffect(() => {
    if (state.homeGuarded || guarded.has(entryId)) return;
    guarded.add(entryId);
    const url = `${location.pathname}${location.search}${location.hash}`;
    const { guardOf: _g, homeGuarded: _h, ...own } = state;
    const lay = async () => {
      // The guard takes this entry's place (it carries no parameters) and the page comes back on top of it.
      if (state.guardOf === undefined) {
        await navigate(url, { replace: true, state: { guardOf: entryId } satisfies HomeEntryState });
      }
      await navigate(url, { state: { ...own, entryId, homeGuarded: true } });
    };
    lay().catch((error: unknown) => reportError(error, 'home guard'));
    // Laid once per entry: later renders of the same entry change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entryId, state.homeGuarded]);

  const shouldBlock = useCallback<BlockerFunction>(
    ({ historyAction, nextLocation }) =>
      historyAction === NavigationType.Pop && readState(nextLocation.state).guardOf === entryId,
    [entryId],
  );
  const blocker = useBlocker(shouldBlock);
  const answer = useEffectEvent(onBack);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The router has already put the page back on top; the guard stays below for the next back.
    blocker.reset();
    answer();
  }, [blocker]);
}
