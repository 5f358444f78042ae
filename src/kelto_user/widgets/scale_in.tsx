import type { ReactNode } from 'react';
import { Curves } from '../../kelto/curves';
import { AnimatedScaleTransition } from '../../kelto/transitions/animated_scale_transition';

/** The account views' entrance: from a tenth of the size to full size, once. */
export function ScaleIn({ child }: { child: ReactNode }) {
  return <AnimatedScaleTransition duration={500} curve={Curves.bounceInOut} lowerValue={0.1} child={child} />;
}
