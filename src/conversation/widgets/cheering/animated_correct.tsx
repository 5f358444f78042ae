import { useAnimationValue } from '../../../kelto/animation_driver';
import { useEntryRun } from '../animations/entry_driver';
import { CirclePainter } from './cheering_painters';
import { PaintSquare } from './paint_square';

export interface AnimatedCorrectProps {
  onEnd?: () => void;
  /** Off: the circle is whole at once; the end still comes after `duration`. */
  animate: boolean;
  color: string;
  /** Milliseconds; 350 when absent. */
  duration?: number;
}

/** A circle that draws itself once, clockwise from the top. */
export function AnimatedCorrect({ onEnd, animate, color, duration = 350 }: AnimatedCorrectProps) {
  const value = useAnimationValue(useEntryRun(duration, onEnd));
  const progress = animate ? value : 1;
  return (
    <PaintSquare
      testId="animated-correct"
      paint={(side) => <CirclePainter progress={progress} side={side} color={color} />}
    />
  );
}
