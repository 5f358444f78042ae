import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';

const kInsetMs = 300;

export interface StudyPageProps {
  testId: string;
  page: number;
  /** The page at the centre stands out: no inset above and below, 20 otherwise, moving over 300 ms. */
  raised: boolean;
  /** The page at the centre; the others show at the sides but take no part. */
  current: boolean;
  /** The wrappers around the card (a flip, for one) stretch to the page's height too. */
  stretchWrappers?: boolean;
  children: ReactNode;
}

/** One page of a study mode's pager: a card with its side gap, inset above and below unless it is raised. */
export function StudyPage({
  testId,
  page,
  raised,
  current,
  stretchWrappers = false,
  children,
}: StudyPageProps) {
  return (
    <Box
      data-testid={testId}
      data-page={page}
      data-raised={raised}
      inert={!current}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        px: '8px',
        py: raised ? 0 : '20px',
        transition: `padding ${kInsetMs}ms`,
        ...kNoMotionWhenReduced,
        ...(stretchWrappers ? { '& > div, & > div > div, & > div > div > div': { height: '100%' } } : {}),
      }}
    >
      {children}
    </Box>
  );
}
