import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SlideInFrom } from './slide_in_from';

export const kStudyBarHeight = 100;

/**
 * The 100 high space under a study mode's pager and the bar over it, at most 600 wide and centred. A bar of a new
 * state slides up from below.
 */
export function StudyBottomBar({
  testId,
  state,
  children,
}: {
  testId: string;
  /** Names what the bar shows; a change slides the new bar in. */
  state: string;
  /** Nothing: an empty space. */
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: kStudyBarHeight, flex: 'none', position: 'relative', overflow: 'hidden' }}>
      <Box
        data-testid={testId}
        data-state={state}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: kStudyBarHeight,
          maxWidth: 600,
          mx: 'auto',
        }}
      >
        {children !== null && children !== undefined && (
          <SlideInFrom key={state} from="below">
            <Box sx={{ height: kStudyBarHeight }}>{children}</Box>
          </SlideInFrom>
        )}
      </Box>
    </Box>
  );
}
