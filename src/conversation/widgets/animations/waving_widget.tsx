import { type ReactNode, useRef } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import type { Curve } from '../../../kelto/curves';
import { oneToZeroTween, Tween } from '../../theme/tweens';
import type { Animatable } from './animatable';
import type { AnimationHandle } from './basic_animation';
import { EffectStack } from './effect_stack';
import { FadeScaleWidget, scaledAndFaded } from './fade_scale_widget';
import { useReplayTimer } from './replay_timer';

export interface WavingWidgetProps {
  /** Drawn over the rings. */
  child: ReactNode;
  /** Width of each ring's line. */
  borderWidth: number;
  /** Diameter of the rings before scaling. */
  size: number;
  /** Milliseconds added to `baseDuration`, one per ring, paired with `curves` by index. */
  offsets: readonly [number, number];
  curves: readonly [Curve, Curve];
  repeat: boolean;
  /** Milliseconds common to both rings' cycles. */
  baseDuration: number;
  scale?: Animatable<number>;
  opacity?: Animatable<number>;
}

const kDefaultScale = new Tween(0.6, 1.5);
const kRing = scaledAndFaded('waving-ring');

interface WavingLayerProps {
  size: number;
  color: string;
  borderWidth: number;
  curve: Curve;
  duration: number;
  scale: Animatable<number>;
  opacity: Animatable<number>;
  repeat: boolean;
}

/** One ring, expanding and fading in a loop, restarted every 10 s. */
function WavingLayer({
  size,
  color,
  borderWidth,
  curve,
  duration,
  scale,
  opacity,
  repeat,
}: WavingLayerProps) {
  const ring = useRef<AnimationHandle>(null);
  useReplayTimer(ring);
  return (
    <FadeScaleWidget
      ref={ring}
      repeat={repeat}
      duration={duration}
      curve={curve}
      tween={scale}
      secondaryTween={opacity}
      builder={kRing}
      child={
        <div
          style={{
            boxSizing: 'border-box',
            width: size,
            height: size,
            borderRadius: '50%',
            border: `${borderWidth}px solid ${color}`,
          }}
        />
      }
    />
  );
}

function cycleMs(base: number, offset: number): number {
  const ms = base + offset;
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Two white rings widening out from behind the child, each on its own cycle. */
export function WavingWidget({
  child,
  borderWidth,
  size,
  offsets,
  curves,
  repeat,
  baseDuration,
  scale = kDefaultScale,
  opacity = oneToZeroTween,
}: WavingWidgetProps) {
  const ring = { size, borderWidth, scale, opacity, repeat };
  return (
    <EffectStack
      layers={[
        <WavingLayer
          key="lower"
          {...ring}
          color={AppColors.white60}
          curve={curves[1]}
          duration={cycleMs(baseDuration, offsets[1])}
        />,
        <WavingLayer
          key="upper"
          {...ring}
          color={AppColors.white70}
          curve={curves[0]}
          duration={cycleMs(baseDuration, offsets[0])}
        />,
      ]}
      child={child}
    />
  );
}
