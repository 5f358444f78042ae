import { type ReactNode, createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  type BlockerFunction,
  type Location,
  NavigationType,
  UNSAFE_DataRouterContext,
  useBlocker,
} from 'react-router';
import { NavigationContext, useBuildContext } from '../../../kelto/build_context';
import { ViewRouteNavigation } from '../../../kelto/fade_route';
import type { Navigation } from '../../../kelto/navigation';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';

// The wrapped pages in the order they were shown; the last one is on top. Changed only by effects and events.
const handlers: BackHandler[] = [];

/** One wrapped page, as the back handling sees it. */
class BackHandler {
  /** The screen's leave action, the latest one given. */
  onBack: (() => void) | undefined = undefined;
  /** A back asks for an interstitial first. */
  interstitial = true;
  /** Closes a view page over the path page; null for the path page itself, which the router closes. */
  closeViewPage: (() => void) | null = null;
  /** The next history pop of this path page passes: it is the page's own close, not the system back. */
  passNextPop = false;
  /** The leave action is running: a pop that arrives meanwhile is its own. */
  private leaving_ = false;

  /** A view page that has begun to leave takes no back any more. */
  isClosing: () => boolean = () => false;

  take(onBack: (() => void) | undefined, viewPage: ViewRouteNavigation | null, interstitial: boolean): void {
    this.onBack = onBack;
    this.interstitial = interstitial;
    this.closeViewPage = viewPage ? () => viewPage.pop() : null;
    this.isClosing = () => viewPage?.route.isClosing ?? false;
  }

  show(): void {
    if (!handlers.includes(this)) handlers.push(this);
  }

  hide(): void {
    const i = handlers.indexOf(this);
    if (i >= 0) handlers.splice(i, 1);
  }

  /** The page closes itself: its next history pop passes. */
  leaving(): void {
    this.passNextPop = true;
  }

  /** A back keeps the page: its leave action runs, or the view page closes itself. */
  get keepsPage(): boolean {
    return this.onBack !== undefined || this.closeViewPage !== null;
  }

  get isLeaving(): boolean {
    return this.leaving_;
  }

  /**
   * Runs the leave action of a path page. A step back in the history that it asks for is its own close and
   * passes: the browser reports it only later, so the request itself is noted while the action runs.
   */
  runLeaveAction(onBack: () => void): void {
    const history = window.history;
    // Own properties over the prototype's methods, removed again below.
    const own = history as unknown as Record<'go' | 'back', unknown>;
    let stepsBack = false;
    own.go = (delta?: number) => {
      if ((delta ?? 0) < 0) stepsBack = true;
      History.prototype.go.call(history, delta);
    };
    own.back = () => {
      stepsBack = true;
      History.prototype.back.call(history);
    };
    this.leaving_ = true;
    try {
      onBack();
    } finally {
      this.leaving_ = false;
      delete own.go;
      delete own.back;
    }
    if (stepsBack) this.leaving();
  }
}

/**
 * The system back on the top wrapped page: an interstitial is asked for (unless the page asks for none), then its
 * leave action or its close.
 */
function backOn(handler: BackHandler): 'stay' | 'leave' {
  if (handler.interstitial) {
    AppAds.instance.interstitialShow().catch((e: unknown) => reportError(e, 'interstitial on back'));
  }
  if (handler.onBack) {
    if (handler.closeViewPage) handler.onBack();
    else handler.runLeaveAction(handler.onBack);
    return 'stay';
  }
  if (handler.closeViewPage) {
    handler.closeViewPage();
    return 'stay';
  }
  return 'leave';
}

/** The wrapped page on top that can still take a back. */
function topHandler(): BackHandler | undefined {
  return handlers.findLast((handler) => !handler.isClosing());
}

const shouldBlock: BlockerFunction = ({ historyAction }) => {
  if (historyAction !== NavigationType.Pop) return false;
  const top = topHandler();
  if (!top) return false;
  if (top.isLeaving) return false;
  if (top.passNextPop) {
    top.passNextPop = false;
    return false;
  }
  return true;
};

/**
 * Runs `action` once the window shows the current page again. The router undoes a held pop with a step of its own,
 * which on the window's history lands only later; a step the leave action took before it would be lost, and the
 * router would take it for its own.
 */
function whenPopUndone(held: Location, action: () => void): void {
  const entry = window.history.state as { idx?: unknown; key?: unknown } | null;
  const { pathname, search, hash } = window.location;
  const stillHeld =
    typeof entry?.idx === 'number' &&
    (typeof entry.key === 'string' ? entry.key : 'default') === held.key &&
    pathname + search + hash === held.pathname + held.search + held.hash;
  if (stillHeld) window.addEventListener('popstate', () => action(), { once: true });
  else action();
}

/** The router's one blocker: a history pop is held and handed to the top wrapped page. */
function BackBlocker() {
  const blocker = useBlocker(shouldBlock);
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    const top = topHandler();
    if (top?.keepsPage) {
      // Unblocked first, so that a close the leave action makes is an ordinary navigation.
      blocker.reset();
      whenPopUndone(blocker.location, () => {
        if (handlers.includes(top)) backOn(top);
      });
    } else {
      if (top) backOn(top);
      blocker.proceed();
    }
  }, [blocker]);
  return null;
}

/** Runs the system back of the nearest wrapped page (for a back arrow in its app bar). */
const PopWrapperBackContext = createContext<(() => void) | null>(null);

/** The back action of the page around the caller: what an app-bar back arrow runs. */
export function usePopWrapperBack(): () => void {
  const back = useContext(PopWrapperBackContext);
  const context = useBuildContext();
  // Stable while the context stands, so that the parts of a screen kept by it are not drawn again.
  const pop = useCallback(() => context.pop(), [context]);
  return back ?? pop;
}

const BlockerShownContext = createContext(false);

export interface PopWrapperProps {
  child: ReactNode;
  /** The screen's leave action; without it the back closes the page. */
  onBack?: () => void;
  /** False: a back asks for no interstitial. Default true. */
  interstitial?: boolean;
}

/**
 * Turns the system back on a page into an interstitial opportunity (the gap rule applies; `interstitial` false
 * asks for none), followed by the screen's `onBack` when given (the page stays; closing is the callback's business), else by the page's close.
 */
export function PopWrapper({ child, onBack, interstitial = true }: PopWrapperProps) {
  const context = useBuildContext();
  const nav = useContext(NavigationContext);
  const inRouter = useContext(UNSAFE_DataRouterContext) !== null;
  const blockerShown = useContext(BlockerShownContext);
  const navigation = context.hasNavigation ? context.navigation : null;
  const viewPage = navigation instanceof ViewRouteNavigation ? navigation : null;

  const [handler] = useState(() => new BackHandler());
  useEffect(() => {
    handler.show();
    return () => handler.hide();
  }, [handler]);
  useEffect(() => {
    handler.take(onBack, viewPage, interstitial);
  }, [handler, onBack, viewPage, interstitial]);

  // The path page's own closes (such as the one its onBack makes) pass the blocker.
  const wrapped = useMemo(() => {
    if (!nav || viewPage) return null;
    const below: Navigation = nav.navigation;
    const navigationOut: Navigation = {
      push: (to, params) => below.push(to, params),
      replace: (to, params) => below.replace(to, params),
      pop: () => {
        if (below.canPop()) handler.leaving();
        below.pop();
      },
      canPop: () => below.canPop(),
    };
    return { navigation: navigationOut, location: nav.location };
  }, [nav, viewPage, handler]);

  const back = useCallback(() => {
    if (backOn(handler) !== 'leave') return;
    if (wrapped) wrapped.navigation.pop();
    else context.pop();
  }, [handler, wrapped, context]);

  const showBlocker = inRouter && !blockerShown && !viewPage;
  return (
    <BlockerShownContext.Provider value={blockerShown || showBlocker}>
      <PopWrapperBackContext.Provider value={back}>
        {showBlocker && <BackBlocker />}
        {wrapped ? <NavigationContext.Provider value={wrapped}>{child}</NavigationContext.Provider> : child}
      </PopWrapperBackContext.Provider>
    </BlockerShownContext.Provider>
  );
}
