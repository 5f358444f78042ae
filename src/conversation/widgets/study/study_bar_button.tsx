/*
 * Gives an icon button a fixed 64 by 64 size and repeats its background under the disabled
 * selector, where MUI would otherwise make it transparent.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

/** A round button of a study mode's control bar. */
export function StudyBarButton({
  label,
  onClick,
  disabled = false,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{ width: 64, height: 64, bgcolor: 'action.hover', '&.Mui-disabled': { bgcolor: 'action.hover' } }}
    >
      {children}
    </IconButton>
  );
}
