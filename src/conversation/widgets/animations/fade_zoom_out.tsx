import { type ReactNode, type Ref, useEffect, useEffectEvent, useImperativeHandle } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { type Curve, Curves } from '../../../kelto/curves';
import { oneToZeroTween, Tween } from '../../theme/tweens';
import type { AnimationHandle } from './basic_animation';
import { useEntryDriver } from './entry_driver';

export interface FadeZoomOutProps {
  /** Called with no value when the exit has played, while `animate` is on. */
  onEnd?: (value?: undefined) => void;
  child: ReactNode;
  animate: boolean;
  /** Milliseconds; 200 when absent. */
  duration?: number;
  /** Ease-in-out-expo when absent. */
  curve?: Curve;
  /** `animate()` plays the exit again from its start. */
  ref?: Ref<AnimationHandle>;
}

const kGrow = new Tween(1, 3);

/** An exit: the piece fades out while it grows to three times its size, once when it stands. */
export function FadeZoomOut({ onEnd, child, animate, duration = 200, curve, ref }: FadeZoomOutProps) {
  const driver = useEntryDriver(duration);
  const value = useAnimationValue(driver);
  const ended = useEffectEvent(() => {
    if (animate) onEnd?.(undefined);
  });
  useEffect(() => {
    const off = driver.addStatusListener((status) => {
      if (status === 'completed') ended();
    });
    driver.forward();
    return off;
  }, [driver]);
  useImperativeHandle(
    ref,
    () => ({
      animate() {
        if (driver.isDisposed) return;
        driver.reset();
        driver.forward();
      },
    }),
    [driver],
  );
  if (!animate) return <>{child}</>;
  const t = (curve ?? Curves.easeInOutExpo)(value);
  return (
    <div
      data-testid="fade-zoom-out"
      style={{ opacity: oneToZeroTween.transform(t), transform: `scale(${kGrow.transform(t)})` }}
    >
      {child}
    </div>
  );
}
