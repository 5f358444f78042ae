import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { type Curve, Curves } from '../../../kelto/curves';
import { oneToZeroTween, zeroToOneTween } from '../../theme/tweens';
import { type Animatable, evaluate, getParentAnimation } from './animatable';
import { useEntryDriver } from './entry_driver';

/** What a holder of a `FadeZoomWidget` may do with it. */
export interface FadeZoomHandle {
  /** Plays the piece back to its start; `onEnd` comes when it is there. */
  reverse(): void;
}

export interface FadeZoomWidgetProps {
  child?: ReactNode;
  /** Replaces the child: called with the current opacity and scale. */
  builder?: (opacity: number, scale: number) => ReactNode;
  /** Off: nothing moves on screen and `onEnd` never comes. */
  animate: boolean;
  /** The default tweens run from 1 to 0: the piece fades and shrinks out. */
  reverse?: boolean;
  noFade?: boolean;
  noScale?: boolean;
  /** Milliseconds of the run; 800 when absent. */
  duration?: number;
  /** The scale values; 0 to 1 when absent (1 to 0 with `reverse`). `reverse` leaves a given tween as it is. */
  scale?: Animatable<number>;
  onEnd?: () => void;
  /** Applied to both the opacity and the scale; ease when absent. */
  curve?: Curve;
  ref?: Ref<FadeZoomHandle>;
}

/** A fade-and-zoom entrance, run once when the piece stands, that a holder can play backwards. */
export function FadeZoomWidget({
  child,
  builder,
  animate,
  reverse,
  noFade,
  noScale,
  duration,
  scale: scaleTween,
  onEnd,
  curve,
  ref,
}: FadeZoomWidgetProps) {
  const driver = useEntryDriver(duration ?? 800);
  useAnimationValue(driver);
  // Tweens and curve are read once, when the piece first stands.
  const [{ opacity, scale }] = useState(() => {
    const eased = curve ?? Curves.ease;
    const fadeTween = reverse ? oneToZeroTween : zeroToOneTween;
    return {
      opacity: evaluate(fadeTween, getParentAnimation(driver, eased)),
      scale: evaluate(scaleTween ?? fadeTween, getParentAnimation(driver, eased)),
    };
  });
  // End listeners outlive renders: they read the fields the piece has now.
  const latest = useRef({ animate, onEnd });
  useEffect(() => {
    latest.current = { animate, onEnd };
  }, [animate, onEnd]);
  const ended = useCallback(() => {
    if (latest.current.animate) latest.current.onEnd?.();
  }, []);

  useEffect(() => {
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') ended();
    });
    // The run starts whatever `animate` says; only what is shown and reported depends on it.
    driver.forward();
    return off;
  }, [driver, ended]);

  useImperativeHandle(
    ref,
    () => ({
      reverse() {
        if (driver.isDisposed) return;
        // One more listener for each call, so two calls end twice.
        driver.addStatusListener((status) => {
          if (status === 'dismissed') ended();
        });
        driver.reverse();
      },
    }),
    [driver, ended],
  );

  if (child === undefined && builder === undefined) return null;
  if (!animate) return <>{builder ? builder(0, 0) : child}</>;
  const content = builder ? builder(opacity.value, scale.value) : child;
  return (
    <div
      data-testid="fade-zoom"
      style={{
        transform: noScale ? undefined : `scale(${scale.value})`,
        opacity: noFade ? 1 : opacity.value,
      }}
    >
      {content}
    </div>
  );
}
