import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ReplayIcon from '@mui/icons-material/Replay';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';

const kSlideMs = 500;

/** Slides its child in from one side, once per mount. */
export function SlideInFrom({ from, children }: { from: 'left' | 'right' | 'below'; children: ReactNode }) {
  const begin = from === 'below' ? { dx: 0, dy: 1 } : { dx: from === 'left' ? -1 : 1, dy: 0 };
  return <AnimatedSlideTransition duration={kSlideMs} curve={Curves.ease} begin={begin} child={children} />;
}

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
