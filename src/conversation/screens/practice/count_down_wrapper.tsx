import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { AnimatedScaleTransition } from '../../../kelto/transitions/animated_scale_transition';
import { CountdownLoading } from '../../../kelto/widgets/countdown_loading';

/**
 * Holds back its child while "cv_loading" counts down from `count`, one a second, then cross-fades the child in:
 * from 0 the child comes after one second. The child is not built before.
 */
export function CountDownWrapper({ count, child }: { count: number; child: ReactNode }) {
  const context = useBuildContext();
  return (
    <CountdownLoading
      count={count}
      loading={(current) => (
        <Box
          data-testid="practice-countdown"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'text.secondary' }}
        >
          <Typography sx={{ color: 'inherit' }}>{context.t('cv_loading')}</Typography>
          <AnimatedScaleTransition
            key={current}
            duration={300}
            curve={Curves.easeOutCubic}
            lowerValue={0}
            child={
              <Typography component="span" sx={{ fontSize: 60, fontWeight: 900, color: 'text.primary' }}>
                {Math.max(current, 0)}
              </Typography>
            }
          />
        </Box>
      )}
      empty={<Box sx={{ width: '100%', height: '100%', alignSelf: 'stretch' }}>{child}</Box>}
    />
  );
}
