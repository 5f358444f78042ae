import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { browserFrameClock, type FrameClock, FrameClockContext } from './animation_driver';
import { ChangeNotifier } from './change_notifier';
import { type Curve, Curves } from './curves';

/** How the pager answers a drag: stops at its ends, overshoots and springs back, or ignores drags. */
export type PagePhysics = 'clamping' | 'bouncing' | 'never';

/** Rounds a half away from zero (1.5 to 2, −1.5 to −2), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the pager view tells its controller. */
export interface PageClient {
  /** Number of pages; null for a pager without end. */
  itemCount: number | null;
  physics: PagePhysics;
  onPageChanged?: (page: number) => void;
}

export interface PageControllerOptions {
  initialPage?: number;
  /** Keep the page when the pager view goes away and comes back; otherwise it starts again at `initialPage`. */
  keepPage?: boolean;
  /** Share of the viewport width that one page takes. */
  viewportFraction?: number;
  clock?: FrameClock;
}

// Fling speeds below this (in pages per second) settle on the nearest page instead of turning one.
const minFlingPagesPerSecond = 0.2;

interface RunningAnimation {
  cancel: () => void;
}

/**
 * Position of a horizontal pager, in pages. It is kept in pages, not pixels, so that a change of the viewport
 * width keeps the page; finite and endless pagers differ only by their `itemCount`.
 */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly keepPage: boolean;
  private _viewportFraction: number;
  readonly clock: FrameClock;
  private _position: number;
  private _client: PageClient | null = null;
  private _lastReportedPage = 0;
  private _animation: RunningAnimation | null = null;
  private _dragging = false;

  constructor(options: PageControllerOptions = {}) {
    super();
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this._viewportFraction = options.viewportFraction ?? 1;
    this.clock = options.clock ?? browserFrameClock;
    this._position = this.initialPage;
  }

  /** The share of the pager's width a page takes. */
  get viewportFraction(): number {
    return this._viewportFraction;
  }

  /** A new share (a change of layout) keeps the page and redraws the pager. */
  setViewportFraction(fraction: number): void {
    if (fraction === this._viewportFraction) return;
    this._viewportFraction = fraction;
    this.notifyListeners();
  }

  /** Whether a pager view shows this controller. */
  get hasClients(): boolean {
    return this._client !== null;
  }

  /** The fractional page at the centre; absent until a pager view lays the controller out. */
  get page(): number | null {
    return this._client ? this._position : null;
  }

  /** The position the view draws, also before it is attached. */
  get layoutPage(): number {
    return this._position;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  private get _maxPage(): number {
    const count = this._client?.itemCount;
    return count === null || count === undefined ? Infinity : Math.max(0, count - 1);
  }

  attach(client: PageClient): void {
    if (this._client) throw new Error('This page controller already drives a pager.');
    this._client = client;
    this._position = this._clamp(this._position);
    this._lastReportedPage = roundHalfAwayFromZero(this._position);
    this.notifyListeners();
  }

  /** Takes the pager's new page count, physics or callback; a shrunk count pulls the position back in. */
  updateClient(client: PageClient): void {
    if (!this._client) return;
    this._client = client;
    const clamped = this._clamp(this._position);
    if (clamped !== this._position && !this._dragging) {
      this._stopAnimation();
      this._setPosition(clamped);
    }
  }

  detach(client: PageClient): void {
    if (this._client !== client) return;
    this._stopAnimation();
    this._dragging = false;
    this._client = null;
    if (!this.keepPage) this._position = this.initialPage;
    else this._position = Math.round(this._clamp(this._position));
  }

  jumpToPage(page: number): void {
    if (!this._client) return;
    this._dragging = false;
    this._stopAnimation();
    this._setPosition(this._clamp(page));
  }

  /** Glides to the page over `duration` ms along `curve`; resolves when it arrives or is interrupted. */
  animateToPage(page: number, duration: number, curve: Curve): Promise<void> {
    if (!this._client) return Promise.resolve();
    // A move asked for during a drag takes the pager out of the finger's hold.
    this._dragging = false;
    return this._animate(this._clamp(page), duration, curve);
  }

  nextPage(duration: number, curve: Curve): Promise<void> {
    return this.animateToPage(Math.round(this._position) + 1, duration, curve);
  }

  previousPage(duration: number, curve: Curve): Promise<void> {
    return this.animateToPage(Math.round(this._position) - 1, duration, curve);
  }

  /** A finger or mouse took hold of the pager; a running animation stops where it is. */
  beginDrag(): void {
    if (!this._client || this._client.physics === 'never') return;
    this._stopAnimation();
    this._dragging = true;
  }

  /** Moves by `delta` pages (positive towards later pages); past an end only a bouncing pager follows. */
  updateDrag(delta: number): void {
    const client = this._client;
    if (!client || !this._dragging) return;
    let next = this._position + delta;
    if (client.physics === 'bouncing') {
      const over = this._overscroll(this._position);
      const growing = (over < 0 && delta < 0) || (over > 0 && delta > 0);
      if (growing || this._overscroll(next) !== 0) {
        // The further past the end, the harder it pulls back.
        const depth = Math.min(1, Math.abs(over));
        next = this._position + delta * 0.52 * (1 - depth) ** 2;
      }
    } else {
      next = this._clamp(next);
    }
    this._setPosition(next);
  }

  /** Lets go with `velocity` pages per second: a fling turns one page, a slow release settles on the nearest. */
  endDrag(velocity: number): Promise<void> {
    if (!this._client || !this._dragging) return Promise.resolve();
    this._dragging = false;
    let target = this._position;
    if (velocity > minFlingPagesPerSecond) target += 0.5;
    else if (velocity < -minFlingPagesPerSecond) target -= 0.5;
    target = this._clamp(Math.round(target));
    const distance = Math.abs(target - this._position);
    if (distance === 0) return Promise.resolve();
    const duration = Math.min(400, Math.max(120, distance * 500));
    return this._animate(target, duration, Curves.easeOutCubic);
  }

  override dispose(): void {
    this._stopAnimation();
    this._client = null;
    super.dispose();
  }

  private _animate(target: number, duration: number, curve: Curve): Promise<void> {
    this._stopAnimation();
    const from = this._position;
    if (duration <= 0 || from === target) {
      this._setPosition(target);
      return Promise.resolve();
    }
    const clock = this.clock;
    const start = clock.now();
    return new Promise<void>((resolve) => {
      let handle = 0;
      const animation: RunningAnimation = {
        cancel: () => {
          clock.cancelFrame(handle);
          resolve();
        },
      };
      const frame = () => {
        const t = Math.min(1, (clock.now() - start) / duration);
        this._setPosition(t >= 1 ? target : from + (target - from) * curve(t));
        if (t >= 1) {
          if (this._animation === animation) this._animation = null;
          resolve();
        } else {
          handle = clock.requestFrame(frame);
        }
      };
      this._animation = animation;
      handle = clock.requestFrame(frame);
    });
  }

  private _stopAnimation(): void {
    const running = this._animation;
    this._animation = null;
    running?.cancel();
  }

  private _overscroll(position: number): number {
    if (position < 0) return position;
    const max = this._maxPage;
    return position > max ? position - max : 0;
  }

  private _clamp(page: number): number {
    return Math.min(this._maxPage, Math.max(0, page));
  }

  private _setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    this.notifyListeners();
    const page = roundHalfAwayFromZero(position);
    if (this._client && page !== this._lastReportedPage) {
      this._lastReportedPage = page;
      this._client.onPageChanged?.(page);
    }
  }
}

// Owners release a controller a microtask after their last holder lets go, so that an effect torn down and set
// up again at once (as React's strict mode does) keeps the same controller alive.
const holds = new WeakMap<PageController, number>();

function hold(controller: PageController): void {
  holds.set(controller, (holds.get(controller) ?? 0) + 1);
}

function release(controller: PageController): void {
  holds.set(controller, (holds.get(controller) ?? 1) - 1);
  queueMicrotask(() => {
    if ((holds.get(controller) ?? 0) <= 0) controller.dispose();
  });
}

/** Keeps a controller the calling view made alive while the view shows it; disposed once none holds it. */
export function useHeldPageController(controller: PageController): void {
  useEffect(() => {
    hold(controller);
    return () => release(controller);
  }, [controller]);
}

/** A controller owned by the calling view: created once with the first options, disposed when the view goes. */
export function usePageController(options: PageControllerOptions = {}): PageController {
  const contextClock = useContext(FrameClockContext);
  const [controller] = useState(() => new PageController({ clock: contextClock, ...options }));
  useHeldPageController(controller);
  return controller;
}

/** The controller's page, re-rendering on every move; null until a pager lays it out. */
export function usePage(controller: PageController): number | null {
  return useSyncExternalStore(controller.subscribe, () => controller.page);
}

/** The position a pager draws, also before it is attached, re-rendering on every move. */
export function useLayoutPage(controller: PageController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.layoutPage);
}
