/*
 * Draws a row of up to three controls for a word: play is always there, record and speak join it
 * where `allowRecord()` and `allowSpeechToText()` permit. The two attempt objects own the state,
 * and the bar only reads their `status` and calls `toggle()`. While an attempt runs, its button
 * gives way to an indicator, so no second tap can reach `toggle()` from here. Failures of either
 * toggle go to the crash report and leave the bar as it is.
 */
import Box from '@mui/material/Box';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { allowRecord, allowSpeechToText } from '../../helpers/extensions';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from '../../models/conv_talk_status';
import { PulsingDots, SpinningRing, kScoreGreen, kScoreRed } from '../../widgets/progress_speaking';
import type { RecordAttempts, SpeechAttempts } from '../../widgets/record_attempt';
import { StudyBarButton } from '../../widgets/study/study_bar_button';

const kRecordIcon = 0xf0ec2;
const kMicrophoneIcon = 0xf036e;
/**
 * Pixels, shared by the box and by both indicators inside it, so switching from dots to ring does
 * not change the space taken.
 */
const kIndicatorSize = 40;

/** A running attempt's indicator: it cannot be tapped, the attempt ends by itself. */
function Busy({ label, spinning }: { label: string; spinning: boolean }) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{ width: kIndicatorSize, height: kIndicatorSize, display: 'grid', placeItems: 'center' }}
    >
      {spinning ? (
        <SpinningRing color={kScoreGreen} size={kIndicatorSize} />
      ) : (
        <PulsingDots color={kScoreGreen} height={kIndicatorSize} />
      )}
    </Box>
  );
}

export interface WordsControlBarProps {
  onPlay: () => void;
  recording: RecordAttempts;
  speech: SpeechAttempts;
  /** The play button's icon. */
  playIcon?: ReactNode;
  /** The record button's glyph. */
  recordIcon?: number;
  testId?: string;
}

/** The bar under a word's card: play, and where the platform allows them record and speak. */
export function WordsControlBar({
  onPlay,
  recording,
  speech,
  playIcon,
  recordIcon = kRecordIcon,
  testId = 'words-word-bar',
}: WordsControlBarProps) {
  const context = useBuildContext();
  const iconColor = context.theme.palette.text.primary;
  // Takes the description first and returns the handler for `catch`, so each toggle's failure is
  // reported under its own text.
  const report = (what: string) => (error: unknown) => reportError(error, what);
  const parts: ReactNode[] = [
    <StudyBarButton key="play" label={context.t('cv_play')} onClick={onPlay}>
      {playIcon ?? <PlayArrowIcon sx={{ fontSize: 34, color: iconColor }} />}
    </StudyBarButton>,
  ];
  // Asked on each render. Where recording is not allowed the part is left out entirely rather than
  // shown disabled.
  if (allowRecord()) {
    const status = recording.status;
    // Recording shows pulsing dots and saving shows the ring; any other status brings the button
    // back, so a finished attempt can be started again.
    parts.push(
      status === ConvTalkRecorderStatus.recording || status === ConvTalkRecorderStatus.saving ? (
        <Busy
          key="record"
          label={context.t('cv_record')}
          spinning={status === ConvTalkRecorderStatus.saving}
        />
      ) : (
        <StudyBarButton
          key="record"
          label={context.t('cv_record')}
          onClick={() => void recording.toggle().catch(report('recording a word'))}
        >
          <MdiIcon codePoint={recordIcon} size={46} color={kScoreRed} />
        </StudyBarButton>
      ),
    );
  }
  if (allowSpeechToText()) {
    const status = speech.status;
    parts.push(
      status === ConvTalkSpeechToTextStatus.listening || status === ConvTalkSpeechToTextStatus.processing ? (
        <Busy
          key="speech"
          label={context.t('cv_speak')}
          spinning={status === ConvTalkSpeechToTextStatus.processing}
        />
      ) : (
        <StudyBarButton
          key="speech"
          label={context.t('cv_speak')}
          onClick={() => void speech.toggle().catch(report('recognising a word'))}
        >
          <MdiIcon codePoint={kMicrophoneIcon} size={34} color={iconColor} />
        </StudyBarButton>
      ),
    );
  }
  // Each part gets `flex: 1`, so the width is shared equally: play alone takes all of it, with
  // record and speak it takes a third.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', width: '100%', height: '100%' }}>
      {parts.map((part, i) => (
        <Box key={i} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {part}
        </Box>
      ))}
    </Box>
  );
}
