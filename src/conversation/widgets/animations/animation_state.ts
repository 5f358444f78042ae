import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type AnimationController,
  useAnimationDriver,
  useAnimationValue,
} from '../../../kelto/animation_driver';
import { useReducedMotion } from '../../../kelto/reduced_motion';
import { type Animatable, type Animation, evaluate, getParentAnimation } from './animatable';
import type { AnimationHandle, BasicAnimation } from './basic_animation';

export interface SingleAnimationState<P> {
  readonly primary: Animation<P>;
  readonly controller: AnimationController;
  /** Back to the start, then forward; nothing once the view is gone. */
  animate(): void;
}

export interface DualAnimationState<P, S> extends SingleAnimationState<P> {
  readonly secondary: Animation<S>;
}

/**
 * The driver of a view of the family: runs forward once when the view stands, loops forward for ever with
 * `repeat`, re-renders on every change and is released with the view.
 */
function useOwnedController(
  { duration, repeat }: BasicAnimation,
  ref: Ref<AnimationHandle> | undefined,
): { controller: AnimationController; animate: () => void } {
  const controller = useAnimationDriver({ duration });
  useAnimationValue(controller);
  // Decorative movement rests at its end when the learner asked for less motion.
  const reduced = useReducedMotion();
  const latest = useRef({ repeat, reduced });
  useEffect(() => {
    latest.current = { repeat, reduced };
  }, [repeat, reduced]);

  useEffect(() => {
    if (reduced) {
      controller.forward(controller.upperBound);
      return;
    }
    // Each lap runs again from the start; a driver sent back to its start runs on.
    const off = controller.addStatusListener((status) => {
      if (!latest.current.repeat) return;
      if (status === 'completed') controller.repeat();
      else if (status === 'dismissed') controller.forward();
    });
    controller.forward(controller.lowerBound);
    return off;
  }, [controller, reduced]);

  const animate = useCallback(() => {
    if (controller.isDisposed) return;
    if (latest.current.reduced) {
      controller.forward(controller.upperBound);
      return;
    }
    controller.reset();
    controller.forward();
  }, [controller]);
  useImperativeHandle(ref, () => ({ animate }), [animate]);
  return { controller, animate };
}

/** One animation of a tween over the driver: the state of a view with one animated value. */
export function useSingleAnimationState<P>(
  config: BasicAnimation,
  tween: Animatable<P>,
): SingleAnimationState<P> {
  const { controller, animate } = useOwnedController(config, config.ref);
  // Tweens and curve are read once, when the view first stands.
  const [primary] = useState(() => evaluate(tween, getParentAnimation(controller, config.curve)));
  return { primary, controller, animate };
}

/** Two animations over one driver, each through its own curved animation: primary and secondary. */
export function useDualAnimationState<P, S>(
  config: BasicAnimation,
  tween: Animatable<P>,
  secondaryTween: Animatable<S>,
): DualAnimationState<P, S> {
  const { controller, animate } = useOwnedController(config, config.ref);
  const [animations] = useState(() => ({
    primary: evaluate(tween, getParentAnimation(controller, config.curve)),
    secondary: evaluate(secondaryTween, getParentAnimation(controller, config.curve)),
  }));
  return { ...animations, controller, animate };
}
