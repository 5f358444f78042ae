/*
 * Builds the front face of a sentence card, plus the flip button it shares with the back. The card
 * holds no state of its own: hooks given the talk supply its bookmark and recording state, while
 * flipping and slow play go to the parent through callbacks. The same talk object reaches the
 * widgets and the hooks, so the text, the ring, the bookmark and the recording concern one line.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ThreeSixtyIcon from '@mui/icons-material/ThreeSixty';
import { AppColors, splashColor } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { GameConst } from '../../game_const';
import { learningLang } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { ConvTalkSentenceText } from '../../widgets/conv_talk_sentence_text';
import { ProgressSpeakingWrapper } from '../../widgets/progress_speaking';
import { playOwnRecording, useRecordingDone } from '../../widgets/record_attempt';
import { VoiceRingAvatar } from '../../widgets/study/voice_ring_avatar';
import { StudyCard } from '../../widgets/study/study_card';
import { toggleBookmarkWithUndo, useTalkBookmarked } from '../../widgets/talk_record';

/**
 * These glyph numbers lie above 0xffff, so each takes two UTF-16 units in a string; code that
 * turns them into text must work with whole code points.
 */
const kSlowPlayIcon = 0xf0907;
const kPlayOwnVoiceIcon = 0xf07c5;
const kBookmarkedIcon = 0xf012c;
const kBookmarkIcon = 0xf0415;
/**
 * Goes with the ring radius of 18 given to the avatar, which is just over half of 35. Change the
 * two together.
 */
const kAvatarSize = 35;

/** The flip button of both faces. */
export function FlipButton({ onFlip }: { onFlip: () => void }) {
  // The button does not know which face is showing; the owner of onFlip keeps that state, so both
  // faces can use it unchanged.
  const context = useBuildContext();
  return (
    <IconButton data-testid="sentences-flip" aria-label={context.t('cv_flip')} onClick={onFlip}>
      <ThreeSixtyIcon sx={{ fontSize: 28, color: 'text.primary' }} />
    </IconButton>
  );
}

/**
 * One value from the hook drives the icon, its colour, the pressed state and the toggle's
 * argument, so what is drawn and what is toggled agree. With false on screen, a tap passes false
 * and the message speaks of adding.
 */
function BookmarkButton({ talk }: { talk: ConvTalk }) {
  const context = useBuildContext();
  const bookmarked = useTalkBookmarked(talk);
  // The message reads the state before the toggle.
  const onTap = () => toggleBookmarkWithUndo(context, talk, bookmarked);
  return (
    <IconButton
      data-testid="sentences-bookmark"
      aria-label={context.t('cv_bookmark')}
      aria-pressed={bookmarked}
      onClick={onTap}
    >
      <MdiIcon
        codePoint={bookmarked ? kBookmarkedIcon : kBookmarkIcon}
        size={26}
        color={bookmarked ? AppColors.amber : splashColor(context.isDarkMode)}
      />
    </IconButton>
  );
}

function SpeakerAvatar({ talk }: { talk: ConvTalk }) {
  // A line without a character looks up the empty name, and a null result becomes undefined, which
  // the avatar takes as no picture given.
  const speaker = talk.learnTranslate?.character ?? '';
  return (
    <VoiceRingAvatar
      item={talk}
      size={kAvatarSize}
      ringRadius={18}
      avatar={GameConst.getAvatarByName(speaker) ?? undefined}
    />
  );
}

export interface ConversationPracticeCardProps {
  talk: ConvTalk;
  onFlip: () => void;
  /** Plays the line at slow speed. */
  onSlowPlay: () => void;
}

/** The front of a line's card: its sentences, its recognition result, replay, bookmark, speaker and flip. */
export function ConversationPracticeCard({ talk, onFlip, onSlowPlay }: ConversationPracticeCardProps) {
  const context = useBuildContext();
  const theme = context.theme;
  // Gates the button that plays the learner's own voice: it is drawn once this talk's recording is
  // done, so it cannot be tapped before then.
  const recorded = useRecordingDone(talk);
  const speaker = talk.learnTranslate?.character ?? '';
  const iconColor = theme.palette.text.primary;
  // The text area alone grows, and its minHeight of 0 lets it shrink and scroll, so long sentences
  // do not push the buttons off the card. In the bottom row the equal outer columns keep the flip
  // button centred, and a long speaker name is cut short instead of moving it.
  return (
    <StudyCard testId="sentences-front" padding={12}>
      <Box sx={{ minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <ProgressSpeakingWrapper talk={talk} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '8px',
        }}
      >
        <ConvTalkSentenceText
          talk={talk}
          style={{ fontSize: 26, fontWeight: 700, color: theme.palette.text.primary }}
          textAlign="center"
          lang={learningLang(context)}
        />
        <Typography
          data-testid="sentences-native"
          sx={{ fontSize: 16, fontWeight: 300, textAlign: 'center' }}
        >
          {talk.nativeTranslate?.sentence ?? ''}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', py: '8px' }}>
        <IconButton
          aria-label={context.t('cv_play_slowly')}
          onClick={onSlowPlay}
          sx={{ bgcolor: 'action.hover' }}
        >
          <MdiIcon codePoint={kSlowPlayIcon} size={28} color={iconColor} />
        </IconButton>
        {recorded && (
          <IconButton
            data-testid="sentences-own-voice"
            aria-label={context.t('cv_play_own_voice')}
            onClick={() => playOwnRecording(talk, context, false)}
            sx={{ bgcolor: 'action.hover' }}
          >
            <MdiIcon codePoint={kPlayOwnVoiceIcon} size={28} color={iconColor} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box>
          <BookmarkButton talk={talk} />
        </Box>
        <FlipButton onFlip={onFlip} />
        <Box
          sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', minWidth: 0 }}
        >
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {speaker}
          </Typography>
          <SpeakerAvatar talk={talk} />
        </Box>
      </Box>
    </StudyCard>
  );
}
