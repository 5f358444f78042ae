/*
 * Fades the study completion content in over half a second, filling the height it is given. The
 * manager from the shared exercise hook becomes the value the content is built under, and the
 * reduced-motion style is spread last so that its keys win over the animation.
 */
import Box from '@mui/material/Box';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { StudyCompletionContent } from '../../widgets/study/study_completion_card';
import {
  type BaseConversationPracticeMode,
  SizedBoxReplaceBy,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';

/** The page after a run's last item: it plays nothing, writes nothing and leaves the run's buttons as they are. */
export function CPCompletedScreen<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  // The page goes through the same hook as the exercises but opts out of the post-frame callback,
  // having no item of its own.
  const base = useBaseConversationPracticeMode<T>(index, { hasPostFrameCallback: false });
  return (
    <SizedBoxReplaceBy
      value={base.manager}
      builder={() => (
        <Box
          data-testid="practice-completed"
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            '@keyframes practice-completed-in': { from: { opacity: 0 }, to: { opacity: 1 } },
            animation: 'practice-completed-in 500ms',
            ...kNoMotionWhenReduced,
          }}
        >
          <StudyCompletionContent />
        </Box>
      )}
    />
  );
}
