import { useLayoutEffect, useRef, useState } from 'react';

/** The scale at which a square of `size` fits the width it is given, never above 1, keeping its proportions. */
export function useFitScale(size: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || size <= 0 || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const width = element.clientWidth;
      if (width > 0) setScale(Math.min(1, width / size));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [size]);
  return { ref, scale };
}
