import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One line of text at `maxSize`, shrunk step by step down to `minSize` while it does not fit its width; text that
 * does not fit even then (a long line, large text settings) wraps instead of being cut off.
 */
export function FitText({ text, maxSize, minSize, style, testId }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fitted = useRef<{ key: string; size: number; wraps: boolean } | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Every width read forces a layout: refit only when the text, the sizes or the width changed.
    const width = element.clientWidth;
    const key = `${text}\u0000${maxSize}\u0000${minSize}\u0000${width}`;
    if (fitted.current?.key === key) {
      element.style.fontSize = `${fitted.current.size}px`;
      element.style.whiteSpace = fitted.current.wraps ? 'normal' : 'nowrap';
      return;
    }
    element.style.whiteSpace = 'nowrap';
    element.style.fontSize = `${maxSize}px`;
    const natural = element.scrollWidth;
    let size = maxSize;
    if (natural > width && width > 0) {
      // Width grows with the font size, so one measurement gives the step; one more check corrects rounding.
      const steps = Math.ceil((maxSize - (maxSize * width) / natural) / 2);
      size = Math.max(minSize, maxSize - 2 * steps);
      element.style.fontSize = `${size}px`;
      while (size > minSize && element.scrollWidth > element.clientWidth) {
        size = Math.max(minSize, size - 2);
        element.style.fontSize = `${size}px`;
      }
    } else if (natural > width) {
      size = minSize;
      element.style.fontSize = `${size}px`;
    }
    const wraps = element.scrollWidth > element.clientWidth;
    if (wraps) element.style.whiteSpace = 'normal';
    fitted.current = { key, size, wraps };
  });
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
        fontSize: maxSize,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
