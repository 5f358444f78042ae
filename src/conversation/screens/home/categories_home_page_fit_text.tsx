import { type CSSProperties, useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}

/** One line of text at `maxSize`, shrunk step by step down to `minSize` while it does not fit its width. */
export function FitText({ text, maxSize, minSize, style, testId }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let size = maxSize;
    element.style.fontSize = `${size}px`;
    while (size > minSize && element.scrollWidth > element.clientWidth) {
      size = Math.max(minSize, size - 2);
      element.style.fontSize = `${size}px`;
    }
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
