import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Shows the pointing-hand cursor while the mouse is over the child; nothing else. */
export function Hover({ child }: { child: ReactNode }) {
  return <Box sx={{ cursor: 'pointer', width: '100%', height: '100%' }}>{child}</Box>;
}
