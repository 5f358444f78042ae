/*
 * Lays a shimmering circle over a child by way of `over` in `EffectStack`, with `layers` left
 * empty. The sweep belongs to the `Shimmer`, which hands out its animation handle through a ref,
 * and the replay timer works on that same ref.
 */
import { type ReactNode, useRef } from 'react';
import { AppColors } from '../../../kelto/app_theme';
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
  // Gets the ref itself, since the handle in it is still null while this first render runs.
  useReplayTimer(shimmer);
  return (
    <EffectStack
      layers={[]}
      over={[
        <Shimmer.fromColors
          key="shine"
          ref={shimmer}
          baseColor={AppColors.black12}
          highlightColor={AppColors.white}
          round
          childAlpha={kCircleAlpha}
          child={
            <div
              style={{
                width: size,
                height: size,
                borderRadius: '50%',
                background: AppColors.white10,
              }}
            />
          }
        />,
      ]}
      child={child}
    />
  );
}
