/*
 * Draws one conversation line as a chat bubble: speaker name and avatar on top, the sentence with
 * an optional translation inside, and a row of round buttons below. Recording and speech
 * recognition run in two hooks, and their status decides whether a button shows its icon or moving
 * dots. Sounds started here call beforeOwnSound first, and the two hooks are handed the same
 * callback. The side the speaker stands on mirrors the layout: margins, alignment, the head row
 * and the order of the buttons. Voice progress stays in its own small component, so its steps do
 * not redraw the bubble.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo, type PointerEvent, type ReactNode, useMemo } from 'react';
import { useBuildContext } from '../../kelto/build_context';
import { useStream } from '../../kelto/hooks';
import { MdiIcon } from '../../kelto/icons/mdi_icon';
import { reportError } from '../../kelto/platform/crash_reporting';
import { pressable } from '../../kelto/widgets/pressable';
import { UserChatAvatarWidget } from '../../kelto/widgets/user_chat_avatar_widget';
import { GameConst } from '../game_const';
import { allowRecord, allowSpeechToText, learningLang } from '../helpers/extensions';
import { AudioPlayerMixin } from '../models/audio_player_mixin';
import type { ConvTalk } from '../models/conv_talk';
import { ConvTalkRecorderStatus, ConvTalkSpeechToTextStatus } from '../models/conv_talk_status';
import type { ConvTalkVoicePlayProgress } from '../models/conv_talk_voice_play_progress';
import { playOwnRecording, useRecordAttempt, useSpeechAttempt } from './record_attempt';
import { ConvTalkSentenceText, bubbleSentenceStyles } from './conv_talk_sentence_text';
import {
  PulsingDots,
  ProgressSpeakingWrapper,
  ScoreRing,
  SpinningRing,
  kScoreGreen,
  kScoreRed,
} from './progress_speaking';
import { toggleBookmarkWithUndo, useTalkBookmarked } from './talk_record';
import { AppColors, splashColor } from '../../kelto/app_theme';
import { isDarkMode } from '../../kelto/extensions/theme_ex';

const kBookmarkedIcon = 0xf012c;
const kBookmarkIcon = 0xf0415;
const kRecordIcon = 0xf0ec2;
const kMicrophoneIcon = 0xf036e;
const kPlayOwnVoiceIcon = 0xf07c5;
/**
 * Also feeds the ring's radius (30 / 2 + 3 = 18) and the indent that places the bubble and its
 * buttons beside the avatar.
 */
const kAvatarSize = 30;
/**
 * Shared by the icons, the pulsing dots and the saving ring, so a change of status swaps like for
 * like in the row.
 */
const kActionSize = 25;

/**
 * Distances in pixels; a side left out counts as 0 when the outer padding is added up.
 */
interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface ConversationMessagesWidgetProps {
  talk: ConvTalk;
  /** The line the owner is playing: highlighted. */
  isCurrent: boolean;
  /**
   * When false the translation element is left out entirely, so it takes no room in the bubble.
   */
  showTranslation: boolean;
  /** The first speaker's lines stand on the left. */
  isLeft: boolean;
  /**
   * Hiding the avatar also hides the voice ring inside it, drops the bubble's indent and puts the
   * name in the normal flow above the bubble.
   */
  hideAvatar: boolean;
  /** Runs before the bubble sounds or records anything of its own; the owner pauses its own playback. */
  beforeOwnSound?: () => void;
  outerSpace?: EdgeInsets;
  nameColor: string;
  /**
   * Background of the bubble while the line is not current, and of the plain buttons outside dark
   * mode.
   */
  color: string;
  /**
   * Background and glow of the bubble while the line is current; the theme's primary colour stands
   * in when it is omitted.
   */
  activeColor?: string;
}

function CircleButton({
  label,
  background,
  onClick,
  children,
}: {
  label: string;
  background: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        minWidth: 20,
        minHeight: 20,
        p: '6px',
        bgcolor: background,
        boxShadow: 1,
        '&:hover': { bgcolor: background, filter: 'brightness(0.95)' },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The ring round the avatar while the line's voice plays. It follows the voice itself, so the bubble, its
 * buttons and their styles are not drawn again at every step of the voice.
 */
function VoiceRing({ talk, color, background }: { talk: ConvTalk; color: string; background: string }) {
  // The getter is read once per talk, so the hook below gets the same stream object at each redraw
  // and has no cause to subscribe anew.
  const stream = useMemo(() => talk.audioPlayingProgressStream, [talk]);
  // Starts as null, which leaves the fraction undefined until the stream brings its first
  // progress.
  const fraction = useStream<ConvTalkVoicePlayProgress | null>(stream, null)?.progress;
  // Only a fraction strictly between 0 and 1 draws a ring: 0.5 does, while 0 and 1 do not, so the
  // ring is gone at both ends of the voice. The negated form also turns away NaN, which fails both
  // comparisons.
  if (fraction === undefined || !(fraction > 0 && fraction < 1)) return null;
  return (
    <div data-testid="voice-ring" style={{ position: 'absolute', inset: -3, pointerEvents: 'none' }}>
      <ScoreRing
        radius={kAvatarSize / 2 + 3}
        lineWidth={3}
        fraction={fraction}
        color={color}
        background={background}
        animate
      />
    </div>
  );
}

/**
 * One line of a conversation as a chat bubble, with its bookmark, record and speech buttons. It is drawn again
 * only when its own props change: a tap or a step of the walk redraws the lines it changes, not the whole list.
 */
export const ConversationMessagesWidget = memo(function ConversationMessagesWidget({
  talk,
  isCurrent,
  showTranslation,
  isLeft,
  hideAvatar,
  beforeOwnSound,
  outerSpace,
  nameColor,
  color,
  activeColor,
}: ConversationMessagesWidgetProps) {
  const context = useBuildContext();
  const theme = context.theme;
  const dark = context.isDarkMode;
  // Both hooks run at every render, even when their buttons are left out further down, because
  // React needs the same hooks in the same order each time. The conditions therefore sit on the
  // buttons.
  const recording = useRecordAttempt(talk, context, beforeOwnSound);
  const speech = useSpeechAttempt(talk, beforeOwnSound);
  const recorderStatus = recording.status;
  const speechStatus = speech.status;

  // The speaker's name is both the text shown and the key for the avatar lookup; a line without a
  // learning translation falls back to an empty name.
  const speaker = talk.learnTranslate?.character ?? '';
  const nativeSentence = talk.nativeTranslate?.sentence ?? '';
  const showAvatar = !hideAvatar;
  const currentColor = activeColor ?? theme.palette.primary.main;
  const bubbleColor = isCurrent ? currentColor : color;
  const buttonBackground = dark ? AppColors.white12 : color;
  const iconColor = dark ? AppColors.white : AppColors.black87;
  const bookmarked = useTalkBookmarked(talk);

  const { style: titleStyle, highlightStyle } = bubbleSentenceStyles(
    theme,
    isCurrent ? AppColors.white : theme.palette.text.primary,
    isCurrent,
  );

  // The owner is told first, so its own playback is paused before this voice starts; in the other
  // order the two could sound together.
  const onBubble = () => {
    beforeOwnSound?.();
    talk.playWithAudioBloc(context, { privateChannel: true });
  };

  // A finger on the line: its voice loads while the tap completes.
  const loadVoiceAhead = (event: PointerEvent) => {
    // Only the main button of the primary pointer counts, so a second finger or a right click
    // loads nothing.
    if (event.isPrimary && event.button === 0) AudioPlayerMixin.prepareVoice(talk, context);
  };

  // Hands over the bookmark state as it was drawn, so the helper toggles from what the user saw
  // when tapping.
  const onBookmark = () => toggleBookmarkWithUndo(context, talk, bookmarked);

  const onPlayOwnVoice = () => {
    beforeOwnSound?.();
    playOwnRecording(talk, context, false);
  };

  // Takes the label when the handler is attached and the error when the promise rejects. The
  // buttons discard their promise with void, so without this catch a failed attempt would end as
  // an unhandled rejection.
  const report = (what: string) => (error: unknown) => reportError(error, what);

  // Built in the order for the left side. The keys let React match the buttons when one is added
  // or the order is reversed.
  const buttons: ReactNode[] = [
    <CircleButton
      key="bookmark"
      label={context.t('cv_bookmark')}
      background={bookmarked ? theme.palette.primary.main : buttonBackground}
      onClick={onBookmark}
    >
      <MdiIcon
        codePoint={bookmarked ? kBookmarkedIcon : kBookmarkIcon}
        size={kActionSize}
        color={dark || bookmarked ? AppColors.white70 : AppColors.black87}
      />
    </CircleButton>,
  ];
  if (allowRecord())
    buttons.push(
      <CircleButton
        key="record"
        label={context.t('cv_record')}
        background={buttonBackground}
        onClick={() => void recording.toggle().catch(report('recording a line'))}
      >
        {recorderStatus === ConvTalkRecorderStatus.recording ? (
          <PulsingDots color={kScoreGreen} height={kActionSize} />
        ) : (
          <MdiIcon codePoint={kRecordIcon} size={kActionSize} color={kScoreRed} />
        )}
      </CircleButton>,
    );
  if (allowSpeechToText())
    buttons.push(
      <CircleButton
        key="speech"
        label={context.t('cv_speak')}
        background={buttonBackground}
        onClick={() => void speech.toggle().catch(report('recognising a line'))}
      >
        {speechStatus === ConvTalkSpeechToTextStatus.listening ? (
          <PulsingDots color={kScoreGreen} height={kActionSize} />
        ) : (
          <MdiIcon codePoint={kMicrophoneIcon} size={kActionSize} color={iconColor} />
        )}
      </CircleButton>,
    );
  // Without a recording made here no own-voice entry is added, even if the talk reports a finished
  // one.
  if (recording.recordedHere) {
    // Saving is tested first, so the spinning ring shows while a new recording is stored even if
    // the talk still counts as done. Any other status with no finished recording adds nothing.
    if (recorderStatus === ConvTalkRecorderStatus.saving)
      buttons.push(<SpinningRing key="own-voice" color={kScoreGreen} size={kActionSize} />);
    else if (recorderStatus === ConvTalkRecorderStatus.done || talk.isRecorderStatusDone)
      buttons.push(
        <CircleButton
          key="own-voice"
          label={context.t('cv_play_own_voice')}
          background={buttonBackground}
          onClick={onPlayOwnVoice}
        >
          <MdiIcon codePoint={kPlayOwnVoiceIcon} size={kActionSize} color={iconColor} />
        </CircleButton>,
      );
  }
  // On the right the order is mirrored, so the bookmark stands nearest the edge on both sides. The
  // copy is needed because reverse changes an array in place.
  const actions = isLeft ? buttons : [...buttons].reverse();

  const side = isLeft ? 'left' : 'right';
  const indent = showAvatar ? kAvatarSize : 0;
  // Seven percent of the screen width stays free opposite the speaker, so a long line never spans
  // the whole row: on a screen 400 wide that is 28 pixels, added to the right padding of a left
  // line.
  const freeMargin = context.screenSize.width * 0.07;
  // The relative position anchors the voice ring, which reaches 3 pixels past each edge: 30 + 6 =
  // 36, twice its radius of 18. The fixed flex keeps a long name from squeezing the avatar.
  const avatar = showAvatar ? (
    <Box
      data-testid="chat-avatar"
      sx={{ position: 'relative', width: kAvatarSize, height: kAvatarSize, flex: 'none' }}
    >
      <UserChatAvatarWidget
        size={kAvatarSize}
        shadowSize={kAvatarSize}
        avatar={GameConst.getAvatarByName(speaker) ?? undefined}
      />
      <VoiceRing talk={talk} color={theme.palette.primary.main} background={splashColor(isDarkMode(theme))} />
    </Box>
  ) : null;
  const name = (
    <span data-testid="speaker-name" style={{ color: nameColor, fontSize: 12, lineHeight: '15px' }}>
      {speaker}
    </span>
  );
  // With an avatar the row leaves the flow and lies at the top corner, above the bubble in
  // stacking order. The bubble then starts 15 pixels lower, which is the name's line height, and
  // is indented by 30, so neither name nor avatar covers it. Without an avatar the row simply
  // stands above the bubble with a 4 pixel gap.
  const headRow = (
    <Box
      data-testid="head-row"
      sx={{
        display: 'flex',
        flexDirection: isLeft ? 'row' : 'row-reverse',
        alignItems: 'flex-start',
        gap: '6px',
        ...(showAvatar ? { position: 'absolute', top: 0, [side]: 0, zIndex: 1 } : { mb: '4px' }),
      }}
    >
      {avatar}
      {name}
    </Box>
  );

  // The outer box fills the row and picks the side; the inner one shrinks to its content, anchors
  // the head row and passes the alignment on through inherit. The pointer handler follows the
  // pressable spread, so it would win over one of the same name in there. The action row is a
  // sibling of the bubble, so a tap on a button does not also play the line.
  return (
    <Box
      data-testid="conversation-message"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        pt: `${outerSpace?.top ?? 0}px`,
        pb: `${outerSpace?.bottom ?? 0}px`,
        pl: `${(outerSpace?.left ?? 0) + (isLeft ? 0 : freeMargin)}px`,
        pr: `${(outerSpace?.right ?? 0) + (isLeft ? freeMargin : 0)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: isLeft ? 'flex-start' : 'flex-end',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'inherit',
          maxWidth: '100%',
        }}
      >
        {headRow}
        <Box
          data-testid="bubble"
          {...pressable(onBubble)}
          onPointerDown={loadVoiceAhead}
          sx={{
            cursor: 'pointer',
            borderRadius: '10px',
            bgcolor: bubbleColor,
            boxShadow: isCurrent ? `0 2px 10px ${currentColor}` : 'none',
            mt: showAvatar ? '15px' : 0,
            [isLeft ? 'ml' : 'mr']: `${indent}px`,
            px: '14px',
            py: '10px',
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {speech.showResult && (
            <Box sx={{ minHeight: 60, mb: '16px' }}>
              <ProgressSpeakingWrapper talk={talk} />
            </Box>
          )}
          <ConvTalkSentenceText
            talk={talk}
            style={titleStyle}
            highlightStyle={highlightStyle}
            textAlign="start"
            lang={learningLang(context)}
          />
          {showTranslation && (
            <div
              data-testid="native-sentence"
              style={{ fontSize: 17, color: isCurrent ? AppColors.white70 : theme.palette.text.secondary }}
            >
              {nativeSentence}
            </div>
          )}
        </Box>
        <Box
          data-testid="action-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            mt: '6px',
            [isLeft ? 'ml' : 'mr']: `${indent}px`,
          }}
        >
          {actions}
        </Box>
      </Box>
    </Box>
  );
});
