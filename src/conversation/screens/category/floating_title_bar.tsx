import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import Box from '@mui/material/Box';

export const kToolbarHeight = 56;

/** Where the bar stands for a scroll position: its height while it collapses, then how far it slid away. */
export interface BarPosition {
  readonly height: number;
  /** 0 shown, down to minus the toolbar's height when hidden. */
  readonly offset: number;
  /** Slides back into view animated, rather than following the finger. */
  readonly snapping: boolean;
}

/**
 * The next position of a floating bar after the content scrolled from `last` to `top`: it collapses from the
 * expanded height to the toolbar, then slides away with the content and snaps back on the first scroll up.
 */
export function nextBarPosition(
  previous: BarPosition,
  last: number,
  top: number,
  expanded: number,
  toolbar = kToolbarHeight,
): BarPosition {
  const collapse = expanded - toolbar;
  const height = Math.max(toolbar, expanded - Math.max(0, top));
  if (top <= collapse) return { height, offset: 0, snapping: false };
  if (top < last) return { height, offset: 0, snapping: previous.offset !== 0 };
  const moved = top - Math.max(last, collapse);
  return { height, offset: Math.max(-toolbar, previous.offset - moved), snapping: false };
}

export interface FloatingTitleBarProps {
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  /** The stretchy background: shown under the toolbar while the bar is expanded. */
  background: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** A transparent title bar over a scrolling column; keep it as the column's first child. */
export function FloatingTitleBar({
  scrollRef,
  expandedHeight,
  background,
  leading,
  actions,
}: FloatingTitleBarProps) {
  const [position, setPosition] = useState<BarPosition>({
    height: expandedHeight,
    offset: 0,
    snapping: false,
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      const from = last;
      last = top;
      setPosition((previous) => nextBarPosition(previous, from, top, expandedHeight));
    };
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, expandedHeight]);

  const room = expandedHeight - kToolbarHeight;
  const opacity = room > 0 ? (position.height - kToolbarHeight) / room : 0;
  return (
    <Box sx={{ position: 'sticky', top: 0, height: 0, zIndex: 2 }}>
      <Box
        data-testid="floating-title-bar"
        style={{
          height: position.height,
          transform: `translateY(${position.offset}px)`,
          transition: position.snapping ? 'transform 200ms ease-out' : 'none',
        }}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, opacity, pointerEvents: opacity > 0 ? 'auto' : 'none' }}>
          {background}
        </Box>
        <Box
          sx={{
            position: 'relative',
            height: kToolbarHeight,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '4px',
          }}
        >
          {leading}
          <Box sx={{ flex: 1 }} />
          {actions}
        </Box>
      </Box>
    </Box>
  );
}
