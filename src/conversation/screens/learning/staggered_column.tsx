import Box from '@mui/material/Box';
import { type ReactElement, useState } from 'react';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';

/** Milliseconds of one entry's entrance. */
export const kStaggerEntryMs = 750;
/** Milliseconds between the starts of two neighbouring entries. */
export const kStaggerGapMs = 100;

const kEntranceSx = {
  '@keyframes staggered-entry': {
    from: { opacity: 0, transform: 'translateY(100px)' },
    to: { opacity: 1, transform: 'none' },
  },
  animationName: 'staggered-entry',
  animationDuration: `${kStaggerEntryMs}ms`,
  animationTimingFunction: 'ease',
  animationFillMode: 'both',
  ...kNoMotionWhenReduced,
} as const;

/**
 * A column whose children, keyed, enter in turn (sliding up from 100 px below while fading in) when the column is
 * first shown; a child that comes later appears at once.
 */
export function StaggeredColumn({ children }: { children: readonly ReactElement[] }) {
  const [first] = useState(() => new Set(children.map((child) => String(child.key))));
  let order = 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {children.map((child) => {
        const key = String(child.key);
        const enters = first.has(key);
        const delay = enters ? order++ * kStaggerGapMs : 0;
        return (
          <Box
            key={key}
            data-testid="staggered-entry"
            data-delay={enters ? delay : undefined}
            sx={enters ? { ...kEntranceSx, animationDelay: `${delay}ms` } : undefined}
          >
            {child}
          </Box>
        );
      })}
    </Box>
  );
}
