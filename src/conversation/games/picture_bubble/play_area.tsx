import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { Curves, interval } from '../../../kelto/curves';
import { useEntryDriver } from '../../widgets/animations/entry_driver';
import { MovingWidget } from '../../widgets/animations/moving_widget';
import type { AreaSize, PiecePlace } from './mode_directions';

const kNoArea: AreaSize = { width: 0, height: 0 };

/**
 * The play area's size, measured again whenever it changes (zero until it is laid out), and the callback that
 * takes the area's element.
 */
export function usePlayArea(): [AreaSize, (element: HTMLDivElement | null) => void] {
  const [size, setSize] = useState<AreaSize>(kNoArea);
  const observer = useRef<ResizeObserver | null>(null);
  const measured = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [size, measured];
}

const kLayer = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
/** Only the piece itself takes touches: the layers lie over one another. */
const kPiece = { pointerEvents: 'auto' } as const;

/** A layer over the whole play area holding its piece in the centre. */
export function CentreLayer({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...kLayer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={kPiece}>{children}</div>
    </div>
  );
}

/**
 * A layer over the whole play area whose piece starts in the centre and moves out once to its place: the moving box
 * is the whole area, so the place's fractions are fractions of the area.
 */
export function PlacedLayer({
  name,
  place,
  children,
}: {
  /** The place's name, for those who look at the page. */
  name: string;
  place: PiecePlace;
  children: ReactNode;
}) {
  const [begin, end] = place.interval;
  return (
    <div data-testid="placed-layer" data-place={name} style={{ ...kLayer, display: 'grid' }}>
      <MovingWidget
        offset={place.offset}
        durationMs={place.durationMs}
        curve={interval(begin, end, Curves.easeInOut)}
        child={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={kPiece}>{children}</div>
          </div>
        }
      />
    </div>
  );
}

const kVanishMs = 300;

/** Its piece, which shrinks and fades away over 300 ms once `gone` turns true, and takes no touch after. */
export function Vanishing({ gone, children }: { gone: boolean; children: ReactNode }) {
  const driver = useEntryDriver(kVanishMs);
  const shown = 1 - Curves.easeInOut(useAnimationValue(driver));
  useEffect(() => {
    if (gone) driver.forward();
  }, [gone, driver]);
  return (
    <div
      data-testid="vanishing"
      data-gone={gone || undefined}
      style={{
        opacity: shown,
        transform: shown === 1 ? undefined : `scale(${shown})`,
        pointerEvents: gone ? 'none' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** One deal of a game's words to its places; `count` tells the deals apart. */
export interface Deal<T> {
  readonly count: number;
  readonly words: T;
}

/** The game's current deal, and the call that makes a new one (each reset of the play deals again). */
export function useDeal<T>(empty: T): [Deal<T>, (words: T) => void] {
  const [deal, setDeal] = useState<Deal<T>>({ count: 0, words: empty });
  const dealAgain = useCallback((words: T) => setDeal((last) => ({ count: last.count + 1, words })), []);
  return [deal, dealAgain];
}
