import type { ReactNode } from 'react';
import { useAnimationValue } from '../animation_driver';
import type { Curve } from '../curves';
import { useReducedMotion } from '../reduced_motion';
import { useRepeatingDriver } from './repeating_driver';

export interface AnimatedScaleTransitionProps {
  child: ReactNode;
  /** Milliseconds of one pop. */
  duration: number;
  curve: Curve;
  /** The driver's start value; the first frame shows the child at `curve(lowerValue)`. */
  lowerValue: number;
  repeat?: boolean;
  /** Milliseconds of pause before each repetition. */
  repeatDelay?: number;
}

/** Pops its child in by scaling it about its centre, and again after each pause while `repeat` holds. */
export function AnimatedScaleTransition({
  child,
  duration,
  curve,
  lowerValue,
  repeat = false,
  repeatDelay = 0,
}: AnimatedScaleTransitionProps) {
  const driver = useRepeatingDriver({ duration, lowerValue, repeat, repeatDelay });
  const value = useAnimationValue(driver);
  // At rest from the first frame when less motion is asked for.
  const scale = curve(useReducedMotion() ? 1 : value);
  return (
    <div
      data-testid="animated-scale"
      style={{ display: 'inline-flex', transform: `scale(${scale})`, transformOrigin: 'center' }}
    >
      {child}
    </div>
  );
}
