import { reportError } from '../../../kelto/platform/crash_reporting';
import { RecordingOtherMessages } from './speaking_bubbles';
import type { SpeakingModeAdapter } from './speaking_run';
import { SpeakingRunScreen } from './speaking_run_screen';
import { type SpeakingModeProps, useSpeakingRun } from './use_speaking_run';

/**
 * The flag is `_replayPass`. In the record pass the learner's line is recorded and heard back at once, at normal
 * speed; in the replay pass its recording plays like any line. A refused or failed recording plays the earlier
 * recording of the line, if any; a play that cannot sound ends as played, so the run goes on.
 */
const recordingAdapter: SpeakingModeAdapter = {
  forcedInterstitial: false,
  learnerLine(run, playIndex, talk) {
    const gap = () => run.startGap(playIndex);
    if (run.modeFlag) {
      run.playLine(talk, { recording: true, then: gap });
      return;
    }
    talk
      .recorderTalk()
      .catch((e: unknown) => reportError(e, 'recording a line'))
      .finally(() => run.playLine(talk, { recording: true, slowMode: false, then: gap }));
  },
};

/** The recording mode: a record pass of the learner's lines, then a replay pass with the recordings. */
export function ConversationSpeakingRecordingMode(props: SpeakingModeProps) {
  const { run, context } = useSpeakingRun(props, () => recordingAdapter);
  const replayPass = run.modeFlag;
  return (
    <SpeakingRunScreen
      run={run}
      context={context}
      topic={props.topic}
      screenName="ConversationSpeakingRecordingMode"
      countdownTitleKey="cv_recorder_title"
      nextLabelKey={replayPass ? 'cv_speaking_writing' : 'cv_listen_again_record'}
      onNext={() => (replayPass ? props.onNextMode?.(context) : run.restartInPlace(true))}
      onRestart={() => run.restartInPlace(false)}
      followsEnd
      bubble={(talk, p) => {
        const isCurrent = p === run.currentIndex;
        const isMine = run.isMine(talk);
        return (
          <RecordingOtherMessages
            talk={talk}
            isCurrent={isCurrent}
            showTranslation={run.showTranslation}
            isFirstSpeaker={run.isFirstSpeaker(talk)}
            isMine={isMine}
            showRecorderStatus={isCurrent && isMine && !replayPass}
            onPause={() => run.pausePlaying()}
          />
        );
      }}
    />
  );
}
