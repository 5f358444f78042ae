import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAnimationDriver, useAnimationValue } from '../animation_driver';
import { interval } from '../curves';
import { turnTransform } from './turn_transform';

export interface AnimatedFlipCardProps {
  /** Shown at rest and at the end of a turn. */
  face: ReactNode;
  /** Turns away at the start of a turn; absent means no turn. */
  previousFace?: ReactNode;
  /** Set, the first quarter turn goes to −90°; else to +90°. */
  invert: boolean;
  /** A turn is wanted. */
  flip: boolean;
  /** Length of each quarter turn in ms. */
  duration: number;
  /** Called when the second quarter turn ends. */
  onEnd?: () => void;
}

// Each quarter turn holds still for its first 30 %.
const quarterCurve = interval(0.3, 1.0);

/** One quarter turn from `from` to `to` radians, started when it mounts. */
function QuarterTurn({
  from,
  to,
  duration,
  onDone,
  children,
}: {
  from: number;
  to: number;
  duration: number;
  onDone: () => void;
  children: ReactNode;
}) {
  const driver = useAnimationDriver({ duration });
  const value = useAnimationValue(driver);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  useEffect(() => {
    const run = driver.forward(0);
    void run.done.then((reached) => {
      if (reached) onDoneRef.current();
    });
    return () => driver.stop();
  }, [driver]);
  const angle = from + (to - from) * quarterCurve(value);
  return <div style={{ transform: turnTransform(angle), transformOrigin: 'center' }}>{children}</div>;
}

/**
 * Turns from `previousFace` to `face` in two quarter turns. The first half plays once per mount: a turn asked for
 * again later only brings `face` in.
 */
export function AnimatedFlipCard({
  face,
  previousFace,
  invert,
  flip,
  duration,
  onEnd,
}: AnimatedFlipCardProps) {
  const [firstHalfDone, setFirstHalfDone] = useState(false);
  if (previousFace === undefined || previousFace === null || !flip) return <>{face}</>;
  const q = invert ? -Math.PI / 2 : Math.PI / 2;
  if (!firstHalfDone) {
    return (
      <QuarterTurn key="away" from={0} to={q} duration={duration} onDone={() => setFirstHalfDone(true)}>
        {previousFace}
      </QuarterTurn>
    );
  }
  return (
    <QuarterTurn key="in" from={-q} to={0} duration={duration} onDone={() => onEnd?.()}>
      {face}
    </QuarterTurn>
  );
}

export interface AnimatedCardSwitcherProps {
  face: ReactNode;
  /** The face it turns into. */
  other: ReactNode;
}

/** Turns `face` over into `other` once, when first shown, then shows `other` at rest. */
export function AnimatedCardSwitcher({ face, other }: AnimatedCardSwitcherProps) {
  const [done, setDone] = useState(false);
  return (
    <AnimatedFlipCard
      face={other}
      previousFace={face}
      invert
      flip={!done}
      duration={200}
      onEnd={() => setDone(true)}
    />
  );
}
