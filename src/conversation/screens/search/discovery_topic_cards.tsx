import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { crossAxisCountGrid, isTablet } from '../../helpers/extensions';

/** Every cell of the grid of larger screens has this height, whatever the picture's. */
export const kDiscoveryCellHeight = 300;

/**
 * Topic cards of the discovery screens: a list on phones, a grid of 2 (tablet) or 3 (desktop) columns of
 * 300-high cells otherwise, chosen at each draw from the screen class.
 */
export function DiscoveryTopicCards({ children, testId }: { children: ReactNode[]; testId: string }) {
  const context = useBuildContext();
  if (!isTablet(context)) {
    return (
      <Box data-testid={testId} data-layout="list" sx={{ px: '16px', display: 'grid', gap: '24px' }}>
        {children}
      </Box>
    );
  }
  const columns = crossAxisCountGrid(context);
  return (
    <Box
      data-testid={testId}
      data-layout="grid"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${kDiscoveryCellHeight}px`,
        gap: '16px',
        px: '16px',
      }}
    >
      {children}
    </Box>
  );
}
