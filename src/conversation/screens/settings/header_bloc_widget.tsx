/*
 * Collects the header's parts as keyed pairs and wraps each in a staggered entrance, so the list
 * order sets both the layout and the animation order.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { allowRecord } from '../../helpers/extensions';
import { StaggeredEntrance } from '../../widgets/animations/staggered_entrance';
import { LoginDaily } from '../../widgets/login_daily/login_daily';
import { ProcessLearnWidget } from './process_learn_widget';
import { SettingUserHiRow } from './setting_user_hi_row';

/** The tab's first block: the greeting row where accounts exist, the level and its ladder, the daily card. */
export function HeaderBlocWidget() {
  // The array index becomes the entrance position: the level comes in at 1 behind the account row,
  // or at 0 where that row is left out.
  const children = [
    ...(allowRecord() ? [['account', <SettingUserHiRow />] as const] : []),
    ['level', <ProcessLearnWidget />] as const,
    ['daily', <LoginDaily inSheet={false} />] as const,
  ];
  return (
    <Paper
      data-testid="header-bloc"
      elevation={3}
      sx={{ borderRadius: '0 0 20px 20px', overflow: 'hidden', pb: 2 }}
    >
      {children.map(([key, child], index) => (
        <Box key={key} data-header-part={key}>
          <StaggeredEntrance position={index} duration={500}>
            {child}
          </StaggeredEntrance>
        </Box>
      ))}
    </Paper>
  );
}
