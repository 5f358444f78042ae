/*
 * Shows two consecutive lines as chat bubbles with a word hidden in each, and lets the user fill
 * the gaps in order from word chips. The draw made in onReady feeds both the rows and the chips.
 * After that the list of found words drives the screen: its length is the row being asked, which
 * decides which rows are open or done and when the chips lock. A pressed chip goes through add,
 * which either refuses the word or stores it and schedules the next step. These delayed steps and
 * the taps that replay a row share one debounce, so a later one takes the place of one still
 * waiting.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { amber, lightBlue } from '@mui/material/colors';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import type { AnyPractice } from '../../blocs/audio_player/audio_player_event';
import { GameConst } from '../../game_const';
import { type FadeZoomHandle, FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { TypingAnimationWidget } from '../../widgets/animations/typing_animation_widget';
import {
  type BaseConversationPracticeMode,
  SizedBoxReplaceBy,
  useBaseConversationPracticeMode,
} from './base_conversation_practice_mode';

const kFemaleSpeaker = 0xf0649;
const kMaleSpeaker = 0xf064d;
const kChipsFadeMs = 500;
const kTypingMs = 500;
/** From the first gap filled to the second line's voice. */
const kNextRowPlayMs = 1000;

/** One "_" per UTF-16 unit of the word. */
export function gapMask(word: string): string {
  return '_'.repeat(word.length);
}

/** The line with every copy of the hidden word replaced by what stands in its gap. */
export function rowText(text: string, hidden: string, shown: string): string {
  // Whole pieces between single spaces are compared, case and punctuation included: hiding "so" in
  // "So so" gives "So __". Joining with the same space keeps the spacing of the line.
  return text
    .split(' ')
    .map((word) => (word === hidden ? shown : word))
    .join(' ');
}

/**
 * The current item is at position 0 and the following one at 1. hiddenWords uses the same
 * positions, so rows[i] and hiddenWords[i] must stay paired.
 */
interface Mode4Draw<T> {
  rows: readonly [T | undefined, T | undefined];
  hiddenWords: readonly [string, string];
  /**
   * May hold the same word twice, so a chip is identified by its position and not by its text.
   */
  choices: readonly string[];
}

function RowItem<T extends AnyPractice>({
  index,
  item,
  text,
  isEnabled,
  isPlaying,
  isDone,
  onTap,
}: {
  index: number;
  item: T | undefined;
  /**
   * Already carries the mask or the found word; the row itself does not know what is hidden.
   */
  text: string;
  isEnabled: boolean;
  isPlaying: boolean;
  isDone: boolean;
  onTap?: () => void;
}) {
  const context = useBuildContext();
  // The bubbles are light in either theme, so their texts are dark in both.
  const swatch = index === 0 ? amber : lightBlue;
  // Any other value, a missing item included, falls to the kMaleSpeaker icon.
  const female = item?.genderLearn === 'female';
  // Used by the plain and the typed text alike, so a line keeps its look when its gap is filled.
  const line = (children: string) => (
    <Typography
      component="span"
      sx={{ display: 'block', fontSize: 20, fontWeight: 600, color: AppColors.black87 }}
    >
      {children}
    </Typography>
  );
  // A done row swaps its plain line for the typing widget, which writes out the whole line and not
  // just the found word. The text is its key, so another text starts a new animation.
  return (
    <ButtonBase
      data-testid="practice-row"
      data-row={index}
      data-playing={isPlaying}
      data-done={isDone}
      aria-disabled={!isEnabled}
      onClick={() => {
        // The button is only marked with aria-disabled and still receives clicks, so a closed row
        // has to be stopped here.
        if (isEnabled) onTap?.();
      }}
      sx={{
        alignSelf: index === 0 ? 'flex-start' : 'flex-end',
        width: '70%',
        display: 'block',
        textAlign: 'start',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: isPlaying ? swatch[100] : swatch[50],
        border: '2px solid',
        borderColor: isDone ? swatch[700] : 'transparent',
        transition: 'background-color 300ms, border-color 300ms',
        ...kNoMotionWhenReduced,
      }}
    >
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.black60 }}>
        <MdiIcon codePoint={female ? kFemaleSpeaker : kMaleSpeaker} size={20} />
        <Typography component="span" sx={{ fontSize: 14, flex: 1 }}>
          {item?.characterLearn ?? ''}
        </Typography>
        {isEnabled && (
          <VolumeUpIcon
            aria-label={context.t('cv_play')}
            sx={{ fontSize: 20, color: isPlaying ? AppColors.black26 : AppColors.black60 }}
          />
        )}
      </Box>
      {isDone ? (
        <TypingAnimationWidget
          key={text}
          text={text}
          duration={kTypingMs}
          builder={(visible) => line(visible)}
        />
      ) : (
        line(text)
      )}
    </ButtonBase>
  );
}

function Answers({
  choices,
  locked,
  onSelect,
}: {
  choices: readonly string[];
  /** Both gaps are filled: no chip takes a press any more. */
  locked: boolean;
  /**
   * Returns true when the word was accepted, which is what spends the chip.
   */
  onSelect: (word: string, index: number) => boolean;
}) {
  // Positions of the spent chips. With "yes" at 3 and at 4, pressing one must leave the other
  // open, which a list of words could not express.
  const [used, setUsed] = useState<readonly number[]>([]);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
      {choices.map((word, i) => {
        const disabled = locked || used.includes(i);
        return (
          <ButtonBase
            key={i}
            data-testid="practice-gap-chip"
            disabled={disabled}
            onClick={() => {
              // A refused word is not recorded, so its chip can be pressed again for the second
              // gap.
              if (onSelect(word, i)) setUsed((list) => [...list, i]);
            }}
            sx={{
              px: 2,
              py: 1,
              borderRadius: '20px',
              fontSize: 18,
              bgcolor: disabled ? 'action.hover' : 'background.paper',
              color: disabled ? 'text.disabled' : 'text.primary',
              boxShadow: disabled ? 'none' : 1,
            }}
          >
            {word}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Two consecutive lines as a dialogue, one word missing in each, filled from five chips. */
export function ConversationPracticeMode4<T extends AnyPractice>({ index }: BaseConversationPracticeMode) {
  // Starts at row 0 because the first line's voice is started without a tap; -1 means that no row
  // is playing.
  const [playingRow, setPlayingRow] = useState(0);
  const base = useBaseConversationPracticeMode<T, Mode4Draw<T>>(index, {
    onReady: (manager, tools) => {
      const rows = [manager.current, manager.next] as const;
      // Either item can be undefined, so only those present supply texts, and the filter keeps
      // their order.
      const shown = rows.filter((item): item is T => item !== undefined);
      // Counts on one word per text in the order given. The defaults keep both values strings when
      // fewer come back.
      const [first = '', second = ''] = manager.randomHiddenWords(tools.getPrimaryValues(shown));
      // The ids of the shown lines are passed to keep them out of the distractors. Another line
      // with the same text can still supply the hidden word, and add accepts it because it
      // compares texts.
      const others = manager.randomOthers(
        shown.map((item) => item.id),
        (item) => item.sentenceLearn,
      );
      return { rows, hiddenWords: [first, second], choices: [...others, first, second] };
    },
    bindingPostFrameCallback: (manager, state) => state.onListening(manager?.current),
    // Takes the highlight off whichever row was playing, which also makes that row tappable again.
    onVoiceEnded: () => setPlayingRow(-1),
    debounce: { milliseconds: 250, duration: 500 },
  });
  const draw = base.ready;
  const [found, setFound] = useState<readonly string[]>([]);
  // Runs from 0 to 2. At 0 the first row is asked, at 1 the first is done and the second is asked,
  // at 2 both are done and chips and taps are shut off.
  const currentRow = found.length;
  const chips = useRef<FadeZoomHandle>(null);

  // Sets the highlight together with the voice request; both the delayed second line and the taps
  // come through here.
  const play = (row: number) => {
    setPlayingRow(row);
    base.onListening(draw?.rows[row]);
  };

  // Checks a word against the gap being asked only. With "Hello" and "Bye" hidden, "Bye" is wrong
  // at first although it fits the second gap, and becomes right once "Hello" is in.
  const add = (word: string): boolean => {
    if (!draw || currentRow >= 2) return false;
    if (word !== draw.hiddenWords[currentRow]) {
      startWithoutWaiting(GameConst.soundEffect(false), 'the sound of a wrong word');
      base.showHelper();
      return false;
    }
    startWithoutWaiting(GameConst.soundEffect(true), 'the sound of a found word');
    setFound([...found, word]);
    if (currentRow === 0) {
      // Filling the second gap or tapping a row before this is due replaces it, so the second line
      // may never play by itself.
      base.debounce.run(() => play(1), kNextRowPlayMs);
    } else {
      chips.current?.reverse();
      // With the move to the next item about to be scheduled, a skip offered by an earlier wrong
      // word must not remain.
      base.hideHelper();
      const manager = base.manager;
      // No delay is passed, so the debounce's own setting applies. The tests see the request 500
      // ms after the last gap, the time the chips take to fade.
      base.debounce.run(() => manager?.onNext());
    }
    return true;
  };

  return (
    <SizedBoxReplaceBy
      value={base.manager}
      builder={() => (
        <Box
          data-testid="practice-dialogue"
          sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 2, p: 2, overflowY: 'auto' }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {[0, 1].map((row) => {
              const item = draw?.rows[row];
              const hidden = draw?.hiddenWords[row] ?? '';
              // Found words are stored in row order, so a row without an entry still shows its
              // mask; before the draw is ready the hidden word is empty and so is the mask.
              const shown = found[row] ?? gapMask(hidden);
              const isEnabled = row <= currentRow;
              return (
                <RowItem
                  key={row}
                  index={row}
                  item={item}
                  text={rowText(item?.sentenceLearn ?? '', hidden, shown)}
                  isEnabled={isEnabled}
                  isPlaying={row === playingRow}
                  isDone={row < currentRow}
                  onTap={() => {
                    // Once both gaps are filled a tap would cancel the pending next item.
                    if (currentRow >= 2 || (row === playingRow && base.playing)) return;
                    // A second tap within the 500 ms starts the wait again instead of playing
                    // twice. After the first gap a tap also takes the place of the second line's
                    // automatic play.
                    base.debounce.run(() => play(row), 500);
                  }}
                />
              );
            })}
          </Box>
          <FadeZoomWidget
            ref={chips}
            animate
            noScale
            duration={kChipsFadeMs}
            child={<Answers choices={draw?.choices ?? []} locked={currentRow >= 2} onSelect={add} />}
          />
        </Box>
      )}
    />
  );
}
