import { useEffect, useRef, useState } from 'react';
import type { PageController } from '../../../kelto/page_controller';

const kStartOffset = -150;

/** The picture's left offset: it moves a third of the pager's scroll, the other way, without bounds. */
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
      if (delta !== 0) setOffset((value) => value - delta / 3);
    });
  }, [pageController]);
  return offset;
}
