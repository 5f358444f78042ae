/*
 * Lays out two buttons at opposite ends of a row, each inside its own slide-in wrapper. Clicks go
 * straight to the caller's callbacks, and the texts are looked up by key on each render. The slide
 * belongs to the mount, so new callbacks or another text key leave the buttons in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ReplayIcon from '@mui/icons-material/Replay';
import { useBuildContext } from '../../../kelto/build_context';
import { SlideInFrom } from './slide_in_from';

export interface StudyCompletionBarProps {
  onReplay: () => void;
  onContinue: () => void;
  /** The text key of the button on the right. */
  continueKey?: string;
}

/** The controls of a study mode's last page: replay from the left, "cv_continue" (or its own text) from the right. */
export function StudyCompletionBar({
  onReplay,
  onContinue,
  continueKey = 'cv_continue',
}: StudyCompletionBarProps) {
  const context = useBuildContext();
  // The full height needs a parent of definite height, such as the 100 high box of StudyBottomBar;
  // otherwise the row shrinks to its buttons.
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        height: '100%',
        px: '24px',
      }}
    >
      <SlideInFrom key="replay" from="left">
        <IconButton
          data-testid="study-replay"
          aria-label={context.t('cv_replay')}
          onClick={onReplay}
          sx={{ bgcolor: 'action.hover', color: 'text.primary' }}
        >
          <ReplayIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </SlideInFrom>
      <SlideInFrom key="continue" from="right">
        <Button
          data-testid="study-continue"
          variant="contained"
          onClick={onContinue}
          sx={{ borderRadius: '999px', fontSize: 18, px: '24px', textTransform: 'none' }}
        >
          {context.t(continueKey)}
        </Button>
      </SlideInFrom>
    </Box>
  );
}
