import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';

export interface SettingAppRowTapProps {
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}

/** A settings row that is pressed as a whole: by a tap, or by Enter or Space once focused. */
export function SettingAppRowTap({ onTap, children, testId }: SettingAppRowTapProps) {
  return (
    <ListItemButton
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'block', textAlign: 'left', px: 2, py: 1.5 }}
    >
      {children}
    </ListItemButton>
  );
}
