import { type ReactNode, useEffect, useRef } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { Curves } from '../../../kelto/curves';
import type { Animatable } from './animatable';
import { useEntryDriver } from './entry_driver';

export interface ScaleAnimationWidgetProps {
  /** Milliseconds of one run. */
  duration: number;
  child: ReactNode;
  /** Opacity and scale over the run. */
  tween: Animatable<number>;
  /** Plays from the start when the piece stands and whenever the parent shows it again with `play`. */
  play: boolean;
  /** Without `play`: the parent showing it again plays it back from where it is. */
  reverse: boolean;
  noScale?: boolean;
}

/** The child, centred, faded and scaled by one value that plays on the parent's demand. */
export function ScaleAnimationWidget(props: ScaleAnimationWidgetProps) {
  const { child, tween, noScale } = props;
  const driver = useEntryDriver(props.duration);
  const value = tween.transform(Curves.easeInOut(useAnimationValue(driver)));

  const seen = useRef<ScaleAnimationWidgetProps | null>(null);
  useEffect(() => {
    const first = seen.current === null;
    // The props object is new only when the parent renders this piece again; the run's own frames keep it.
    if (seen.current === props) return;
    seen.current = props;
    if (first) {
      if (props.play) driver.forward();
      return;
    }
    if (props.play) {
      driver.reset();
      driver.forward();
    } else if (props.reverse) {
      driver.reverse();
    }
  });
  useEffect(() => () => void (seen.current = null), []);

  return (
    <div
      data-testid="scale-animation"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: Math.min(1, Math.max(0, value)),
        transform: noScale ? undefined : `scale(${value})`,
      }}
    >
      {child}
    </div>
  );
}
