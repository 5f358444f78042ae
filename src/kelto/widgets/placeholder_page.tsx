import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A plain page naming a screen that is not built yet, and what its route handed it. */
export function PlaceholderPage({
  screen,
  details,
  children,
}: {
  screen: string;
  details?: string;
  children?: ReactNode;
}) {
  return (
    <Box component="main" data-screen={screen} sx={{ p: 3, minHeight: '100dvh' }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {screen}
      </Typography>
      {details ? (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-all' }}>
          {details}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}
