import { useEffect, useRef } from 'react';
import { type AnimationController, useAnimationDriver } from '../../../kelto/animation_driver';
import { useReducedMotion } from '../../../kelto/reduced_motion';

/**
 * The driver of an entrance or exit: `durationMs` long, or instant when the learner asked for less motion, so the
 * piece still arrives at its end and every end callback still comes.
 */
export function useEntryDriver(durationMs: number): AnimationController {
  const reduced = useReducedMotion();
  return useAnimationDriver({ duration: reduced ? 0 : nonNegativeMs(durationMs) });
}

/** A duration a driver can run: anything but a positive finite number becomes 0. */
function nonNegativeMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** An entry driver run forward once when the piece stands; `onEnd` (the latest one given) when it completes. */
export function useEntryRun(durationMs: number, onEnd?: () => void): AnimationController {
  const driver = useEntryDriver(durationMs);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') latest.current?.();
    });
    driver.forward();
    return off;
  }, [driver]);
  return driver;
}
