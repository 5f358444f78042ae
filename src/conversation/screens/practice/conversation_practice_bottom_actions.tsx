/*
 * Draws the button row below a practice run and leaves every action to its callbacks. Which
 * buttons appear depends on two flags watched on the conversation model and on `solved` from the
 * parent. The exercises raise the skip flag after a wrong answer and take it back when an item is
 * solved or a new exercise starts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ReplayIcon from '@mui/icons-material/Replay';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import type { ConversationModel } from '../../models/conversation_model';

export interface ConversationPracticeBottomActionsProps {
  model: ConversationModel;
  onReplay: () => void;
  /**
   * Reachable only while the skip button is shown, so never on the last step or for a solved item.
   */
  onSkip: () => void;
  onFinish: () => void;
  /** The item is answered right: its next is coming, so skip is not offered. */
  solved: boolean;
}

/**
 * `as const` keeps 'none' a literal type, which `sx` requires once the object is spread. Without
 * `textTransform`, Material UI would put the translated labels in capitals.
 */
const kPill = { borderRadius: '999px', fontSize: 18, px: '24px', textTransform: 'none' } as const;

/** Under a practice run: replay always, skip after a wrong answer, finish once the run has ended. */
export function ConversationPracticeBottomActions({
  model,
  onReplay,
  onSkip,
  onFinish,
  solved,
}: ConversationPracticeBottomActionsProps) {
  const context = useBuildContext();
  // Watching the model redraws the row when its flags change. `isLast` outranks `skip`: with both
  // set, only the finish button is shown. `solved` hides skip on its own, because a press then
  // would cancel the next item already on its way.
  const { skip, isLast } = useWatch(model);
  // In dark mode the finish button turns white with dark text, hover colour included; in light
  // mode it keeps the theme's contained colours.
  const dark = context.isDarkMode;
  return (
    <Box
      data-testid="practice-actions"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: 64,
        px: '8px',
      }}
    >
      <IconButton
        data-testid="practice-replay"
        aria-label={context.t('cv_replay')}
        onClick={onReplay}
        sx={{ bgcolor: 'action.hover', color: 'text.primary' }}
      >
        <ReplayIcon sx={{ fontSize: 30 }} />
      </IconButton>
      {skip && !isLast && !solved && (
        <Button
          data-testid="practice-skip"
          variant="outlined"
          onClick={onSkip}
          sx={{ ...kPill, color: 'text.primary' }}
        >
          {context.t('cv_skip')}
        </Button>
      )}
      {isLast && (
        <Button
          data-testid="practice-finish"
          variant="contained"
          onClick={onFinish}
          sx={
            dark
              ? {
                  ...kPill,
                  bgcolor: AppColors.white,
                  color: AppColors.black87,
                  '&:hover': { bgcolor: AppColors.white70 },
                }
              : kPill
          }
        >
          {context.t('cv_effectuate')}
        </Button>
      )}
    </Box>
  );
}
