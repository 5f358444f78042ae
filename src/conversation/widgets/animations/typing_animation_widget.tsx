import { type ReactNode, useEffect, useEffectEvent, useRef } from 'react';
import { useAnimationDriver, useAnimationValue } from '../../../kelto/animation_driver';
import { useReducedMotion } from '../../../kelto/reduced_motion';

export interface TypingAnimationWidgetProps {
  text: string;
  /** Milliseconds for the whole text. */
  duration: number;
  builder: (visible: string) => ReactNode;
  onDone?: () => void;
}

/**
 * Types `text` out once, whole characters at a time, over `duration` on a linear run; `onDone` comes at its end,
 * once, also for an empty text. With less motion asked for, the text stands whole at once.
 */
export function TypingAnimationWidget({ text, duration, builder, onDone }: TypingAnimationWidgetProps) {
  const driver = useAnimationDriver({ duration });
  const reduced = useReducedMotion();
  const called = useRef(false);
  const done = useEffectEvent(() => {
    if (called.current) return;
    called.current = true;
    onDone?.();
  });
  useEffect(() => {
    let live = true;
    const run = reduced ? driver.forward(driver.upperBound) : driver.forward();
    void run.done.then((reached) => {
      if (reached && live) done();
    });
    return () => {
      live = false;
      driver.stop();
    };
  }, [driver, reduced]);
  const value = useAnimationValue(driver);
  // Code points, so a character outside the basic plane is never cut in half.
  const characters = Array.from(text);
  const count = Math.round(characters.length * value);
  return <>{builder(characters.slice(0, count).join(''))}</>;
}
