import type { ReactNode } from 'react';
import { useAnimationValue } from '../animation_driver';
import type { Curve } from '../curves';
import { useReducedMotion } from '../reduced_motion';
import { useRepeatingDriver } from './repeating_driver';

export interface AnimatedRotationTransitionProps {
  /** An icon. */
  child: ReactNode;
  /** Milliseconds of one turn. */
  duration: number;
  curve: Curve;
  lowerValue: number;
  repeat?: boolean;
  /** Milliseconds of pause before each repetition. */
  repeatDelay?: number;
}

/** Turns its child about its centre by the curved value in whole turns, again after each pause while `repeat` holds. */
export function AnimatedRotationTransition({
  child,
  duration,
  curve,
  lowerValue,
  repeat = false,
  repeatDelay = 0,
}: AnimatedRotationTransitionProps) {
  const driver = useRepeatingDriver({ duration, lowerValue, repeat, repeatDelay });
  const value = useAnimationValue(driver);
  const turns = curve(useReducedMotion() ? 1 : value);
  return (
    <div
      data-testid="animated-rotation"
      style={{ display: 'inline-flex', transform: `rotate(${turns}turn)`, transformOrigin: 'center' }}
    >
      {child}
    </div>
  );
}
