import type { ReactNode } from 'react';
import { Curves } from '../../../kelto/curves';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';

const kSlideMs = 500;

/** Slides its child into place from one side over 500 ms with ease, once per mount. */
export function SlideInFrom({ from, children }: { from: 'left' | 'right' | 'below'; children: ReactNode }) {
  const begin = from === 'below' ? { dx: 0, dy: 1 } : { dx: from === 'left' ? -1 : 1, dy: 0 };
  return <AnimatedSlideTransition duration={kSlideMs} curve={Curves.ease} begin={begin} child={children} />;
}
