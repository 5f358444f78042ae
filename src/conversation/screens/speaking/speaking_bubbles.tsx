/*
 * Builds the line bubbles of the speech, recording and writing modes on top of
 * `SpeakingLineBubble`, which owns the layout, the colours and the tap on the card. Each mode only
 * fills slots: a button over the avatar, a box above the sentence, or a replacement for the
 * sentence or translation. The speech and recording buttons and the recorder block listen to the
 * talk's status streams and redraw themselves, so the run need not tell them about an attempt or a
 * recording.
 */
import { type ReactNode, useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MicIcon from '@mui/icons-material/Mic';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { useStream } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from '../../models/conv_talk_status';
import {
  ProgressSpeakingWrapper,
  PulsingDots,
  SpinningRing,
  kScoreGreen,
} from '../../widgets/progress_speaking';
import { playOwnRecording } from '../../widgets/record_attempt';
import { SpeakingLineBubble, type SpeakingBubbleProps, SpeakingTranslation } from './speaking_line_bubble';

/**
 * Shared by the dots and the ring, so the change from recording to saving keeps one size.
 */
const kStatusHeight = 30;

/** The white circle over the avatar that holds a learner's-line button. */
function AvatarCircleButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // At 40 by 40 the circle fills the avatar block and covers the 30 pixel face. The hover colour
  // is set to white again because the default hover background is translucent and would let the
  // face show through. The icons carry no text, so `aria-label` is the button's name.
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        bgcolor: AppColors.white,
        '&:hover': { bgcolor: AppColors.white, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/** Another recognition attempt, offered once an attempt of the line has ended done. */
function SpeechAttemptButton({ talk, onPause }: Pick<SpeakingBubbleProps, 'talk' | 'onPause'>) {
  const context = useBuildContext();
  const stream = useMemo(() => talk.recognizerStatusStream, [talk]);
  const status = useStream<ConvTalkSpeechToTextStatus | undefined>(stream, undefined);
  // The stream gives undefined until its first value, so the stored status covers a bubble that is
  // mounted after the attempt has ended. The stored field alone would not do: a change to it
  // causes no redraw, while a stream value does.
  const done =
    status === ConvTalkSpeechToTextStatus.done ||
    talk.currentSpeechToTextStatus === ConvTalkSpeechToTextStatus.done;
  // Must stay below the hooks, which have to run at each render. With null the face under the
  // button stays visible.
  if (!done) return null;
  const onClick = () => {
    // The run is paused before the microphone attempt begins. The attempt is not awaited, so its
    // failure has to be caught here or it would become an unhandled rejection.
    onPause?.();
    talk.speechRecognitionTalk().catch((e: unknown) => reportError(e, 'recognising a line'));
  };
  return (
    <AvatarCircleButton label={context.t('cv_speak')} onClick={onClick}>
      <MicIcon sx={{ fontSize: 25, color: context.isDarkMode ? AppColors.black : kScoreGreen }} />
    </AvatarCircleButton>
  );
}

/** The learner's own recording of the line, offered once a recording of it has been saved. */
function OwnRecordingButton({ talk, onPause }: Pick<SpeakingBubbleProps, 'talk' | 'onPause'>) {
  const context = useBuildContext();
  const stream = useMemo(() => talk.recorderStatus, [talk]);
  const status = useStream<ConvTalkRecorderStatus | undefined>(stream, undefined);
  // Same pair of sources as for the speech button: the stream brings the redraw when saving ends,
  // the talk's flag covers a recording saved before this bubble was mounted.
  const done = status === ConvTalkRecorderStatus.done || talk.isRecorderStatusDone;
  if (!done) return null;
  const onClick = () => {
    onPause?.();
    playOwnRecording(talk, context, true);
  };
  return (
    <AvatarCircleButton label={context.t('cv_play_own_voice')} onClick={onClick}>
      <VolumeUpIcon sx={{ fontSize: 25, color: context.isDarkMode ? AppColors.black : kScoreGreen }} />
    </AvatarCircleButton>
  );
}

/** While the line is recorded or saved, its animation; otherwise the translation line when it is shown. */
function RecorderStatusBlock({
  talk,
  isCurrent,
  showTranslation,
}: Pick<SpeakingBubbleProps, 'talk' | 'isCurrent' | 'showTranslation'>) {
  const stream = useMemo(() => talk.recorderStatus, [talk]);
  const status = useStream<ConvTalkRecorderStatus | undefined>(stream, undefined);
  // Both animations come before the look at `showTranslation`, so they are seen with translations
  // switched off too. They are white and need the primary colour of the current card behind them.
  if (status === ConvTalkRecorderStatus.recording)
    return (
      <Box data-testid="recorder-status" data-status="recording" sx={{ mt: '5px' }}>
        <PulsingDots color={AppColors.white} height={kStatusHeight} />
      </Box>
    );
  if (status === ConvTalkRecorderStatus.saving)
    return (
      <Box data-testid="recorder-status" data-status="saving" sx={{ mt: '5px' }}>
        <SpinningRing color={AppColors.white} size={kStatusHeight} />
      </Box>
    );
  // Reached for done, for no status yet and for whatever else the stream gives. The translation
  // has to be drawn here because this block takes over its whole slot.
  return showTranslation ? <SpeakingTranslation talk={talk} isCurrent={isCurrent} /> : null;
}

/** The writing mode's stand-in for a sentence the learner has still to choose. */
function WaitingBlock() {
  const context = useBuildContext();
  return (
    <Box
      data-testid="waiting-choice"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <PulsingDots color={AppColors.white} height={kStatusHeight} />
      <Box component="span" sx={{ mt: '5px', color: AppColors.white, fontSize: 16 }}>
        {context.t('cv_select_correct_answers')}
      </Box>
    </Box>
  );
}

/** The speech mode's bubble: the learner's lines carry the recognition result and another attempt. */
export function SpeechOtherMessages(props: SpeakingBubbleProps) {
  const { talk, isMine, onPause } = props;
  // The button is passed for all speakers, since `SpeakingLineBubble` shows it only when `isMine`
  // is true. It shows `aboveSentence` unconditionally, so that box has to be held back here for
  // the other characters.
  return (
    <SpeakingLineBubble
      {...props}
      avatarButton={<SpeechAttemptButton talk={talk} onPause={onPause} />}
      aboveSentence={
        isMine ? (
          <Box data-testid="speech-result" sx={{ width: '100%', minHeight: 60, mb: '16px' }}>
            <ProgressSpeakingWrapper talk={talk} />
          </Box>
        ) : undefined
      }
    />
  );
}

/** The recording mode's bubble: the learner's lines offer their recording, the current one its status. */
export function RecordingOtherMessages(props: SpeakingBubbleProps & { showRecorderStatus: boolean }) {
  const { talk, isCurrent, showTranslation, onPause, showRecorderStatus, ...rest } = props;
  // Undefined leaves the translation to the bubble. An element counts as a replacement even when
  // it renders nothing, so with `showRecorderStatus` on, the block alone decides what stands under
  // the sentence.
  return (
    <SpeakingLineBubble
      talk={talk}
      isCurrent={isCurrent}
      showTranslation={showTranslation}
      onPause={onPause}
      {...rest}
      avatarButton={<OwnRecordingButton talk={talk} onPause={onPause} />}
      translationReplacement={
        showRecorderStatus ? (
          <RecorderStatusBlock talk={talk} isCurrent={isCurrent} showTranslation={showTranslation} />
        ) : undefined
      }
    />
  );
}

/** The writing mode's bubble: the current learner's line waits for its choice, without its translation. */
export function WritingOtherMessages(props: SpeakingBubbleProps & { awaitingChoice: boolean }) {
  const { awaitingChoice, ...bubble } = props;
  // Null and undefined differ for the translation: null hides it, undefined brings back the usual
  // rule. While a choice is awaited with `showTranslation` on, null therefore keeps the meaning of
  // the hidden sentence from being shown. After the right choice both slots are undefined, and
  // sentence and translation return.
  return (
    <SpeakingLineBubble
      {...bubble}
      sentenceReplacement={awaitingChoice ? <WaitingBlock /> : undefined}
      translationReplacement={awaitingChoice ? null : undefined}
    />
  );
}
