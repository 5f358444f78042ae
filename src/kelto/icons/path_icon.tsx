import type { ComponentProps } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sxList } from '../sx_list';

export type PathIconProps = Omit<ComponentProps<'svg'>, 'ref' | 'children'> & {
  /** The icon's path in a 24-unit box. */
  path: string;
  sx?: SxProps<Theme>;
};

/**
 * A vector icon sized and coloured like the material icon components (1em of a 1.5rem font size, the current
 * colour), without their code: decoration, hidden from assistive technology.
 */
export function PathIcon({ path, sx, ...svg }: PathIconProps) {
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      {...svg}
      sx={sxList(
        {
          userSelect: 'none',
          width: '1em',
          height: '1em',
          display: 'inline-block',
          flexShrink: 0,
          fill: 'currentColor',
          fontSize: '1.5rem',
          transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
        },
        sx,
      )}
    >
      <path d={path} />
    </Box>
  );
}
