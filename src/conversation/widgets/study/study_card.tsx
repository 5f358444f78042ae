import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

/** A study mode's card: rounded, softly shadowed, filling its page, its content in a column. */
export function StudyCard({
  testId,
  padding = 0,
  children,
}: {
  testId: string;
  padding?: number;
  children: ReactNode;
}) {
  return (
    <Paper
      data-testid={testId}
      elevation={4}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: `${padding}px`,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
}
