import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { type Curve, Curves } from '../../../kelto/curves';
import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { useEntryDriver } from './entry_driver';

export interface MovingWidgetProps {
  child: ReactNode;
  /** Where the move starts, in fractions of the child's own size; no shift when absent. */
  beginOffset?: Offset;
  /** Where the move ends, in fractions of the child's own width and height. */
  offset: Offset;
  onEnd?: () => void;
  durationMs: number;
  curve?: Curve;
}

const kNoShift: Offset = { dx: 0, dy: 0 };

/** The child moved once, when first shown, by a fraction of its own size. */
export function MovingWidget({
  child,
  beginOffset = kNoShift,
  offset,
  onEnd,
  durationMs,
  curve,
}: MovingWidgetProps) {
  const driver = useEntryDriver(durationMs);
  const t = (curve ?? Curves.linear)(useAnimationValue(driver));
  const ended = useEffectEvent(() => onEnd?.());
  useEffect(() => {
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') ended();
    });
    driver.forward();
    return off;
  }, [driver]);
  const dx = beginOffset.dx + (offset.dx - beginOffset.dx) * t;
  const dy = beginOffset.dy + (offset.dy - beginOffset.dy) * t;
  return (
    <div data-testid="moving" style={{ transform: `translate(${dx * 100}%, ${dy * 100}%)` }}>
      {child}
    </div>
  );
}
