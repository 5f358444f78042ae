import type { ReactNode } from 'react';
import type { Animatable, Animation } from './animatable';
import { getDefaultAnimation } from './animatable';
import { useDualAnimationState } from './animation_state';
import type { BasicAnimation } from './basic_animation';

/** Given the primary and secondary animations and the child, the view to show; nothing shows the child. */
export type DualAnimationBuilder<P> = (
  primary: Animation<P>,
  secondary: Animation<number>,
  child: ReactNode,
) => ReactNode;

export interface FadeScaleWidgetProps extends BasicAnimation {
  builder?: DualAnimationBuilder<number>;
  /** The primary tween; 0 to 1 when absent. */
  tween?: Animatable<number>;
  /** The secondary tween; 0 to 1 when absent. */
  secondaryTween?: Animatable<number>;
}

/** Its child as its builder draws it over two numeric animations of one driver. */
export function FadeScaleWidget(props: FadeScaleWidgetProps) {
  const { primary, secondary } = useDualAnimationState(
    props,
    getDefaultAnimation(props.tween),
    getDefaultAnimation(props.secondaryTween),
  );
  return <>{props.builder?.(primary, secondary, props.child) ?? props.child}</>;
}

/** A builder drawing the child scaled about its centre by the primary value, at the secondary value's opacity. */
export function scaledAndFaded(testId: string): DualAnimationBuilder<number> {
  return function ScaledAndFaded(scale, opacity, child) {
    return (
      <div data-testid={testId} style={{ transform: `scale(${scale.value})`, opacity: opacity.value }}>
        {child}
      </div>
    );
  };
}
