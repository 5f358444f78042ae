import { type PointerEvent, type ReactNode, useMemo } from 'react';
import Box from '@mui/material/Box';
import { AppColors, splashColor } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { readableTextColor } from '../../../kelto/contrast';
import { useStream } from '../../../kelto/hooks';
import { pressable } from '../../../kelto/widgets/pressable';
import { UserChatAvatarWidget } from '../../../kelto/widgets/user_chat_avatar_widget';
import { GameConst } from '../../game_const';
import { learningLang } from '../../helpers/extensions';
import { AudioPlayerMixin } from '../../models/audio_player_mixin';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConvTalkVoicePlayProgress } from '../../models/conv_talk_voice_play_progress';
import { ConvTalkSentenceText, bubbleSentenceStyles } from '../../widgets/conv_talk_sentence_text';
import { ScoreRing, kScoreGreen } from '../../widgets/progress_speaking';
import { characterOf } from './speaking_run';

const kAvatarBlock = 40;
const kAvatarSize = 30;
const kRingWidth = 3;

/** What every speaking mode's bubble is given by the run. */
export interface SpeakingBubbleProps {
  talk: ConvTalk;
  isCurrent: boolean;
  showTranslation: boolean;
  isFirstSpeaker: boolean;
  isMine: boolean;
  /** Runs before a tap replays anything (the run's pause). */
  onPause?: () => void;
}

export interface SpeakingLineBubbleProps extends SpeakingBubbleProps {
  /** The mode's button over the avatar, on the learner's lines. */
  avatarButton?: ReactNode;
  /** The mode's box above the sentence. */
  aboveSentence?: ReactNode;
  /** Shown instead of the sentence (the writing mode's waiting block). */
  sentenceReplacement?: ReactNode;
  /** Shown instead of the translation line; null hides the line. */
  translationReplacement?: ReactNode;
}

/** The line's native translation, under its sentence. */
export function SpeakingTranslation({ talk, isCurrent }: { talk: ConvTalk; isCurrent: boolean }) {
  const theme = useBuildContext().theme;
  return (
    <div
      data-testid="speaking-translation"
      style={{
        fontSize: 17,
        marginTop: 5,
        color: isCurrent ? AppColors.white70 : theme.palette.text.secondary,
      }}
    >
      {talk.sentenceNative}
    </div>
  );
}

/** The voice ring: it fills while the line's voice plays, while the learner is recorded or heard. */
function VoiceRing({ talk }: { talk: ConvTalk }) {
  const context = useBuildContext();
  const stream = useMemo(() => talk.audioPlayingProgressStream, [talk]);
  const progress = useStream<ConvTalkVoicePlayProgress | null>(stream, null);
  const fraction = progress?.progress;
  if (fraction === undefined || !(fraction > 0 && fraction < 1)) return null;
  return (
    <div data-testid="voice-ring" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <ScoreRing
        radius={kAvatarBlock / 2}
        lineWidth={kRingWidth}
        fraction={fraction}
        color={kScoreGreen}
        background={splashColor(context.isDarkMode)}
        animate
      />
    </div>
  );
}

/**
 * One shown line of a speaking mode: the speaker's face and name above a card with the sentence and its
 * translation, on the speaker's side; the current line in the primary colour. A tap on the card pauses the run
 * and plays the line on the private channel.
 */
export function SpeakingLineBubble({
  talk,
  isCurrent,
  showTranslation,
  isFirstSpeaker,
  isMine,
  onPause,
  avatarButton,
  aboveSentence,
  sentenceReplacement,
  translationReplacement,
}: SpeakingLineBubbleProps) {
  const context = useBuildContext();
  const theme = context.theme;
  const dark = context.isDarkMode;
  const name = characterOf(talk);
  const cardColor = isCurrent ? theme.palette.primary.main : theme.palette.background.paper;
  const sentenceColor = isCurrent
    ? AppColors.white
    : isMine
      ? readableTextColor(kScoreGreen, cardColor)
      : theme.palette.text.primary;
  const { style: titleStyle, highlightStyle } = bubbleSentenceStyles(theme, sentenceColor, isCurrent);

  const onCard = () => {
    onPause?.();
    talk.playWithAudioBloc(context, { privateChannel: true });
  };

  // A finger on the line: its voice loads while the tap completes.
  const loadVoiceAhead = (event: PointerEvent) => {
    if (event.isPrimary && event.button === 0) AudioPlayerMixin.prepareVoice(talk, context);
  };

  const avatar = (
    <Box
      data-testid="speaking-avatar"
      sx={{
        position: 'relative',
        width: kAvatarBlock,
        height: kAvatarBlock,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box sx={{ width: kAvatarSize, height: kAvatarSize }}>
        <UserChatAvatarWidget
          size={kAvatarSize}
          shadowSize={kAvatarSize}
          avatar={GameConst.getAvatarByName(name) ?? undefined}
        />
      </Box>
      {isMine && avatarButton && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {avatarButton}
        </Box>
      )}
      <VoiceRing talk={talk} />
    </Box>
  );
  const nameText = (
    <span data-testid="speaking-speaker-name" style={{ color: theme.palette.text.primary }}>
      {name}
    </span>
  );

  const translation =
    translationReplacement !== undefined ? (
      translationReplacement
    ) : showTranslation ? (
      <SpeakingTranslation talk={talk} isCurrent={isCurrent} />
    ) : null;

  return (
    <Box
      data-testid="speaking-bubble"
      data-side={isFirstSpeaker ? 'start' : 'end'}
      data-current={isCurrent}
      data-mine={isMine}
      sx={{
        mb: '5px',
        [isFirstSpeaker ? 'mr' : 'ml']: `${context.screenSize.width * 0.05}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: isFirstSpeaker ? 'flex-start' : 'flex-end',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '6px', width: 'fit-content' }}>
        {isFirstSpeaker ? (
          <>
            {avatar}
            {nameText}
          </>
        ) : (
          <>
            {nameText}
            {avatar}
          </>
        )}
      </Box>
      <Box
        data-testid="speaking-card"
        {...pressable(onCard)}
        onPointerDown={loadVoiceAhead}
        sx={{
          cursor: 'pointer',
          borderRadius: '10px',
          bgcolor: cardColor,
          boxShadow: dark ? 'none' : `0 2px 8px ${splashColor(false)}`,
          p: '20px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {aboveSentence}
        {sentenceReplacement ?? (
          <ConvTalkSentenceText
            talk={talk}
            style={titleStyle}
            highlightStyle={highlightStyle}
            textAlign="start"
            lang={learningLang(context)}
          />
        )}
        {translation}
      </Box>
    </Box>
  );
}
