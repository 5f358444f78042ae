import type { ReactNode } from 'react';
import { useAnimationValue } from '../animation_driver';
import type { Curve } from '../curves';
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
  const scale = curve(useAnimationValue(driver));
  return (
    <div
      data-testid="animated-scale"
      style={{ display: 'inline-flex', transform: `scale(${scale})`, transformOrigin: 'center' }}
    >
      {child}
    </div>
  );
}
