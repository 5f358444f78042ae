import { reportError } from '../../../kelto/platform/crash_reporting';
import { SpeechOtherMessages } from './speaking_bubbles';
import type { SpeakingModeAdapter } from './speaking_run';
import { SpeakingRunScreen } from './speaking_run_screen';
import { type SpeakingModeProps, useSpeakingRun } from './use_speaking_run';

/** The learner's line is heard by the recogniser; whatever the outcome, the gap follows. */
const speechAdapter: SpeakingModeAdapter = {
  forcedInterstitial: true,
  learnerLine(run, playIndex, talk) {
    talk
      .speechRecognitionTalk()
      .catch((e: unknown) => reportError(e, 'recognising a line'))
      .finally(() => run.startGap(playIndex));
  },
};

/** The speech mode: each of the learner's lines is said aloud and scored. */
export function ConversationSpeakingSpeechMode(props: SpeakingModeProps) {
  const { run, context } = useSpeakingRun(props, () => speechAdapter);
  const restart = () => {
    context
      .pushReplacementToMe(<ConversationSpeakingSpeechMode {...props} />)
      .catch((e: unknown) => reportError(e, 'restarting the speech mode'));
  };
  return (
    <SpeakingRunScreen
      run={run}
      context={context}
      topic={props.topic}
      screenName="ConversationSpeakingSpeechMode"
      countdownTitleKey="cv_speaking_speaking_mode_title"
      nextLabelKey="cv_speaking_recording"
      onNext={() => props.onNextMode?.(context)}
      onRestart={restart}
      // Once the pass is over the learner may scroll back through the scores.
      followsEnd={!run.finished}
      bubble={(talk, p) => (
        <SpeechOtherMessages
          talk={talk}
          isCurrent={p === run.currentIndex}
          showTranslation={run.showTranslation}
          isFirstSpeaker={run.isFirstSpeaker(talk)}
          isMine={run.isMine(talk)}
          onPause={() => run.pausePlaying()}
        />
      )}
    />
  );
}
