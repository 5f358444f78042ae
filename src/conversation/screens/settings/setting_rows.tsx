import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { StaggeredEntrance } from '../../widgets/animations/staggered_entrance';

export interface SettingRowsProps {
  /** Each row's key (also its `data-setting-row`) and view, in order. */
  rows: readonly (readonly [string, ReactNode])[];
  /** Space above and below each divider, in px. */
  dividerGap?: number;
  /** Keys of rows that take no divider above them. */
  undivided?: readonly string[];
}

/** A settings page's rows between dividers: the first shown at once, each next one entering after the one before. */
export function SettingRows({ rows, dividerGap = 0, undivided = [] }: SettingRowsProps) {
  return rows.map(([key, row], index) => (
    <Fragment key={key}>
      {index > 0 && !undivided.includes(key) && <Divider sx={{ my: `${String(dividerGap)}px` }} />}
      <Box data-setting-row={key}>
        {index === 0 ? row : <StaggeredEntrance position={index}>{row}</StaggeredEntrance>}
      </Box>
    </Fragment>
  ));
}
