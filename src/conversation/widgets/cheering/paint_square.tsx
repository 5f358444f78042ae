import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The side of the largest square that fits the element's laid-out box. */
export function useSquareSide() {
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // The laid-out size: a growing or shrinking parent's scale must not shrink the drawing twice.
      setSide(Math.max(0, Math.min(element.clientWidth, element.clientHeight)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, side };
}

/**
 * Fills its box and paints, in the largest square that fits, centred, what `paint` draws for that square's side,
 * at half its size about the square's centre.
 */
export function PaintSquare({ paint, testId }: { paint: (side: number) => ReactNode; testId: string }) {
  const { ref, side } = useSquareSide();
  return (
    <div ref={ref} aria-hidden style={{ position: 'absolute', inset: 0 }}>
      <svg
        data-testid={testId}
        width="100%"
        height="100%"
        viewBox={`0 0 ${side} ${side}`}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {side > 0 && <g transform={`translate(${side / 4} ${side / 4}) scale(0.5)`}>{paint(side)}</g>}
      </svg>
    </div>
  );
}
