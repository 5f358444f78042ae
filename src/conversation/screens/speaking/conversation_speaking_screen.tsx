/*
 * Shows the speaking hub, where one of the conversation's characters is the learner's and a button
 * opens a speaking mode for that character. The characters come from the lines, and the first
 * learner is drawn at random from them. Opening goes through runMode, which builds the mode's
 * view, pushes it above the hub and hands it a callback that replaces it with the next mode of the
 * cycle. The hub stays mounted below, so its chosen character can still change and is read afresh
 * for each mode. Back leaves the hub through onSwitchMode without a mode.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../../kelto/app_theme';
import type { BuildContext } from '../../../kelto/build_context';
import { useBuildContext } from '../../../kelto/build_context';
import { readableBackground } from '../../../kelto/contrast';
import { DeviceScreen } from '../../../kelto/extensions/device_screen';
import { cssRgba } from '../../../kelto/material_color';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { UserChatAvatarWidget } from '../../../kelto/widgets/user_chat_avatar_widget';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { GameConst } from '../../game_const';
import { allowRecord, allowSpeechToText } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { shuffled } from '../../repository/word_utils';
import { GameConstColors, type RandomSource } from '../../theme/game_const_colors';
import { type BaseConversationScreen, useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { ConversationSpeakingRecordingMode } from './conversation_speaking_recording_mode';
import { ConversationSpeakingSpeechMode } from './conversation_speaking_speech_mode';
import {
  type ConversationSpeakingModes,
  kNextSpeakingMode,
  kSpeakingModeOrder,
  speakingModeLabel,
} from './conversation_speaking_modes';
import { ConversationSpeakingWritingMode } from './conversation_speaking_writing_mode';
import { characterOf } from './speaking_run';
import type { SpeakingModeProps } from './use_speaking_run';

/** Light blue 600, the chosen character's fill. */
const kChosenFill = '#039BE5';

/**
 * The record type demands an entry for each mode, so adding a mode without a view does not
 * compile. The entries are plain functions returning an element, which runMode can hand straight
 * to the navigation.
 */
const kModeViews: Record<ConversationSpeakingModes, (props: SpeakingModeProps) => ReactNode> = {
  writing: (props) => <ConversationSpeakingWritingMode {...props} />,
  speaking: (props) => <ConversationSpeakingSpeechMode {...props} />,
  recording: (props) => <ConversationSpeakingRecordingMode {...props} />,
};

/** The characters of the lines, each once, in the order of their first line; "" for lines without one. */
export function charactersOf(items: readonly ConvTalk[]): string[] {
  // A Set keeps the order of first insertion, so lines of B, A, B, C give B, A, C.
  return [...new Set(items.map(characterOf))];
}

/** The modes this platform offers: speech needs recognition, recording a recorder. */
export function offeredSpeakingModes(): ConversationSpeakingModes[] {
  // Filtering keeps the hub's order. Writing passes on any platform, so the result is never empty:
  // with neither recognition nor a recorder it is just writing.
  return kSpeakingModeOrder.filter(
    (mode) => (mode !== 'speaking' || allowSpeechToText()) && (mode !== 'recording' || allowRecord()),
  );
}

export interface ConversationSpeakingScreenProps extends BaseConversationScreen<ConvTalk> {
  /** Draws the first character (tests). */
  random?: RandomSource;
}

/** The speaking hub: the learner picks a character to voice, then one of the speaking modes. */
export function ConversationSpeakingScreen(props: ConversationSpeakingScreenProps) {
  // Called without a mode, which tells the owner that the hub is being left and no other mode was
  // picked.
  const onBack = () => props.onSwitchMode?.();
  return <PopWrapper onBack={onBack} child={<SpeakingHubPage {...props} />} />;
}

/**
 * A component of its own below PopWrapper, so that usePopWrapperBack is called inside the wrapper
 * and the arrow in the app bar takes the same way out as the wrapper's onBack.
 */
function SpeakingHubPage(props: ConversationSpeakingScreenProps) {
  const { topic } = props;
  const items = props.items ?? [];
  const context = useBuildContext();
  const theme = context.theme;
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();
  const list = charactersOf(items);
  // The draw sits in the initialiser of the state, which React runs for the first render only;
  // later renders, or a changed list, do not draw again.
  const random = props.random ?? GameConstColors.random;
  // One character drawn at random when the hub is first shown.
  const [learnerCharacter, setLearnerCharacter] = useState<string | null>(
    () => shuffled(list, random)[0] ?? null,
  );
  // Read when a mode opens, also from a next button: the character chosen at that moment.
  const chosen = useRef<string | null>(learnerCharacter);
  // An open mode holds the runMode of the render that opened it, where learnerCharacter is fixed.
  // The ref is shared by all renders, so if A opened the writing mode and B was chosen since, the
  // next mode gets B. Reading the state there would give A.
  useEffect(() => {
    chosen.current = learnerCharacter;
  }, [learnerCharacter]);

  // The context is that of the page asking: the hub's for a first opening, the mode's own when its
  // next button calls back. Topic and items remain those of the render that opened the first mode,
  // as the callback leads back into this same function.
  const runMode = (mode: ConversationSpeakingModes, from: BuildContext, replace: boolean) => {
    if (!base.isShown()) return;
    // With no character chosen the view gets the empty name, the one that also stands for lines
    // without a character.
    const view = kModeViews[mode]({
      topic,
      items,
      mode: props.mode,
      learnerCharacter: chosen.current ?? '',
      onNextMode: (page) => runMode(kNextSpeakingMode[mode], page, true),
    });
    // Replacing keeps a single mode above the hub, so one back from any mode returns here however
    // often next was pressed. Nothing awaits the returned promise, so a rejection is caught and
    // reported on the spot.
    const opened = replace ? from.pushReplacementToMe(view) : from.pushToMe(view);
    opened.catch((e: unknown) => reportError(e, 'opening a speaking mode'));
  };

  const phone = DeviceScreen.isPhone;
  const hint = theme.palette.text.secondary;
  const characterButtons = (
    <Box
      data-testid="speaking-characters"
      sx={{
        maxWidth: 300,
        mx: 'auto',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '20px',
        rowGap: '10px',
      }}
    >
      {list.map((name) => {
        // Compared with the state and not the ref, because only a state change renders the buttons
        // again.
        const selected = name === learnerCharacter;
        // The chosen name is drawn in white, so the fill is worked out against white. The hover
        // style repeats it, or the button's own hover colour would take its place under the text.
        const fill = selected ? readableBackground(kChosenFill, AppColors.white) : theme.palette.action.hover;
        // An empty name would leave the button without an accessible name, so it takes the prompt
        // as its label. The names are unique, which lets them serve as keys.
        return (
          <Button
            key={name}
            aria-pressed={selected}
            aria-label={name === '' ? context.t('cv_choose_who_wants_to_practice') : undefined}
            onClick={() => setLearnerCharacter(name)}
            sx={{
              borderRadius: '50px',
              bgcolor: fill,
              textTransform: 'none',
              gap: '8px',
              px: '12px',
              '&:hover': { bgcolor: fill },
            }}
          >
            <Box sx={{ width: 36, height: 36 }}>
              <UserChatAvatarWidget
                size={36}
                shadowSize={36}
                avatar={GameConst.getAvatarByName(name) ?? undefined}
              />
            </Box>
            <Box
              component="span"
              sx={{ fontSize: 18, fontWeight: 400, color: selected ? AppColors.white : hint }}
            >
              {name}
            </Box>
          </Button>
        );
      })}
    </Box>
  );

  // The mode buttons take the topic's start colour, or the theme's primary colour without a topic,
  // worked out against their white labels.
  const modeFill = readableBackground(
    topic ? cssRgba(topic.colorStart) : theme.palette.primary.main,
    AppColors.white,
  );
  // Without characters there are no lines to practise, so no mode can be opened.
  const modeButtons =
    list.length === 0 ? null : (
      <Box
        data-testid="speaking-modes"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}
      >
        {offeredSpeakingModes().map((mode) => (
          <Button
            key={mode}
            data-mode={mode}
            onClick={() => runMode(mode, context, false)}
            sx={{
              borderRadius: '50px',
              bgcolor: modeFill,
              color: AppColors.white,
              fontSize: 20,
              px: '24px',
              textTransform: 'none',
              '&:hover': { bgcolor: modeFill },
            }}
          >
            {context.t(speakingModeLabel(mode))}
          </Button>
        ))}
      </Box>
    );

  // A minimum height centres short content on the page and still lets a long list of characters
  // grow past it.
  const body = (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '16px',
        textAlign: 'center',
        px: '16px',
        py: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ color: hint }}>
        <Typography component="h1" sx={{ fontSize: 35, fontWeight: 900, color: 'inherit' }}>
          {topic?.nameNative ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 500, mb: '50px', color: 'inherit' }}>
          {topic?.nameLearn ?? ''}
        </Typography>
      </Box>
      <Typography component="h2" sx={{ fontSize: phone ? 25 : 28, fontWeight: 700 }}>
        {context.t('cv_choose_who_wants_to_practice')}
      </Typography>
      {characterButtons}
      <Divider />
      {modeButtons}
      <NativeAdmobCustom type="tiny" height={70} />
    </Box>
  );

  // The learner attribute is left out when no character was drawn, but an empty name still sets
  // it, as an empty value.
  return (
    <Box
      data-screen="ConversationSpeakingScreen"
      data-learner={learnerCharacter ?? undefined}
      sx={{ position: 'relative', height: '100dvh', bgcolor: 'background.default' }}
    >
      <TransparentScaffold
        background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
        appBar={
          <AppBar position="static" color="transparent" elevation={0}>
            <Toolbar>
              <IconButton
                edge="start"
                aria-label={context.t('cv_back')}
                onClick={back}
                sx={{ color: 'text.primary' }}
              >
                <ArrowBackIcon />
              </IconButton>
            </Toolbar>
          </AppBar>
        }
        body={body}
      />
    </Box>
  );
}
