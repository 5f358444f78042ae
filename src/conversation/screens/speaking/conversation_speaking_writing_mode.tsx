import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { DialogButtonWidget } from '../../../kelto/dialogs/dialog_button_widget';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import type { ConvTalk } from '../../models/conv_talk';
import { GameConstColors, type RandomSource } from '../../theme/game_const_colors';
import { WritingOtherMessages } from './speaking_bubbles';
import type { SpeakingModeAdapter, SpeakingRun } from './speaking_run';
import { SpeakingRunScreen } from './speaking_run_screen';
import { type SpeakingModeProps, useSpeakingRun } from './use_speaking_run';
import { drawChoices, isSameLine } from './writing_choices';

/**
 * The learner's line plays and waits for its choice; the right choice plays it again, with the gap after it.
 * The flag is `_answered`: the current learner's line has been chosen right.
 */
const writingAdapter: SpeakingModeAdapter = {
  forcedInterstitial: true,
  learnerLine(run, playIndex, talk) {
    if (run.modeFlag) run.playLine(talk, { then: () => run.startGap(playIndex) });
    else run.playLine(talk);
  },
  beforeNextLine(run) {
    run.modeFlag = false;
  },
};

/** The learner's choice: the current line replays and the run goes on; any other line sounds wrong. */
export function choiceCorrectTalk(run: SpeakingRun, chosen: ConvTalk): void {
  if (run.isClosed) return;
  const current = run.shownTalks[run.currentIndex];
  if (current && isSameLine(chosen, current)) {
    run.modeFlag = true;
    run.playing(run.currentIndex, { replay: true });
    return;
  }
  GameConst.soundEffect().catch((e: unknown) => reportError(e, 'wrong-answer sound'));
}

export interface ConversationSpeakingWritingModeProps extends SpeakingModeProps {
  /** Draws the choices (tests). */
  random?: RandomSource;
}

/** The writing mode: each of the learner's lines is chosen among three written sentences. */
export function ConversationSpeakingWritingMode(props: ConversationSpeakingWritingModeProps) {
  const { run, context } = useSpeakingRun(props, () => writingAdapter);
  const random = props.random ?? GameConstColors.random;
  const current = run.shownTalks[run.currentIndex];
  const awaiting =
    run.started && !run.finished && !run.modeFlag && current !== undefined && run.isMine(current);
  const revision = run.revision;
  // Drawn anew at each state update of the run, never at a redraw from outside, so they stay under the finger.
  const choices = useMemo(
    () => (awaiting && revision >= 0 ? drawChoices(run.items, run.currentIndex, random) : []),
    [awaiting, revision, run, random],
  );

  const card = awaiting ? (
    <Paper
      data-testid="writing-choices"
      elevation={8}
      sx={{
        mx: '20px',
        mb: '20px',
        p: '20px',
        borderRadius: '16px',
        boxShadow: '0 5px 10px rgba(0, 0, 0, 0.26)',
        display: 'flex',
        flexDirection: 'column',
        gap: '5px',
      }}
    >
      {choices.map((talk, i) => (
        <Box
          key={`${talk.id ?? 'line'}-${i}`}
          data-line-id={talk.id}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <DialogButtonWidget text={talk.sentenceLearn} onPressed={() => choiceCorrectTalk(run, talk)} />
        </Box>
      ))}
    </Paper>
  ) : null;

  return (
    <SpeakingRunScreen
      run={run}
      context={context}
      topic={props.topic}
      screenName="ConversationSpeakingWritingMode"
      countdownTitleKey="cv_speaking_writing_mode_title"
      nextLabelKey="cv_speaking_speaking"
      onNext={() => props.onNextMode?.(context)}
      onRestart={() => run.restartInPlace(false)}
      followsEnd
      belowList={card}
      bubble={(talk, p) => {
        const isCurrent = p === run.currentIndex;
        const isMine = run.isMine(talk);
        return (
          <WritingOtherMessages
            talk={talk}
            isCurrent={isCurrent}
            showTranslation={run.showTranslation}
            isFirstSpeaker={run.isFirstSpeaker(talk)}
            isMine={isMine}
            awaitingChoice={isCurrent && isMine && !run.modeFlag}
            onPause={() => run.pausePlaying()}
          />
        );
      }}
    />
  );
}
