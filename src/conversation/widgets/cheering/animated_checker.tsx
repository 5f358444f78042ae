import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { Curves, interval } from '../../../kelto/curves';
import { useEntryDriver } from '../animations/entry_driver';
import { CheckPainter } from './cheering_painters';
import { PaintSquare } from './paint_square';

/** What other views reach of a tick: its replay and its timing. */
export interface AnimatedCheckerHandle {
  /** Draws the tick again from nothing. */
  animate(): void;
  readonly delayInMilliseconds: number;
  readonly durationInMilliseconds: number;
}

export interface AnimatedCheckerProps {
  /** Called each time the tick has been drawn. */
  onEnd?: () => void;
  /** Off: the tick is whole at once. */
  animate: boolean;
  color: string;
  strokeWidth?: number;
  /** Milliseconds; 350 when absent. */
  duration?: number;
  ref?: Ref<AnimatedCheckerHandle>;
}

const kDelayMs = 0;
const kDurationMs = 350;
const kTickCurve = interval(Math.min(kDelayMs / kDurationMs, 1), 1, Curves.fastOutSlowIn);

/** A tick that draws itself, short stroke first, each time it is asked to. */
export function AnimatedChecker({
  onEnd,
  animate,
  color,
  strokeWidth = 20,
  duration = kDurationMs,
  ref,
}: AnimatedCheckerProps) {
  const driver = useEntryDriver(duration);
  const tick = kTickCurve(useAnimationValue(driver));
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);
  useEffect(
    () =>
      driver.addStatusListener((status) => {
        if (status === 'completed') latest.current?.();
      }),
    [driver],
  );
  useImperativeHandle(
    ref,
    () => ({
      animate: () => {
        driver.reset();
        driver.forward();
      },
      delayInMilliseconds: kDelayMs,
      durationInMilliseconds: kDurationMs,
    }),
    [driver],
  );
  const progress = animate ? tick : 1;
  return (
    <PaintSquare
      testId="animated-checker"
      paint={(side) => (
        <CheckPainter progress={progress} side={side} color={color} strokeWidth={strokeWidth} />
      )}
    />
  );
}
