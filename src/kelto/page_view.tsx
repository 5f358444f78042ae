import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Curves } from './curves';
import {
  type PageClient,
  type PageController,
  type PagePhysics,
  useLayoutPage,
  usePageController,
} from './page_controller';

export interface PageViewProps {
  /** The pager's position; without one the view keeps its own, starting at page 0. */
  controller?: PageController;
  /** Number of pages; absent for a pager without end (built on demand for every page number). */
  itemCount?: number;
  itemBuilder?: (page: number) => ReactNode;
  /** Fixed pages, in place of `itemCount` and `itemBuilder`. */
  children?: ReactNode[];
  /** Told the page under the centre as soon as a neighbour passes the middle. */
  onPageChanged?: (page: number) => void;
  physics?: PagePhysics;
  className?: string;
  style?: CSSProperties;
}

// Pages further than this from the position are not rendered.
const renderedReach = 2;
// A pointer must move this far, mostly sideways, before it drags the pager (otherwise it may scroll the page).
const dragSlop = 8;
const velocityWindowMs = 100;
const minFlingPixelsPerSecond = 50;
const keyTurnMs = 300;

interface PointerTrack {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  pageWidth: number;
  dragging: boolean;
  samples: { t: number; x: number }[];
}

/** Pixels per second of the recent samples, by a least-squares line through them. */
function releaseVelocity(samples: { t: number; x: number }[]): number {
  if (samples.length < 2) return 0;
  const meanT = samples.reduce((sum, s) => sum + s.t, 0) / samples.length;
  const meanX = samples.reduce((sum, s) => sum + s.x, 0) / samples.length;
  let covariance = 0;
  let variance = 0;
  for (const s of samples) {
    covariance += (s.t - meanT) * (s.x - meanX);
    variance += (s.t - meanT) ** 2;
  }
  return variance > 0 ? (covariance / variance) * 1000 : 0;
}

/**
 * One page's content, built again only with a new builder (the host hands one in whenever it redraws): the
 * frames of a move redraw the positions, never the pages themselves.
 */
const BuiltPage = memo(function BuiltPage({
  build,
  page,
}: {
  build: (page: number) => ReactNode;
  page: number;
}) {
  return build(page);
});

/**
 * A horizontal pager on pointer events and transforms: the current page sits in the middle, its neighbours show
 * beside it when `viewportFraction` is below 1; touch and mouse drag alike.
 */
export function PageView({
  controller: given,
  itemCount,
  itemBuilder,
  children,
  onPageChanged,
  physics = 'clamping',
  className,
  style,
}: PageViewProps) {
  const own = usePageController();
  const controller = given ?? own;
  // Read through the store, so that a move between render and subscription (the clamp at attach) is not missed.
  const position = useLayoutPage(controller);
  const count = children ? children.length : itemCount;
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<PointerTrack | null>(null);
  const suppressClickRef = useRef(false);
  const clientRef = useRef<PageClient | null>(null);
  const [dragging, setDragging] = useState(false);

  useLayoutEffect(() => {
    const client: PageClient = { itemCount: count ?? null, physics, onPageChanged };
    clientRef.current = client;
    controller.attach(client);
    return () => {
      controller.detach(client);
      clientRef.current = null;
    };
    // Attach once per controller; later prop changes go through updateClient below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useLayoutEffect(() => {
    const client = clientRef.current;
    if (!client) return;
    client.itemCount = count ?? null;
    client.physics = physics;
    client.onPageChanged = onPageChanged;
    controller.updateClient(client);
  }, [controller, count, physics, onPageChanged]);

  const fraction = useSyncExternalStore(controller.subscribe, () => controller.viewportFraction);
  const last = count === undefined ? Infinity : count - 1;
  const first = Math.max(0, Math.floor(position) - renderedReach);
  const end = Math.min(last, Math.ceil(position) + renderedReach);
  const pages: ReactNode[] = [];
  for (let page = first; page <= end; page++) {
    pages.push(
      <div
        key={page}
        data-page={page}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${((1 - fraction) / 2) * 100}%`,
          width: `${fraction * 100}%`,
          transform: `translate3d(${(page - position) * 100}%, 0, 0)`,
        }}
      >
        {children ? children[page] : itemBuilder && <BuiltPage build={itemBuilder} page={page} />}
      </div>,
    );
  }

  const endDrag = (track: PointerTrack) => {
    trackRef.current = null;
    if (!track.dragging) return;
    setDragging(false);
    suppressClickRef.current = true;
    const now = controller.clock.now();
    let velocity = releaseVelocity(track.samples.filter((s) => now - s.t <= velocityWindowMs));
    if (Math.abs(velocity) < minFlingPixelsPerSecond) velocity = 0;
    void controller.endDrag(-velocity / track.pageWidth);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (physics === 'never' || trackRef.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    if (width <= 0) return;
    suppressClickRef.current = false;
    trackRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      pageWidth: width * fraction,
      dragging: false,
      samples: [],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const track = trackRef.current;
    if (!track || track.pointerId !== event.pointerId) return;
    if (!track.dragging) {
      const dx = Math.abs(event.clientX - track.startX);
      const dy = Math.abs(event.clientY - track.startY);
      if (dy > dragSlop && dy >= dx) {
        trackRef.current = null;
        return;
      }
      if (dx <= dragSlop) return;
      // The pages follow the finger from where it went down, slop included.
      track.dragging = true;
      setDragging(true);
      controller.beginDrag();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = controller.clock.now();
    track.samples.push({ t: now, x: event.clientX });
    if (track.samples.length > 20) track.samples.shift();
    controller.updateDrag(-(event.clientX - track.lastX) / track.pageWidth);
    track.lastX = event.clientX;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const track = trackRef.current;
    if (track && track.pointerId === event.pointerId) endDrag(track);
  };

  // The arrow keys turn the pager, as a swipe would; keys typed into a field stay the field's.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (physics === 'never' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
    if (event.key === 'ArrowRight') void controller.nextPage(keyTurnMs, Curves.ease);
    else void controller.previousPage(keyTurnMs, Curves.ease);
  };

  // Tabbing into a page beside the current one brings it to the middle, so the focus is never off screen.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const page = (event.target as HTMLElement).closest<HTMLElement>('[data-page]');
    if (!page || page.parentElement !== rootRef.current || trackRef.current?.dragging) return;
    const index = Number(page.dataset.page);
    if (Number.isInteger(index) && index !== Math.round(controller.layoutPage)) {
      void controller.animateToPage(index, keyTurnMs, Curves.ease);
    }
  };

  // A drag ends with a click on whatever card it started on; that click is not a tap.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!suppressClickRef.current) return;
    suppressClickRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={rootRef}
      className={className}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: physics === 'never' ? 'auto' : 'pan-y',
        userSelect: dragging ? 'none' : undefined,
        cursor: dragging ? 'grabbing' : undefined,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onDragStart={(event) => event.preventDefault()}
    >
      {pages}
    </div>
  );
}
