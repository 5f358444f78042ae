import { useEffect, useRef, useState } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { useEntryDriver } from '../animations/entry_driver';
import { type AnimatedCheckerHandle, AnimatedChecker } from './animated_checker';
import { AnimatedCheeringStars } from './animated_cheering_stars';
import { AnimatedCorrect } from './animated_correct';

export interface AnimatedCheeringWidgetProps {
  /** Colour of the circle and the tick. */
  color: string;
  /** Side of the square the burst lives in. */
  size: number;
  /** The circle and tick are whole at once and no stars show; the end still comes after both runs. */
  skipAnimation: boolean;
  /** Called when the tick has been drawn. */
  onEnd?: () => void;
}

const kStepMs = 350;

/** The celebration of a finished game: a circle and a tick draw themselves while stars burst around them. */
export function AnimatedCheeringWidget({ color, size, skipAnimation, onEnd }: AnimatedCheeringWidgetProps) {
  const [stars, setStars] = useState(false);
  const checker = useRef<AnimatedCheckerHandle>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);
  const grow = useEntryDriver(kStepMs);
  const scale = useAnimationValue(grow);
  useEffect(() => {
    grow.forward();
  }, [grow]);
  const side = Math.max(0, size);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        data-testid="cheering"
        style={{ position: 'relative', width: side, height: side, transform: `scale(${scale})` }}
      >
        <AnimatedCorrect
          animate={!skipAnimation}
          color={color}
          duration={kStepMs}
          onEnd={() => {
            setStars(true);
            checker.current?.animate();
          }}
        />
        <AnimatedChecker
          ref={checker}
          animate={!skipAnimation}
          color={color}
          strokeWidth={20}
          duration={kStepMs}
          onEnd={() => {
            setStars(false);
            latest.current?.();
          }}
        />
        <AnimatedCheeringStars show={stars && !skipAnimation} />
      </div>
    </div>
  );
}
