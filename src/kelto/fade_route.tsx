import {
  type ReactNode,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Navigation } from './navigation';
import { type OverlayController, type OverlayEntry, kOverlay } from './overlay';
import { prefersReducedMotion } from './reduced_motion';

export const kFadeDurationMs = 300;

function fadeTo(node: HTMLElement, opacity: '0' | '1'): void {
  node.style.transition = prefersReducedMotion()
    ? 'none'
    : `opacity ${kFadeDurationMs}ms cubic-bezier(0.4, 0, 0.2, 1) 0ms`;
  node.style.opacity = opacity;
}

/**
 * Fades its child in when it appears and out when `show` turns false; `onExited` runs, and the child leaves,
 * once the fade's time is over. Plain CSS: the first screen's routes carry no transition library.
 */
function FadeTransition({
  show = true,
  inert = false,
  onExited,
  children,
}: {
  show?: boolean;
  inert?: boolean;
  onExited?: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState(false);
  const exited = useEffectEvent(() => {
    setGone(true);
    onExited?.();
  });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (show) {
      // Laid out at opacity 0 first, so that the change to 1 is animated.
      void node.offsetHeight;
      fadeTo(node, '1');
      return;
    }
    fadeTo(node, '0');
    const timer = setTimeout(exited, kFadeDurationMs);
    return () => clearTimeout(timer);
  }, [show]);
  if (gone) return null;
  return (
    <div
      ref={ref}
      inert={inert || undefined}
      style={{ position: 'fixed', inset: 0, overflow: 'auto', opacity: 0 }}
    >
      {children}
    </div>
  );
}

/** Wraps a route's view with what it needs around it (its navigation, theme…). */
export type RouteFrame = (view: ReactNode, navigation: Navigation) => ReactNode;

const openRoutes: CustomTransitionRoute<unknown>[] = [];
/** Told whenever a route opens or starts to close. */
const openRoutesChanged = new ChangeNotifier();

/** The route on top of all open ones; null when none is open. */
const topRoute = (): CustomTransitionRoute<unknown> | null => openRoutes.at(-1) ?? null;

/**
 * The path pages: kept out of reach of the keyboard and of screen readers while a page is open above them, as
 * they are out of the pointer's reach under it.
 */
export function CoveredByRoutes({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(openRoutesChanged.subscribe, () => topRoute() !== null);
  return (
    <div style={{ display: 'contents' }} inert={covered || undefined}>
      {children}
    </div>
  );
}

/**
 * A page that builds one view above the path pages, fading in and out. Its future is the value it is popped
 * with; closing every such page when a path is pushed keeps the path's page visible.
 */
export class CustomTransitionRoute<T> extends ChangeNotifier {
  private _view: ReactNode;
  private _closing = false;
  private _entry: OverlayEntry | null = null;
  private _resolve: (value: T | undefined) => void = () => undefined;
  readonly result: Promise<T | undefined>;
  readonly navigation: ViewRouteNavigation;

  constructor(
    view: ReactNode,
    readonly below: Navigation,
    private readonly frame: RouteFrame,
    private readonly overlay: OverlayController = kOverlay,
  ) {
    super();
    this._view = view;
    this.navigation = new ViewRouteNavigation(this as CustomTransitionRoute<unknown>);
    this.result = new Promise<T | undefined>((resolve) => (this._resolve = resolve));
  }

  get view(): ReactNode {
    return this._view;
  }

  get isClosing(): boolean {
    return this._closing;
  }

  get isOpen(): boolean {
    return this._entry !== null && !this._closing;
  }

  open(): Promise<T | undefined> {
    if (this._entry) return this.result;
    openRoutes.push(this as CustomTransitionRoute<unknown>);
    this._entry = this.overlay.show(<RouteView route={this as CustomTransitionRoute<unknown>} />);
    openRoutesChanged.notifyListeners();
    return this.result;
  }

  /** Completes the route's future at once; the page leaves when its fade has run. */
  pop(result?: T): void {
    if (this._closing || !this._entry) return;
    this._closing = true;
    const i = openRoutes.indexOf(this as CustomTransitionRoute<unknown>);
    if (i >= 0) openRoutes.splice(i, 1);
    this._resolve(result);
    this.notifyListeners();
    openRoutesChanged.notifyListeners();
  }

  /** Puts another view in this route's place; this route's future completes without a value. */
  replaceWith<R>(view: ReactNode): Promise<R | undefined> {
    const next = new CustomTransitionRoute<R>(view, this.below, this.frame, this.overlay);
    const promise = next.open();
    this.pop();
    return promise;
  }

  /** @internal */
  removeEntry(): void {
    this._entry?.remove();
  }

  /** @internal */
  framed(): ReactNode {
    return this.frame(this._view, this.navigation);
  }

  /** Pops every open route, newest first. */
  static closeAll(): void {
    for (const route of [...openRoutes].reverse()) route.pop();
  }

  static get openCount(): number {
    return openRoutes.length;
  }
}

function RouteView({ route }: { route: CustomTransitionRoute<unknown> }) {
  const closing = useSyncExternalStore(route.subscribe, () => route.isClosing);
  // A page under another open one is out of reach too; a closing one is on its way out.
  const covered = useSyncExternalStore(openRoutesChanged.subscribe, () => !closing && topRoute() !== route);
  return (
    <FadeTransition show={!closing} inert={covered} onExited={() => route.removeEntry()}>
      {route.framed()}
    </FadeTransition>
  );
}

/** What a view inside a `CustomTransitionRoute` sees as its navigator. */
export class ViewRouteNavigation implements Navigation {
  constructor(readonly route: CustomTransitionRoute<unknown>) {}

  push(location: string, params?: unknown): void {
    CustomTransitionRoute.closeAll();
    this.route.below.push(location, params);
  }

  replace(location: string, params?: unknown): void {
    CustomTransitionRoute.closeAll();
    this.route.below.replace(location, params);
  }

  pop(): void {
    this.route.pop();
  }

  canPop(): boolean {
    return true;
  }
}
