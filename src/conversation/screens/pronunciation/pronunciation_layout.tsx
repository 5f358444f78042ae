import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { isDesktop } from '../../helpers/extensions';

const kRingSize = 430;
const kRingOverhang = 130;

/**
 * The pronunciation pages' header: a large ring in the hover colour, partly beyond the top-right corner, holding
 * `ring`; the title and the subtitle slide in from the left at the bottom.
 */
export function RingHeader({
  ring,
  title,
  subtitle,
  ringWidth = 30,
  titleMs = 2000,
}: {
  ring: (colour: string) => ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  ringWidth?: number;
  /** How long the title takes to slide in; the subtitle takes 1.5 s. */
  titleMs?: number;
}) {
  const hover = useBuildContext().theme.palette.action.hover;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -kRingOverhang,
          right: -kRingOverhang,
          width: kRingSize,
          height: kRingSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${ringWidth}px solid ${hover}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ring(hover)}
      </Box>
      <Box sx={{ position: 'absolute', left: '16px', right: '16px', bottom: '16px' }}>
        <AnimatedSlideTransition
          duration={titleMs}
          curve={Curves.ease}
          begin={{ dx: -1, dy: 0 }}
          child={
            <Typography component="h1" sx={{ fontSize: 45, fontWeight: 800, lineHeight: 1.15 }}>
              {title}
            </Typography>
          }
        />
        <AnimatedSlideTransition
          duration={1500}
          curve={Curves.ease}
          begin={{ dx: -1, dy: 0 }}
          child={<Typography sx={{ fontSize: 20 }}>{subtitle}</Typography>}
        />
      </Box>
    </Box>
  );
}

/**
 * The pages' one vertical scroll column, which can always be scrolled (so its bar always collapses), with a
 * visible scroll bar on desktop-size layouts only.
 */
export function ScrollColumn({
  scrollRef,
  children,
  ...data
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
} & Record<`data-${string}`, string>) {
  const desktop = isDesktop(useBuildContext());
  return (
    <Box
      component="main"
      ref={scrollRef}
      {...data}
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        scrollbarWidth: desktop ? 'auto' : 'none',
        '&::-webkit-scrollbar': { width: desktop ? 10 : 0 },
        '&::-webkit-scrollbar-thumb': { borderRadius: '5px', bgcolor: 'action.disabled' },
      }}
    >
      {/* One pixel more than the page. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
