/*
 * Builds the buttons for the current line as a list that starts with play and gains record and
 * speak where the platform checks pass. The attempt state comes from the parent: each button reads
 * its status to pick an icon or pulsing dots, and its click calls toggle, so one button serves
 * both states.
 */
import Box from '@mui/material/Box';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { allowRecord, allowSpeechToText } from '../../helpers/extensions';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from '../../models/conv_talk_status';
import { PulsingDots, kScoreGreen, kScoreRed } from '../../widgets/progress_speaking';
import type { RecordAttempts, SpeechAttempts } from '../../widgets/record_attempt';
import { StudyBarButton } from '../../widgets/study/study_bar_button';

const kRecordIcon = 0xf0ec2;
const kMicrophoneIcon = 0xf036e;
/**
 * Also used as the height of the pulsing dots, so the swap between icon and dots keeps the
 * content's height.
 */
const kIconSize = 34;

export interface SentencesControlBarProps {
  onPlay: () => void;
  recording: RecordAttempts;
  speech: SpeechAttempts;
}

/** The bar under a line's front: play, and where the platform allows them record and speak. */
export function SentencesControlBar({ onPlay, recording, speech }: SentencesControlBarProps) {
  const context = useBuildContext();
  const iconColor = context.theme.palette.text.primary;
  // Takes the label first and returns the handler, so each catch can name its action. Without the
  // catch, a failed toggle would end as an unhandled rejection, because the click does not await
  // it.
  const report = (what: string) => (error: unknown) => reportError(error, what);
  const parts: ReactNode[] = [
    <StudyBarButton key="play" label={context.t('cv_play')} onClick={onPlay}>
      <PlayArrowIcon sx={{ fontSize: kIconSize, color: iconColor }} />
    </StudyBarButton>,
  ];
  // Recording and speech are checked separately, so the bar can hold one, two or three buttons.
  if (allowRecord())
    parts.push(
      <StudyBarButton
        key="record"
        label={context.t('cv_record')}
        onClick={() => void recording.toggle().catch(report('recording a line'))}
      >
        {recording.status === ConvTalkRecorderStatus.recording ? (
          <PulsingDots color={kScoreGreen} height={kIconSize} />
        ) : (
          <MdiIcon codePoint={kRecordIcon} size={kIconSize} color={kScoreRed} />
        )}
      </StudyBarButton>,
    );
  if (allowSpeechToText())
    parts.push(
      <StudyBarButton
        key="speech"
        label={context.t('cv_speak')}
        onClick={() => void speech.toggle().catch(report('recognising a line'))}
      >
        {speech.status === ConvTalkSpeechToTextStatus.listening ? (
          <PulsingDots color={kScoreGreen} height={kIconSize} />
        ) : (
          <MdiIcon codePoint={kMicrophoneIcon} size={kIconSize} color={iconColor} />
        )}
      </StudyBarButton>,
    );
  // The parts share the width equally: three buttons get a third each, and play alone gets the
  // whole bar.
  return (
    <Box data-testid="sentences-line-bar" sx={{ display: 'flex', width: '100%', height: '100%' }}>
      {parts.map((part, i) => (
        <Box key={i} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {part}
        </Box>
      ))}
    </Box>
  );
}
