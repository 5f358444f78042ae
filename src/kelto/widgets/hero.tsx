import { animate } from 'motion';
import { type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { NavigationContext } from '../build_context';
import { ViewRouteNavigation } from '../fade_route';
import { type OverlayController, kOverlay } from '../overlay';
import { prefersReducedMotion } from '../reduced_motion';
import { registerSingletonReset } from '../singleton_resets';

export type HeroFlightDirection = 'push' | 'pop';

/** Chooses the view that flies, from the direction and the two heroes' children (the leaving page's first). */
export type FlightShuttleBuilder = (
  direction: HeroFlightDirection,
  fromHero: ReactNode,
  toHero: ReactNode,
) => ReactNode;

/** Without a builder the view that flies is the child of the hero the flight goes to. */
const defaultShuttle: FlightShuttleBuilder = (_direction, _fromHero, toHero) => toHero;

/** Milliseconds of a flight: as long as a page's fade. */
export const kHeroFlightMs = 300;

interface HeroEntry {
  element: HTMLElement | null;
  child: ReactNode;
}

// The heroes shown, by tag, in the order their pages were opened: the last one is on the upper page.
let heroes = new Map<string, HeroEntry[]>();
registerSingletonReset(() => {
  heroes = new Map();
});

function boxOf(element: HTMLElement | null): DOMRect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element) element.style.visibility = hidden ? 'hidden' : '';
}

/**
 * Flies `shuttle`, laid out at the size of `sized`, from the box `from` to the box `to` above every page; both
 * heroes stay hidden meanwhile.
 */
function fly(
  shuttle: ReactNode,
  sized: DOMRect,
  from: DOMRect,
  to: DOMRect,
  hidden: readonly (HTMLElement | null)[],
  overlay: OverlayController,
): () => void {
  for (const element of hidden) setHidden(element, true);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    entry.remove();
    for (const element of hidden) setHidden(element, false);
  };
  const at = (box: DOMRect) => ({
    x: box.left - sized.left,
    y: box.top - sized.top,
    scaleX: box.width / sized.width,
    scaleY: box.height / sized.height,
  });
  const entry = overlay.show(
    <Shuttle shuttle={shuttle} sized={sized} from={at(from)} to={at(to)} onDone={finish} />,
  );
  // The flight ends on time even where no animation frame comes.
  const timer = setTimeout(finish, kHeroFlightMs + 100);
  return finish;
}

interface Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

/** The flying view, laid out at `sized` and moved from `from` to `to`. */
function Shuttle(props: {
  shuttle: ReactNode;
  sized: DOMRect;
  from: Placement;
  to: Placement;
  onDone: () => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const { from, to, onDone } = latest.current;
    const controls = animate(
      el,
      {
        x: [from.x, to.x],
        y: [from.y, to.y],
        scaleX: [from.scaleX, to.scaleX],
        scaleY: [from.scaleY, to.scaleY],
      },
      { duration: kHeroFlightMs / 1000, ease: 'easeInOut' },
    );
    controls.then(onDone, onDone);
    return () => controls.stop();
  }, []);
  const { shuttle, sized, from } = props;
  return (
    <div
      ref={element}
      data-testid="hero-flight"
      aria-hidden
      style={{
        position: 'fixed',
        left: sized.left,
        top: sized.top,
        width: sized.width,
        height: sized.height,
        transformOrigin: '0 0',
        transform: `translate(${from.x}px, ${from.y}px) scale(${from.scaleX}, ${from.scaleY})`,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {shuttle}
    </div>
  );
}

export interface HeroProps {
  /** Heroes of one tag on two pages fly between them when the upper page opens and when it closes. */
  tag: string;
  child: ReactNode;
  flightShuttleBuilder?: FlightShuttleBuilder;
  /** Where the flight is drawn; the app's overlay when absent. */
  overlay?: OverlayController;
}

/**
 * A view that flies between two pages: when a page holding a hero of the same tag as one on the page below opens,
 * the view chosen by the shuttle builder flies from the lower hero's box to this one's; when it starts to close,
 * back again.
 */
export function Hero({ tag, child, flightShuttleBuilder = defaultShuttle, overlay = kOverlay }: HeroProps) {
  const element = useRef<HTMLDivElement>(null);
  const nav = useContext(NavigationContext);
  const route = nav?.navigation instanceof ViewRouteNavigation ? nav.navigation.route : null;
  const entry = useRef<HeroEntry>({ element: null, child });
  const latest = useRef({ child, flightShuttleBuilder, overlay });
  useLayoutEffect(() => {
    entry.current.child = child;
    latest.current = { child, flightShuttleBuilder, overlay };
  });

  useLayoutEffect(() => {
    const own = entry.current;
    own.element = element.current;
    const list = heroes.get(tag) ?? [];
    const below = list.at(-1);
    heroes.set(tag, [...list, own]);
    const cancels: (() => void)[] = [];
    const reduced = prefersReducedMotion();

    const to = boxOf(own.element);
    const from = boxOf(below?.element ?? null);
    if (!reduced && route && below && from && to) {
      const { flightShuttleBuilder: build, overlay: host } = latest.current;
      cancels.push(
        fly(build('push', below.child, own.child), to, from, to, [below.element, own.element], host),
      );
    }

    // The upper page's close: the flight back to the hero below, if it is still there.
    let flewBack = false;
    const onRouteChange = () => {
      if (!route?.isClosing || flewBack) return;
      flewBack = true;
      const now = heroes.get(tag) ?? [];
      const lower = now[now.indexOf(own) - 1];
      const start = boxOf(own.element);
      const end = boxOf(lower?.element ?? null);
      if (prefersReducedMotion() || !lower || !start || !end) return;
      const { flightShuttleBuilder: build, overlay: host } = latest.current;
      cancels.push(
        fly(build('pop', own.child, lower.child), start, start, end, [own.element, lower.element], host),
      );
    };
    const unsubscribe = route?.subscribe(onRouteChange);
    return () => {
      unsubscribe?.();
      // A flight back outlives the page it left; one still flying in ends with its page.
      if (!flewBack) for (const cancel of cancels) cancel();
      const left = (heroes.get(tag) ?? []).filter((e) => e !== own);
      if (left.length > 0) heroes.set(tag, left);
      else heroes.delete(tag);
    };
  }, [tag, route]);

  return (
    <div ref={element} data-hero={tag} style={{ display: 'inline-flex', maxWidth: '100%' }}>
      {child}
    </div>
  );
}
