import type { ReactNode, Ref } from 'react';
import type { Curve } from '../../../kelto/curves';

/** What another view may do with an animated view it holds a ref to. */
export interface AnimationHandle {
  /** Back to the start, then forward again. */
  animate(): void;
}

/** The settings every view that animates its child with one driver shares. */
export interface BasicAnimation {
  /** Loops for as long as the view stands. */
  repeat: boolean;
  /** Milliseconds of one run of the driver. */
  duration: number;
  /** Applied to the driver's value before the tweens; without one the tweens read the driver directly. */
  curve?: Curve;
  child?: ReactNode;
  ref?: Ref<AnimationHandle>;
}
