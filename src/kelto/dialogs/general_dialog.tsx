import { type ReactNode, type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import Paper from '@mui/material/Paper';
import { useAnimationDriver, useAnimationValue } from '../animation_driver';
import { type BuildContext, NavigationContext, type RouteLocation } from '../build_context';
import { type Curve, Curves } from '../curves';
import { CustomTransitionRoute, ViewRouteNavigation } from '../fade_route';
import type { Navigation } from '../navigation';
import { OverlayController, kOverlay } from '../overlay';
import { prefersReducedMotion } from '../reduced_motion';
import { useFocusTrap } from './focus_trap';
import { AppColors } from '../app_theme';

export interface GeneralDialogOptions {
  /** A tap on the barrier closes the dialog without a value. Default true. */
  barrierDismissible?: boolean;
  /** Default black at 38 %. */
  barrierColor?: string;
  /** Names the barrier for assistive technology; empty names nothing. */
  barrierLabel?: string;
  /** Milliseconds of the entrance; the exit runs it backwards. Default 200. */
  transitionDuration?: number;
  /** `slideUp`: the content rises from `slideDistance` below its place; `fade`: it fades in. */
  transition?: 'slideUp' | 'fade';
  /** Default 300. */
  slideDistance?: number;
  /** Default ease. */
  curve?: Curve;
}

type Resolved = Required<GeneralDialogOptions>;

const defaults: Resolved = {
  barrierDismissible: true,
  barrierColor: AppColors.black38,
  barrierLabel: '',
  transitionDuration: 200,
  transition: 'slideUp',
  slideDistance: 300,
  curve: Curves.ease,
};

const fallbackLocation: RouteLocation = { pathname: '/', search: '', hash: '', key: 'dialog', state: null };

const noNavigation: Navigation = {
  push: () => {
    throw new Error('No navigator above this context.');
  },
  replace: () => {
    throw new Error('No navigator above this context.');
  },
  pop: () => undefined,
  canPop: () => false,
};

// The base route keeps the future, the closing state and the route's place among the open routes (a path push
// closes it); its own fading page goes to this overlay, which nobody shows. The dialog is drawn on the real one.
const unshownOverlay = new OverlayController();

/** Draws an open modal route on the overlay: the centred dialog, or another modal surface such as a sheet. */
export type ModalRouteView = (route: GeneralDialogRoute<unknown>) => ReactNode;

/**
 * A modal dialog over a barrier, above the pages. Views inside see it as their navigator, so
 * `BuildContext.pop(value)` closes it with that value.
 */
export class GeneralDialogRoute<T> extends CustomTransitionRoute<T> {
  private _shown: { remove(): void } | null = null;
  // One value for the dialog's life, so the content does not re-render on every frame of its entrance.
  private readonly navigationValue: { navigation: Navigation; location: RouteLocation };

  constructor(
    content: ReactNode,
    below: Navigation,
    readonly options: Resolved,
    private readonly location: RouteLocation,
    private readonly host: OverlayController = kOverlay,
    private readonly draw: ModalRouteView = (route) => <GeneralDialogView route={route} />,
  ) {
    super(content, below, () => null, unshownOverlay);
    this.navigationValue = { navigation: this.navigation, location };
  }

  override open(): Promise<T | undefined> {
    if (this._shown) return this.result;
    const result = super.open();
    this._shown = this.host.show(this.draw(this as GeneralDialogRoute<unknown>));
    return result;
  }

  /** A dialog replaced by a view shows that view as a dialog of the same kind. */
  override replaceWith<R>(view: ReactNode): Promise<R | undefined> {
    const next = new GeneralDialogRoute<R>(
      view,
      this.below,
      this.options,
      this.location,
      this.host,
      this.draw,
    );
    const promise = next.open();
    this.pop();
    return promise;
  }

  /** @internal */
  override removeEntry(): void {
    super.removeEntry();
    this._shown?.remove();
  }

  /** @internal */
  get content(): ReactNode {
    return <NavigationContext.Provider value={this.navigationValue}>{this.view}</NavigationContext.Provider>;
  }
}

/**
 * The shared life of a modal route's view: the focus held inside `root`, Escape and the entrance and exit run by
 * the route's options; the route leaves the overlay once its exit has run. Answers the eased progress, 0 to 1.
 */
export function useModalRouteMotion(
  route: GeneralDialogRoute<unknown>,
  root: RefObject<HTMLElement | null>,
): { closing: boolean; eased: number } {
  const { barrierDismissible, transitionDuration, curve } = route.options;
  const closing = useSyncExternalStore(route.subscribe, () => route.isClosing);
  useFocusTrap(root, barrierDismissible ? () => route.pop() : undefined);
  const driver = useAnimationDriver({ duration: transitionDuration });
  const t = useAnimationValue(driver);

  useEffect(() => {
    if (!closing) {
      driver.forward();
      return;
    }
    const off = driver.addStatusListener((status) => {
      if (status === 'dismissed') route.removeEntry();
    });
    driver.reverse();
    // Already at rest at the start: no status change to wait for.
    if (driver.status === 'dismissed') route.removeEntry();
    return off;
  }, [closing, driver, route]);
  return { closing, eased: curve(t) };
}

/** The barrier under a modal route: tinted as its entrance runs, closing the route on a tap when it may. */
export function ModalBarrier({ route, eased }: { route: GeneralDialogRoute<unknown>; eased: number }) {
  const { barrierDismissible, barrierColor, barrierLabel } = route.options;
  return (
    <div
      data-testid="dialog-barrier"
      aria-label={barrierLabel === '' ? undefined : barrierLabel}
      aria-hidden={barrierLabel === '' ? true : undefined}
      onClick={() => {
        if (barrierDismissible) route.pop();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: barrierColor,
        opacity: Math.min(1, Math.max(0, eased)),
      }}
    />
  );
}

function GeneralDialogView({ route }: { route: GeneralDialogRoute<unknown> }) {
  const { transition, slideDistance } = route.options;
  const root = useRef<HTMLDivElement>(null);
  const { closing, eased } = useModalRouteMotion(route, root);

  // Less motion asked for: the dialog fades in where it stands.
  const content =
    transition === 'slideUp' && !prefersReducedMotion()
      ? { transform: `translateY(${(1 - eased) * slideDistance}px)` }
      : { opacity: Math.min(1, Math.max(0, eased)) };
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      data-testid="general-dialog"
      style={{ position: 'fixed', inset: 0, pointerEvents: closing ? 'none' : 'auto' }}
    >
      <ModalBarrier route={route} eased={eased} />
      <div
        data-testid="dialog-content"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          ...content,
        }}
      >
        <div style={{ pointerEvents: 'auto', display: 'flex', maxWidth: '100%', maxHeight: '100%' }}>
          {route.content}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows `content` as a modal dialog on the context's navigator; the answer is the value it is popped with
 * (none when the barrier closed it).
 */
export function showGeneralDialog<T = unknown>(
  context: BuildContext,
  content: ReactNode,
  options: GeneralDialogOptions = {},
  host: OverlayController = kOverlay,
): Promise<T | undefined> {
  return openModalRoute<T>(context, content, options, host);
}

/** Opens `content` on a modal route of the context's navigator, drawn by `draw` (the centred dialog by default). */
export function openModalRoute<T>(
  context: BuildContext,
  content: ReactNode,
  options: GeneralDialogOptions,
  host: OverlayController,
  draw?: ModalRouteView,
): Promise<T | undefined> {
  const resolved: Resolved = { ...defaults };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (resolved as Record<string, unknown>)[key] = value;
  }
  const navigation = context.hasNavigation ? context.navigation : noNavigation;
  // A dialog opened from inside a view page or another dialog sits above the same pages as that one.
  const below = navigation instanceof ViewRouteNavigation ? navigation.route.below : navigation;
  const location = context.location ?? fallbackLocation;
  return new GeneralDialogRoute<T>(content, below, resolved, location, host, draw).open();
}

export interface DialogCardProps {
  children: ReactNode;
  /** Corner radius; default 15. */
  radius?: number;
  /** Space left free on each side of the screen; default 40. */
  insetX?: number;
}

/** The material surface of a dialog: raised, rounded, kept inside the screen, its content scrolling when taller. */
export function DialogCard({ children, radius = 15, insetX = 40 }: DialogCardProps) {
  return (
    <Paper
      elevation={24}
      sx={{
        borderRadius: `${radius}px`,
        mx: `${insetX}px`,
        my: '24px',
        minWidth: 280,
        maxWidth: `calc(100vw - ${2 * insetX}px)`,
        maxHeight: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
}
