import type { Offset } from '../../../kelto/transitions/animated_slide_transition';
import { type Animatable, getDefaultAnimation } from './animatable';
import { useDualAnimationState } from './animation_state';
import type { BasicAnimation } from './basic_animation';
import type { DualAnimationBuilder } from './fade_scale_widget';

export interface AnimatedFadeMovingWidgetProps extends BasicAnimation {
  builder?: DualAnimationBuilder<Offset>;
  /** The primary tween, of offsets in fractions of the child's own size. */
  tween: Animatable<Offset>;
}

/** Its child as its builder draws it over a moving offset and a 0-to-1 fade of one driver. */
export function AnimatedFadeMovingWidget(props: AnimatedFadeMovingWidgetProps) {
  const { primary, secondary } = useDualAnimationState(props, props.tween, getDefaultAnimation());
  return <>{props.builder?.(primary, secondary, props.child) ?? props.child}</>;
}
