import { useMemo } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useStream } from '../../../kelto/hooks';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { AppColors } from '../../../kelto/app_theme';

/** The progress of the current topic's media download, shown only while it runs. */
export function ConversationCachingIndicator() {
  const context = useBuildContext();
  const model = context.read(ConvTopicModel);
  // The model gives a new view of its stream at every read: take one for the indicator's life.
  const stream = useMemo(() => model.cacheProgressStream, [model]);
  const progress = useStream<number | null>(stream, null);
  if (progress === null || !(progress > 0) || progress >= 1) return null;
  return (
    <Box
      data-testid="caching-indicator"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
    >
      <Typography sx={{ color: AppColors.white60, fontSize: 12, fontWeight: 200 }}>
        {context.t('cv_loading')}
      </Typography>
      <LinearProgress
        aria-label={context.t('cv_loading')}
        variant="determinate"
        value={progress * 100}
        sx={{
          width: 200,
          height: 5,
          bgcolor: AppColors.white24,
          '& .MuiLinearProgress-bar': { bgcolor: AppColors.white60 },
        }}
      />
    </Box>
  );
}
