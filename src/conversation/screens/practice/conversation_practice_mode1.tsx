/*
 * Lets the learner hear a line and rebuild it by tapping word chips. onReady draws the text, its
 * word count and the chip pool together; a tap in the pool appends an index and word pair to
 * `placed`, and a tap on the board takes it off again. The chip that fills the board schedules the
 * test through base.debounce, and the board stays locked until that test has run. A right order
 * types the line out and then asks the manager for the next item, while a wrong one empties the
 * board for another try.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { TypingAnimationWidget } from '../../widgets/animations/typing_animation_widget';
import {
  type BaseConversationPracticeMode,
  SizedBoxReplaceBy,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';
import { PracticeSpeakerButton } from './practice_speaker_button';

/**
 * Drawn at the end of a board chip. The whole chip is the button, so a tap beside the mark removes
 * the word too.
 */
const kCloseMark = 0xf0159;
/** Extra chips drawn from the run's other texts for a pronunciation word. */
const kExtraWordsOfPronunciation = 4;
/**
 * How long the finished line takes to type out. The step to the next item is scheduled from the
 * end of this animation, so a longer time also delays that step.
 */
const kTypingMs = 500;

/** One "_" per character the learner sees, blanks left out; none for a pronunciation word. */
export function hintPattern(value: string, isPronunciation: boolean): string {
  if (isPronunciation) return '';
  // Counting graphemes rather than code units gives a letter with a combining accent, or an emoji
  // built of several code points, a single mark.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let pattern = '';
  // "See you" gives six marks: three for "See", none for the blank, three for "you". Punctuation
  // counts, so "Hello, world!" gives twelve.
  for (const { segment } of segmenter.segment(value)) if (segment.trim() !== '') pattern += '_';
  return pattern;
}

/**
 * The parts belong together: indices kept in `placed` point into `words`, and `wordCount` is
 * measured on the same `value` the board is tested against.
 */
interface Mode1Draw {
  value: string;
  /** How many chips fill the board: the words of the text. */
  wordCount: number;
  /**
   * The pool in display order. It may hold one word twice, so a chip is identified by its position
   * here and not by its text.
   */
  words: string[];
}

/** A chip on the board: its pool index and word. */
type Placed = readonly (readonly [number, string])[];

/**
 * A locked chip is disabled, so a word cannot leave a full board while its test is pending. The
 * chip reports its pool index, which is how `remove` finds the right one among equal words.
 */
function ConversationChip({
  index,
  word,
  isLocked,
  onRemove,
}: {
  index: number;
  word: string;
  isLocked: boolean;
  onRemove: (index: number) => void;
}) {
  return (
    <ButtonBase
      data-testid="practice-board-chip"
      data-word={word}
      disabled={isLocked}
      onClick={() => onRemove(index)}
      sx={{ gap: 0.5, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: 'background.paper', fontSize: 18 }}
    >
      {word}
      <MdiIcon codePoint={kCloseMark} size={16} />
    </ButtonBase>
  );
}

/**
 * Stacks two layers in one grid cell: the placed chips, and the finished sentence. Completing the
 * board cross-fades between them, and the board keeps its place because neither layer is taken out
 * of the layout.
 */
function AnimatedBoard({
  isLocked,
  isCompleted,
  sentence,
  placed,
  onTyped,
  onRemove,
}: {
  isLocked: boolean;
  isCompleted: boolean;
  sentence: string;
  placed: Placed;
  onTyped: () => void;
  onRemove: (index: number) => void;
}) {
  const context = useBuildContext();
  const palette = context.theme.palette;
  const completedColor = context.isDarkMode ? palette.primary.main : palette.background.paper;
  // Opacity makes the fade; visibility also keeps the hidden layer from taking clicks or being
  // read out. kNoMotionWhenReduced is spread last so that its keys win over the transition set
  // here.
  const layer = (shown: boolean) => ({
    gridArea: '1 / 1',
    opacity: shown ? 1 : 0,
    visibility: shown ? ('visible' as const) : ('hidden' as const),
    transition: 'opacity 300ms, visibility 300ms',
    ...kNoMotionWhenReduced,
  });
  // The typing widget is mounted only once the board is completed, so its animation starts at that
  // moment and `onTyped` cannot fire earlier.
  return (
    <Box
      data-testid="practice-board"
      data-completed={isCompleted}
      sx={{
        display: 'grid',
        minHeight: 250,
        width: '100%',
        my: 2,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: isCompleted ? completedColor : palette.action.hover,
        transition: 'background-color 300ms',
        ...kNoMotionWhenReduced,
      }}
    >
      <Box
        sx={{ ...layer(!isCompleted), display: 'flex', flexWrap: 'wrap', gap: 1, alignContent: 'flex-start' }}
      >
        {placed.map(([index, word]) => (
          <ConversationChip key={index} index={index} word={word} isLocked={isLocked} onRemove={onRemove} />
        ))}
      </Box>
      <Box sx={{ ...layer(isCompleted), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {isCompleted && (
          <TypingAnimationWidget
            text={sentence}
            duration={kTypingMs}
            onDone={onTyped}
            builder={(visible) => (
              <Typography data-testid="practice-typed" sx={{ fontSize: 30, textAlign: 'center' }}>
                {visible}
              </Typography>
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Used chips stay in the pool as disabled buttons instead of being dropped, so positions do not
 * shift and the indices held on the board stay valid. With the position as key, a chip keeps its
 * element when it is disabled or enabled, and the fade-in does not play again.
 */
function Answers({
  words,
  spacing,
  onAdd,
  isDisabled,
}: {
  words: readonly string[];
  spacing: number;
  onAdd: (index: number, word: string) => void;
  isDisabled: (index: number) => boolean;
}) {
  // The gap is written as a pixel string because a bare number in `sx` is multiplied by the
  // theme's spacing unit.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${spacing}px`, justifyContent: 'center' }}>
      {words.map((word, i) => {
        const disabled = isDisabled(i);
        return (
          <ButtonBase
            // Chips of one word are told apart by their place in the pool.
            key={i}
            data-testid="practice-pool-chip"
            disabled={disabled}
            onClick={() => onAdd(i, word)}
            sx={{
              px: 2,
              py: 1,
              borderRadius: '20px',
              fontSize: 20,
              bgcolor: disabled ? 'action.hover' : 'background.paper',
              color: disabled ? 'text.disabled' : 'text.primary',
              boxShadow: disabled ? 'none' : 1,
              '@keyframes practice-chip-in': { from: { opacity: 0 }, to: { opacity: 1 } },
              animation: 'practice-chip-in 300ms',
              ...kNoMotionWhenReduced,
            }}
          >
            {word}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Hear the item and rebuild its text from shuffled word chips. */
export function ConversationPracticeMode1<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  const base = useBaseConversationPracticeMode<T, Mode1Draw>(index, {
    onReady: (manager, tools) => {
      // A missing text becomes '', which keeps `value` a string for the split, the comparison and
      // the hint.
      const value = tools.getValue(manager.current) ?? '';
      const allAnswers = tools.getAnswers(manager, { excludedLimit: 0 });
      const extra = tools.isPronunciation ? kExtraWordsOfPronunciation : 0;
      return {
        value,
        wordCount: manager.splitToWords(value).length,
        words: manager.getRandomWords([...allAnswers.keys()], [value], extra),
      };
    },
    bindingPostFrameCallback: (manager, state) => state.onListening(manager?.current),
  });
  // In tapping order, which is the order in which the words are joined for the test.
  const [placed, setPlaced] = useState<Placed>([]);
  const [isCompleted, setCompleted] = useState(false);
  // Undefined until the draw is made. Meanwhile the pool and the hint fall back to empty values,
  // and `add` and `validating` do nothing.
  const draw = base.ready;
  // Full when it holds as many chips as the text has words; nothing moves on or off it until the test.
  const isPreCompleted = draw !== undefined && placed.length >= draw.wordCount;

  // Takes the board as an argument because the `placed` of this closure still lacks the chip that
  // filled it.
  const validating = (board: Placed) => {
    if (!draw) return;
    // The match is exact, including case, punctuation and single blanks: chips "See" and "you"
    // give "See you", while "you See" fails. Equal words are interchangeable, since the indices
    // are ignored here.
    const right = board.map(([, word]) => word).join(' ') === draw.value;
    startWithoutWaiting(GameConst.soundEffect(right), 'the sound of a rebuilt line');
    if (right) {
      setCompleted(true);
      base.hideHelper();
    } else {
      // Emptying the board also unlocks it, because isPreCompleted is derived from its length. The
      // same pool can then be used again.
      setPlaced([]);
      base.showHelper();
    }
  };

  const add = (i: number, word: string) => {
    // Repeats the conditions that disable the pool chips, so a tap that still gets through can
    // neither overfill the board nor place one chip twice.
    if (!draw || isPreCompleted || isCompleted || placed.some(([p]) => p === i)) return;
    const board: Placed = [...placed, [i, word]];
    setPlaced(board);
    // With a word count of 2 the first chip gives length 1 and nothing is scheduled; the second
    // gives 2 and starts the test. The delay lets the learner see the full board first.
    if (board.length >= draw.wordCount) base.debounce.run(() => validating(board));
  };

  const remove = (i: number) => {
    if (isPreCompleted || isCompleted) return;
    // Filtering by index leaves another chip with the same word where it is.
    setPlaced(placed.filter(([p]) => p !== i));
  };

  return (
    <SizedBoxReplaceBy
      value={base.manager}
      builder={(_, manager) => (
        <Box data-testid="practice-word-chips" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <PracticeSpeakerButton
              size={25}
              onPressed={base.playing ? undefined : () => base.onListening(manager.current)}
            />
            <Typography
              data-testid="practice-hint"
              sx={{
                color: 'text.secondary',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`:${hintPattern(draw?.value ?? '', base.isPronunciation)}`}
            </Typography>
          </Box>
          <AnimatedBoard
            isLocked={isPreCompleted}
            isCompleted={isCompleted}
            sentence={draw?.value ?? ''}
            placed={placed}
            onRemove={remove}
            onTyped={() => base.debounce.run(() => manager.onNext())}
          />
          <Answers
            words={draw?.words ?? []}
            spacing={8}
            onAdd={add}
            isDisabled={(i) => isPreCompleted || isCompleted || placed.some(([p]) => p === i)}
          />
        </Box>
      )}
    />
  );
}
