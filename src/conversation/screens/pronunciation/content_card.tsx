/*
 * Lays out one pronunciation word as stacked layers that fill a study card: the recognition result
 * near the top, the text in the centre, the buttons near the bottom and the avatar in the corner.
 * Everything shown and played comes from the one word passed in, and the card keeps no state of
 * its own. The recording hook decides whether the button for the learner's own voice is present.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { isDesktop } from '../../helpers/extensions';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { ProgressSpeakingWrapper } from '../../widgets/progress_speaking';
import { playOwnRecording, useRecordingDone } from '../../widgets/record_attempt';
import { StudyCard } from '../../widgets/study/study_card';
import { VoiceRingAvatar } from '../../widgets/study/voice_ring_avatar';

const kSlowPlayIcon = 0xf0d3b;
const kPlayRecordingIcon = 0xf07c5;
/**
 * Half of this box is the ring radius, 40 / 2 = 20, so a change here resizes the ring too; the
 * avatar's own size of 30 is set apart from it.
 */
const kAvatarBox = 40;

/**
 * The icon carries no text, so the label is the button's only accessible name.
 */
function RoundButton({ label, icon, onClick }: { label: string; icon: number; onClick: () => void }) {
  const context = useBuildContext();
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ bgcolor: 'action.hover' }}>
      <MdiIcon codePoint={icon} size={28} color={context.theme.palette.text.primary} />
    </IconButton>
  );
}

/** One example word: its recognition result, the word and its phonetics, slow play, the recording, the voice ring. */
export function ContentCard({ data }: { data: ProVocabulary }) {
  const context = useBuildContext();
  // Affects only the text sizes: 35 and 20 on desktop, 26 and 16 elsewhere.
  const desktop = isDesktop(context);
  const recorded = useRecordingDone(data);
  // The text layer covers the whole card and comes after the recognition result, so it would take
  // the clicks meant for it; pointerEvents 'none' lets them through. The buttons and the avatar
  // come later still and lie above the text.
  return (
    <StudyCard testId="pronunciation-card">
      <Box data-word-id={data.id} sx={{ position: 'relative', height: '100%' }}>
        <Box
          sx={{ position: 'absolute', top: 55, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          <ProgressSpeakingWrapper talk={data} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            px: '12px',
            pointerEvents: 'none',
          }}
        >
          <Typography
            data-testid="pronunciation-word"
            lang="en"
            sx={{ fontSize: desktop ? 35 : 26, fontWeight: 700, textAlign: 'center' }}
          >
            {data.english}
          </Typography>
          <Typography sx={{ fontSize: desktop ? 20 : 16, fontWeight: 300, textAlign: 'center' }}>
            {data.phonetic}
          </Typography>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 50,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '12px',
          }}
        >
          <RoundButton
            label={context.t('cv_play_slowly')}
            icon={kSlowPlayIcon}
            onClick={() => data.playWithAudioBloc(context, { slowMode: true })}
          />
          {recorded && (
            <RoundButton
              label={context.t('cv_play_own_voice')}
              icon={kPlayRecordingIcon}
              onClick={() => playOwnRecording(data, context, false)}
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 10,
            bottom: 10,
            width: kAvatarBox,
            height: kAvatarBox,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <VoiceRingAvatar item={data} size={30} ringRadius={kAvatarBox / 2} />
        </Box>
      </Box>
    </StudyCard>
  );
}
