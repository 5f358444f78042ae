import { useEffect, useRef, useState } from 'react';
import type { PageController } from '../../../kelto/page_controller';
import { prefersReducedMotion } from '../../../kelto/reduced_motion';

const kStartOffset = -150;

/**
 * The picture's left offset: it moves a third of the pager's scroll, the other way, without bounds; it stays put
 * for learners who asked for less motion.
 */
export function useParallax(pageController: PageController, width: number): number {
  const [offset, setOffset] = useState(kStartOffset);
  const latestWidth = useRef(width);
  useEffect(() => {
    latestWidth.current = width;
  }, [width]);
  useEffect(() => {
    let last = pageController.layoutPage;
    return pageController.subscribe(() => {
      const now = pageController.layoutPage;
      const delta = (now - last) * latestWidth.current * pageController.viewportFraction;
      last = now;
      // A learner who asked for less motion keeps a still picture.
      if (delta !== 0 && !prefersReducedMotion()) setOffset((value) => value - delta / 3);
    });
  }, [pageController]);
  return offset;
}
