import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAnimationDriver, useAnimationValue } from '../animation_driver';
import { type Curve, Curves } from '../curves';
import { useReducedMotion } from '../reduced_motion';

/** A shift in fractions of a view's own width (`dx`) and height (`dy`). */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface AnimatedSlideTransitionProps {
  child: ReactNode;
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
  /** Where the child starts; it always ends in its place. */
  begin: Offset;
}

/** Slides its child into place once per mount; re-rendering does not restart it. */
export function AnimatedSlideTransition({
  child,
  duration,
  curve = Curves.ease,
  begin,
}: AnimatedSlideTransitionProps) {
  const driver = useAnimationDriver({ duration });
  const reduced = useReducedMotion();
  useEffect(() => {
    // With less motion asked for, the child is simply in its place.
    if (reduced) driver.forward(driver.upperBound);
    else driver.forward();
  }, [driver, reduced]);
  const value = useAnimationValue(driver);
  const remaining = reduced ? 0 : 1 - curve(value);
  // `+ 0` keeps -0 out of the style text.
  const x = begin.dx * remaining * 100 + 0;
  const y = begin.dy * remaining * 100 + 0;
  return (
    <div data-testid="animated-slide" style={{ transform: `translate(${x}%, ${y}%)` }}>
      {child}
    </div>
  );
}
