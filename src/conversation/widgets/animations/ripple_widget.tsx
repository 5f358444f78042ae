import { type ReactNode, useRef } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { Curves, interval } from '../../../kelto/curves';
import { Tween } from '../../theme/tweens';
import type { AnimationHandle } from './basic_animation';
import { EffectStack } from './effect_stack';
import { FadeScaleWidget, scaledAndFaded } from './fade_scale_widget';
import { useReplayTimer } from './replay_timer';

export interface RippleWidgetProps {
  child: ReactNode;
  /** Diameter of the pulsing circle. */
  size: number;
  /** Milliseconds of the visible pulse. */
  duration?: number;
  enabled: boolean;
  /** Milliseconds the circle stays hidden after the pulse, within one run. */
  delay?: number;
}

const kScale = new Tween(0.9, 1.2);
const kFade = new Tween(0.3, 0.0);
const kPulse = scaledAndFaded('ripple-circle');

function nonNegative(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The child over a soft white pulse, once when turned on and then every 10 s. */
export function RippleWidget({ child, size, duration = 2000, enabled, delay = 2000 }: RippleWidgetProps) {
  const pulse = useRef<AnimationHandle>(null);
  useReplayTimer(pulse, enabled);
  if (!enabled) return <>{child}</>;
  const pulseMs = nonNegative(duration);
  const runMs = pulseMs + nonNegative(delay);
  const curve = interval(0, runMs > 0 ? pulseMs / runMs : 1, Curves.fastLinearToSlowEaseIn);
  const circle = (
    <div style={{ width: size, height: size, borderRadius: '50%', background: AppColors.white70 }} />
  );
  return (
    <EffectStack
      layers={[
        <FadeScaleWidget
          // New timings make a new driver: its curve is read when it is made.
          key={`${pulseMs}/${runMs}`}
          ref={pulse}
          repeat={false}
          duration={runMs}
          curve={curve}
          tween={kScale}
          secondaryTween={kFade}
          child={circle}
          builder={kPulse}
        />,
      ]}
      child={child}
    />
  );
}
