/*
 * Scales a child through an inline transform about its centre; the shared hook owns the driver,
 * re-renders on every change and evaluates the module-level tween against its progress.
 */
import { Tween } from '../../theme/tweens';
import { useSingleAnimationState } from './animation_state';
import type { BasicAnimation } from './basic_animation';

const kFeedbackTween = new Tween(1.0, 0.8);

/** Its child shrinking from full size to 0.8 over each run. */
export function AnimatedFeedback(props: BasicAnimation) {
  const { primary } = useSingleAnimationState(props, kFeedbackTween);
  return (
    <div
      data-testid="animated-feedback"
      style={{ display: 'inline-flex', transform: `scale(${primary.value})`, transformOrigin: 'center' }}
    >
      {props.child}
    </div>
  );
}
