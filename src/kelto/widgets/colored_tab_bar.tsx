import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A tab bar on a coloured band, to stand as the bottom part of an app bar. */
export function ColoredTabBar({ color, tabBar }: { color?: string; tabBar: ReactNode }) {
  return (
    <Box
      data-testid="colored-tab-bar"
      style={{ backgroundColor: color }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {tabBar}
    </Box>
  );
}
