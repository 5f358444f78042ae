import { common } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import type { AnimationHandle } from './basic_animation';
import { EffectStack } from './effect_stack';
import { useReplayTimer } from './replay_timer';
import { Shimmer } from './shimmer';

export interface ShiningWidgetProps {
  child: ReactNode;
  /** Diameter of the shining circle. */
  size: number;
}

const kCircleAlpha = 0.1;

/** A faint highlight sweeping across a circle over the child, at once and every 10 s. */
export function ShiningWidget({ child, size }: ShiningWidgetProps) {
  const shimmer = useRef<AnimationHandle>(null);
  useReplayTimer(shimmer);
  return (
    <EffectStack
      layers={[]}
      over={[
        <Shimmer.fromColors
          key="shine"
          ref={shimmer}
          baseColor={alpha(common.black, 0.12)}
          highlightColor={common.white}
          round
          childAlpha={kCircleAlpha}
          child={
            <div
              style={{
                width: size,
                height: size,
                borderRadius: '50%',
                background: alpha(common.white, kCircleAlpha),
              }}
            />
          }
        />,
      ]}
      child={child}
    />
  );
}
