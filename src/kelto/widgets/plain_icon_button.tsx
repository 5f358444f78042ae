import type { MouseEventHandler, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { sxList } from '../sx_list';

export interface PlainIconButtonProps {
  'aria-label': string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A round icon button drawn as a plain button with the theme's values (the size, colours and hover of the material
 * icon button, a focus ring for the keyboard), for screens that must not carry the button component's code.
 */
export function PlainIconButton({ onClick, disabled = false, sx, children, ...aria }: PlainIconButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={aria['aria-label']}
      disabled={disabled}
      onClick={onClick}
      sx={sxList(
        (theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          boxSizing: 'border-box',
          flex: '0 0 auto',
          m: 0,
          p: '8px',
          border: 0,
          borderRadius: '50%',
          outline: 0,
          bgcolor: 'transparent',
          color: theme.palette.action.active,
          fontSize: theme.typography.pxToRem(24),
          textAlign: 'center',
          cursor: 'pointer',
          userSelect: 'none',
          verticalAlign: 'middle',
          appearance: 'none',
          WebkitTapHighlightColor: 'transparent',
          transition: theme.transitions.create('background-color', {
            duration: theme.transitions.duration.shortest,
          }),
          '&:hover': {
            bgcolor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
            '@media (hover: none)': { bgcolor: 'transparent' },
          },
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
          '&:disabled': { pointerEvents: 'none', cursor: 'default', color: theme.palette.action.disabled },
        }),
        sx,
      )}
    >
      {children}
    </Box>
  );
}
