import { useEffect, useRef } from 'react';
import { type AnimationController, useAnimationDriver } from '../animation_driver';
import { useReducedMotion } from '../reduced_motion';

export interface RepeatingDriverOptions {
  /** Milliseconds of one run. */
  duration: number;
  /** The value each run starts from; runs end at 1. */
  lowerValue: number;
  repeat: boolean;
  /** Milliseconds of pause after a run before the next starts. */
  repeatDelay: number;
}

/** A driver that runs from `lowerValue` to 1 once on mount and, while `repeat` holds, again after each pause. */
export function useRepeatingDriver({
  duration,
  lowerValue,
  repeat,
  repeatDelay,
}: RepeatingDriverOptions): AnimationController {
  // A driver needs a range; the bounds are read once, at creation.
  const lower = Number.isFinite(lowerValue) ? Math.min(lowerValue, 1 - 1e-6) : 0;
  const driver = useAnimationDriver({ duration, lowerBound: lower, upperBound: 1 });
  const reduced = useReducedMotion();
  const latest = useRef({ repeat, repeatDelay });
  useEffect(() => {
    latest.current = { repeat, repeatDelay };
  }, [repeat, repeatDelay]);

  useEffect(() => {
    // With less motion asked for, the child rests at the end: no pop, no pulse, no spin.
    if (reduced) {
      driver.forward(driver.upperBound);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = driver.addStatusListener((status) => {
      if (status !== 'completed' || !latest.current.repeat) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // Read again at firing time, so that a repeat switched off during the pause ends the cycle.
        if (latest.current.repeat) driver.forward(driver.lowerBound);
      }, latest.current.repeatDelay);
    });
    driver.forward(driver.lowerBound);
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [driver, reduced]);
  return driver;
}
