import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useBuildContext } from '../../kelto/build_context';
import { pageBackground } from '../../kelto/contrast';

export const kCollapsedBarHeight = 56;

/** How far the bar has collapsed for a scroll position, 0 to the expanded height less the toolbar. */
export function collapsedBy(scrollTop: number, expanded: number, collapsed = kCollapsedBarHeight): number {
  return Math.min(Math.max(scrollTop, 0), Math.max(0, expanded - collapsed));
}

/** The flexible space's opacity: whole, then fading out over the last toolbar height of the travel. */
export function flexibleSpaceOpacity(by: number, travel: number, toolbar = kCollapsedBarHeight): number {
  if (travel <= 0) return 1;
  const fade = Math.min(toolbar, travel);
  return Math.min(1, Math.max(0, (travel - by) / fade));
}

export interface CollapsingAppBarProps {
  /** The scrolling column the bar heads; keep the bar as its first child. */
  scrollRef: RefObject<HTMLElement | null>;
  expandedHeight: number;
  collapsedHeight?: number;
  /** Drawn under the toolbar, scrolling away at half speed (parallax) and fading out as the bar collapses. */
  flexibleSpace: ReactNode;
  /** What the toolbar starts with; a back button when not given. */
  leading?: ReactNode;
}

/** A back button that leaves the page, or goes to the start when the page was opened first. */
export function AppBarBackButton() {
  const context = useBuildContext();
  return (
    <IconButton aria-label={context.t('back')} onClick={() => context.navigation.pop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** An app bar that collapses from its expanded height to a pinned toolbar as its column scrolls. */
export function CollapsingAppBar({
  scrollRef,
  expandedHeight,
  collapsedHeight = kCollapsedBarHeight,
  flexibleSpace,
  leading,
}: CollapsingAppBarProps) {
  const [by, setBy] = useState(0);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => setBy(collapsedBy(element.scrollTop, expandedHeight, collapsedHeight));
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, expandedHeight, collapsedHeight]);
  const travel = Math.max(0, expandedHeight - collapsedHeight);
  const opacity = flexibleSpaceOpacity(by, travel, collapsedHeight);
  const background = pageBackground(useBuildContext().theme);
  return (
    <Box
      component="header"
      data-testid="collapsing-app-bar"
      data-collapsed={by >= travel ? 'true' : 'false'}
      sx={{
        position: 'sticky',
        // Sticks once only the toolbar's height is left on screen.
        top: -travel,
        height: expandedHeight,
        flex: 'none',
        zIndex: 2,
        overflow: 'hidden',
        // Opaque, so the content scrolling under the collapsed bar is hidden.
        bgcolor: background,
      }}
    >
      <Box
        data-testid="flexible-space"
        style={{ transform: `translateY(${by / 2}px)`, opacity }}
        sx={{ position: 'absolute', inset: 0, visibility: opacity === 0 ? 'hidden' : 'visible' }}
      >
        {flexibleSpace}
      </Box>
      <Box
        style={{ transform: `translateY(${by}px)` }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: collapsedHeight,
          display: 'flex',
          alignItems: 'center',
          px: '4px',
        }}
      >
        {leading ?? <AppBarBackButton />}
      </Box>
    </Box>
  );
}
