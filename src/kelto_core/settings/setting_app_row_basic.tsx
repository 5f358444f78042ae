import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface SettingAppRowBasicProps {
  title: string;
  subtitle: string;
  /** At the row's end: a switch, an arrow, a button… */
  trailing?: ReactNode;
  /** Above the title. */
  header?: ReactNode;
  /** Under the subtitle. */
  footer?: ReactNode;
}

/** A settings row: title and subtitle on the left, `trailing` pushed to the right. Callers set its spacing. */
export function SettingAppRowBasic({ title, subtitle, trailing, header, footer }: SettingAppRowBasicProps) {
  return (
    <Box
      data-testid="setting-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Box data-testid="setting-row-text" sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        {header}
        <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 200, mt: '5px', pr: '10px' }}>{subtitle}</Typography>
        {footer}
      </Box>
      {trailing != null && <Box sx={{ flex: 'none' }}>{trailing}</Box>}
    </Box>
  );
}
