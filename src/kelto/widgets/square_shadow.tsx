import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useScreenSize } from '../build_context';

/** A long flat shadow, 80 % of the screen wide, under the bottom of its child. */
export function SquareShadow({ child }: { child?: ReactNode }) {
  const theme = useTheme();
  const screen = useScreenSize();
  return (
    <Box sx={{ display: 'grid', placeItems: 'end center', '& > *': { gridArea: '1 / 1' } }}>
      <div
        data-testid="square-shadow"
        style={{
          width: screen.width * 0.8,
          height: 15,
          boxShadow: `10px 0px 30px 1px ${alpha(theme.palette.primary.dark, 0.2)}`,
        }}
      />
      {child}
    </Box>
  );
}
