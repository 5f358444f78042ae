import type { ReactNode } from 'react';
import type { InputBaseProps } from '@mui/material/InputBase';
import InputAdornment from '@mui/material/InputAdornment';
import { grey } from '@mui/material/colors';

/**
 * The look of every input of the account forms: the icon at the start (when there is one), a light grey hint on a light grey fill,
 * fully rounded ends without a border, and the trailing view at the end. The hint also names the input.
 */
export function inputDecoration(icon: ReactNode, hintText: string, trailing?: ReactNode): InputBaseProps {
  return {
    placeholder: hintText,
    fullWidth: true,
    inputProps: { 'aria-label': hintText },
    startAdornment: icon != null ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
    endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
    sx: {
      bgcolor: grey[200],
      color: grey[900],
      borderRadius: '50px',
      px: 2,
      py: 1,
      '& .MuiInputAdornment-root': { color: grey[700] },
      '& input::placeholder': { color: grey[600], opacity: 1 },
    },
  };
}
