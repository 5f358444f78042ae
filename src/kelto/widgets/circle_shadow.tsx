import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';

export interface CircleShadowProps {
  child?: ReactNode;
  width: number;
  height: number;
  /** The theme's dark primary colour at 60 % when not given. */
  color?: string;
}

/** A round soft shadow of `width` by `height` under the bottom of its child. */
export function CircleShadow({ child, width, height, color }: CircleShadowProps) {
  const theme = useTheme();
  const shadow = color ?? alpha(theme.palette.primary.dark, 0.6);
  return (
    <Box sx={{ display: 'grid', placeItems: 'end center', '& > *': { gridArea: '1 / 1' } }}>
      <div
        data-testid="circle-shadow"
        style={{ width, height, borderRadius: '50%', boxShadow: `10px 0px 50px 5px ${shadow}` }}
      />
      {child}
    </Box>
  );
}
