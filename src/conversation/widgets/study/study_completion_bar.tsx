import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ReplayIcon from '@mui/icons-material/Replay';
import { useBuildContext } from '../../../kelto/build_context';
import { SlideInFrom } from './slide_in_from';

export interface StudyCompletionBarProps {
  onReplay: () => void;
  onContinue: () => void;
}

/** The controls of a study mode's last page: replay from the left, "cv_continue" from the right. */
export function StudyCompletionBar({ onReplay, onContinue }: StudyCompletionBarProps) {
  const context = useBuildContext();
  return (
    <>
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
          {context.t('cv_continue')}
        </Button>
      </SlideInFrom>
    </>
  );
}
