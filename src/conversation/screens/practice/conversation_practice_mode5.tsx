/*
 * Plays a line and lets the user pick its text from a short list. One generic component does the
 * work, and the exported ones only fix how many answers it offers and in which language. A press
 * goes from Item through ItemBody, which remembers the position, to validating, which reports the
 * result to the run's manager; the manager's state then comes back to colour the answers. A timer
 * in ItemBody clears a wrong result, while a right one locks the list and asks for the next item
 * after a delay.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { green, red } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { ConversationPracticeState } from '../base/base_conversation_screen';
import {
  type BaseConversationPracticeMode,
  SizedBoxReplaceBy,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';
import {
  ConversationPracticeModeManager,
  type PracticeModeManager,
} from './conversation_practice_mode_manager';
import { PracticeSpeakerButton } from './practice_speaker_button';

/** A wrong answer's red shows this long before the answers turn neutral again. */
const kBackToNeutralMs = 500;
/** From a right answer to the request for the next item. */
const kNextDelayMs = 1000;

/**
 * Answer text to whether it is right. Insertion order is display order, and positions are used to
 * refer to entries. Equal texts share one entry, so a map can be smaller than the limit asked for.
 */
type Answers = Map<string, boolean>;

/**
 * onPressed is handed on even when undefined, which is how the speaker is blocked while the voice
 * plays.
 */
function ItemHeader({ onPressed }: { onPressed?: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <PracticeSpeakerButton onPressed={onPressed} size={50} />
    </Box>
  );
}

// Dark shades, so the white answer texts keep a 4.5:1 contrast.
const kRightColor = green[800];
const kWrongColor = red.A700;

/** The look of an answer in the run's result state. */
function colorsOf(
  state: ConversationPracticeState | undefined,
  isCorrect: boolean,
  isSelected: boolean,
  theme: Theme,
): { name: 'correct' | 'wrong' | 'neutral'; background: string; text: string } {
  // The selection does not matter here: the right answer turns green and the others red, so none
  // stays neutral.
  if (state === ConversationPracticeState.Correct) {
    return isCorrect
      ? { name: 'correct', background: kRightColor, text: AppColors.white }
      : { name: 'wrong', background: kWrongColor, text: AppColors.white };
  }
  // Only the pressed answer turns red. The right one stays neutral, so a wrong press does not give
  // it away.
  if (state === ConversationPracticeState.Wrong && isSelected) {
    return { name: 'wrong', background: kWrongColor, text: AppColors.white };
  }
  return { name: 'neutral', background: theme.palette.action.hover, text: theme.palette.text.secondary };
}

function Item({
  text,
  isCorrect,
  isSelected,
  onPressed,
}: {
  text: string;
  isCorrect: boolean;
  isSelected: boolean;
  onPressed: () => void;
}) {
  const context = useBuildContext();
  const manager = ConversationPracticeModeManager.of();
  // Without a manager the state is undefined, which falls through to the neutral look.
  const colors = colorsOf(manager?.state, isCorrect, isSelected, context.theme);
  return (
    <ButtonBase
      data-testid="practice-answer"
      data-color={colors.name}
      onClick={onPressed}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        fontSize: 20,
        textAlign: 'center',
        bgcolor: colors.background,
        color: colors.text,
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {text}
    </ButtonBase>
  );
}

function ItemBody({
  answers,
  locked,
  onSelect,
}: {
  answers: Answers;
  /** The item is answered right: presses change nothing any more. */
  locked: boolean;
  onSelect: (text: string, index: number) => void;
}) {
  const manager = ConversationPracticeModeManager.of();
  // -1 selects nothing: entries[-1] is undefined, so the timer below finds no answer to clear.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const entries = [...answers];
  const isDefault = manager?.state === ConversationPracticeState.Default;

  // The red of a wrong answer lasts as long as this timer, restarted whenever the state enters or leaves Default.
  const backToNeutral = useEffectEvent(() => {
    const selected = entries[selectedIndex];
    if (!manager || manager.state === ConversationPracticeState.Default) return;
    // Only a wrong selection is cleared. Press wrong at 0 ms and right at 300 ms: the timer fires
    // at 500, finds the right answer selected and leaves Correct standing.
    if (selected && !selected[1]) manager.clearState();
  });
  // The effect event reads the latest selection and state when the timer fires, so they need not
  // be dependencies and do not restart it. The timer started on mount finds Default and does
  // nothing.
  useEffect(() => {
    const timer = setTimeout(backToNeutral, kBackToNeutralMs);
    return () => clearTimeout(timer);
  }, [isDefault]);

  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {entries.map(([text, isCorrect], i) => (
        <li key={text}>
          <Item
            text={text}
            isCorrect={isCorrect}
            isSelected={i === selectedIndex}
            onPressed={() => {
              // Has to come before the selection changes. Otherwise a late press on a wrong answer
              // would move the selection, and a timer still running could clear the Correct state.
              if (locked) return;
              setSelectedIndex(i);
              onSelect(text, i);
            }}
          />
        </li>
      ))}
    </Box>
  );
}

interface Mode5Variant extends BaseConversationPracticeMode {
  /** How many answers to offer at most. */
  limit: number;
  /** The answers are native-language texts (the voice stays the learning one). */
  native: boolean;
}

/** Hear the item and pick its text among a few. */
function ConversationPracticeMode5V0<T extends AnyPractice>({ index, limit, native }: Mode5Variant) {
  const base = useBaseConversationPracticeMode<T, Answers>(index, {
    onReady: (manager, tools) => tools.getAnswers(manager, { excludedLimit: limit }),
    getValue: native ? (item) => item?.sentenceNative ?? null : undefined,
    // The voice is asked for by item and not by answer text, so the native variant still plays the
    // learning language.
    bindingPostFrameCallback: (manager, state) => state.onListening(manager?.current),
  });
  // Kept beside the locked state because a ref changes at once: a second press handled before the
  // next render is already refused, while the state is what makes the list render as locked.
  const solved = useRef(false);
  const [locked, setLocked] = useState(false);

  const validating = (i: number, answers: Answers, manager: PracticeModeManager<T> | null) => {
    // Nothing is judged without a manager, for a position outside the map, or after a right
    // answer.
    if (!manager || i >= answers.size || solved.current) return;
    // The values come in the same order as the entries ItemBody lists, so the position fits both:
    // with "Good morning" false and "Fine thanks" true, position 1 gives true.
    const isCorrect = [...answers.values()][i] ?? false;
    manager.validate(isCorrect);
    if (isCorrect) {
      solved.current = true;
      setLocked(true);
      // Removes the skip offered by an earlier wrong press, which would otherwise stand beside the
      // request scheduled below.
      base.hideHelper();
      startWithoutWaiting(GameConst.soundEffect(true), 'the sound of a right answer');
      base.debounce.run(() => {
        // The second may outlast the screen, and a closed exercise must not move the run on.
        if (base.isMounted()) manager.onNext();
      }, kNextDelayMs);
    } else {
      startWithoutWaiting(GameConst.soundEffect(false), 'the sound of a wrong answer');
      // Skip stays on offer after the red has gone, until a right answer hides it.
      base.showHelper();
    }
  };

  // Until the draw is ready an empty map stands in, so the list is simply empty.
  const answers = base.ready ?? new Map<string, boolean>();
  // The builder gets the manager as its argument; with no run around the view an empty box is
  // shown and none of this is built.
  return (
    <SizedBoxReplaceBy
      value={base.manager}
      builder={(_, manager) => (
        <Box data-testid="practice-listen-choose" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
          <ItemHeader onPressed={base.playing ? undefined : () => base.onListening(manager.current)} />
          <ItemBody
            answers={answers}
            locked={locked || manager.state === ConversationPracticeState.Correct}
            onSelect={(_text, i) => validating(i, answers, manager)}
          />
        </Box>
      )}
    />
  );
}

/** Three answers in the learning language. */
export function ConversationPracticeMode5<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  return <ConversationPracticeMode5V0<T> index={index} limit={3} native={false} />;
}

/** Four answers in the learning language. */
export function ConversationPracticeMode5V2<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  return <ConversationPracticeMode5V0<T> index={index} limit={4} native={false} />;
}

/** Three answers in the native language, to a voice in the learning language. */
export function ConversationPracticeMode5V3<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  return <ConversationPracticeMode5V0<T> index={index} limit={3} native />;
}
