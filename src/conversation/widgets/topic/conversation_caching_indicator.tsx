import { useMemo } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { useStream } from '../../../kelto/hooks';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import { AppColors } from '../../../kelto/app_theme';
import { CachingProgressView } from '../caching_progress_view';

/** The progress of the current topic's media download, shown only while it runs. */
export function ConversationCachingIndicator() {
  const context = useBuildContext();
  const model = context.read(ConvTopicModel);
  // The model gives a new view of its stream at every read: take one for the indicator's life.
  const stream = useMemo(() => model.cacheProgressStream, [model]);
  const progress = useStream<number | null>(stream, null);
  if (progress === null || !(progress > 0) || progress >= 1) return null;
  return (
    <CachingProgressView
      testId="caching-indicator"
      text={context.t('cv_loading')}
      progress={progress}
      barWidth={200}
      barHeight={5}
      gap={8}
      color={AppColors.white60}
      backgroundColor={AppColors.white24}
      align="center"
    />
  );
}
