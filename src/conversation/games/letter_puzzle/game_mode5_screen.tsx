/*
 * Runs one letter puzzle: it deals the tiles, judges each drop, and hands over to the game base
 * once the word is spelled. The rules live in pure functions that return a new puzzle state;
 * `update` passes that state to a ref for the next event, to the store for the board's tiles, and
 * to React for the field. Completion starts a timer as long as the picture's move to the centre,
 * after which the word sounds and the game resumes. The exported mode screens only choose which
 * word and letter groups are played.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { GameConst } from '../../game_const';
import type { ConvTopic } from '../../models/conv_topic';
import { GamePlayState } from '../../models/game/game_play_state';
import type { KeyValue } from '../../models/key_value';
import type { PimoWord } from '../../models/pimo_word';
import { getPimoCharsList } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';
import { FadeAnimatedSwitcher } from '../../widgets/animations/fade_animated_switcher';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { CaptionedCircleImage } from '../../widgets/circles/captioned_circle_image';
import { GameDragContext } from '../../widgets/circles/game_drag_context';
import { GameActionButton } from '../base/game_action_button';
import { useGameBase } from '../base/game_base_state';
import { GameInheritedManager } from '../base/game_inherited_manager';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { AncestorStore } from './ancestor_widget';
import {
  type BoardCell,
  type PuzzleState,
  acceptDrop,
  flattenGroups,
  initBoard,
  kStartState,
  maskedInput,
  resetPuzzle,
} from './letter_board';
import { Puzzle } from './puzzle';
import { RandomBoard } from './random_board';

export interface GameMode5ScreenBaseProps {
  circleSize: number;
  /**
   * Gives the tiles their colour; without it they take the theme's primary colour.
   */
  topic?: ConvTopic;
  /** One entry per word of the text: that word's letter groups in order. */
  letterGroups: readonly (readonly string[])[];
  /** The word to spell. */
  word: PimoWord;
  /** Draws the tiles' places and the board's order. */
  random?: RandomSource;
}

/** From the picture's start of its move to the centre to the word's sound. */
export const kCentreMoveMs = 500;
const kTopInset = 56;
const kButtonSize = 60;
const kButtonFill = 'rgba(0, 0, 0, 0.1)';

function ActionButton({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: 'speak' | 'reset';
  onPressed: () => void;
}) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = icon === 'speak' ? VolumeUpIcon : AutorenewIcon;
  return (
    <FadeZoomWidget
      animate
      duration={300}
      child={
        <GameActionButton
          size={kButtonSize}
          iconRatio={0.5}
          label={label}
          color="#ffffff"
          backgroundColor={kButtonFill}
          onPressed={onPressed}
          icon={(size, color) => <Icon sx={{ fontSize: size, color }} />}
        />
      }
    />
  );
}

/**
 * The letter puzzle: the word's letter groups scattered over a board, to be dragged in order onto the answer
 * field. It judges itself and counts its own answers; spelling the whole word ends the game.
 */
export function GameMode5ScreenBase({
  circleSize,
  topic,
  letterGroups,
  word,
  random,
}: GameMode5ScreenBaseProps) {
  const context = useBuildContext();
  const [tiles, setTiles] = useState<readonly BoardCell[]>([]);
  // The initializer function makes one store for the life of the screen. The tiles must keep the
  // same store, or they would miss later placements.
  const [store] = useState(() => new AncestorStore());
  const [puzzle, setPuzzle] = useState<PuzzleState>(kStartState);
  // Holds the newest state for event handlers. A second drop that comes before React has rendered
  // the first is still judged against the right count.
  const latest = useRef(puzzle);
  // Counted over all words: 'cat mouse' has cat, mou and se, so 3, and index 2 is the last one.
  const groupCount = flattenGroups(letterGroups).length;

  // The only way to change the puzzle. Ref, store and React state must move together: if the store
  // were skipped, a placed tile would stay on the board, and if the ref were skipped, the next
  // drop would be judged by an old count.
  const update = (next: PuzzleState) => {
    latest.current = next;
    store.setPlaced(next.placedIndexes);
    setPuzzle(next);
  };

  const base = useGameBase(
    { circleSize, getAnswer: (w) => w?.pimoWord ?? '' },
    {
      enableHelper: false,
      // Names the spelled word to the base, which may differ from the word the manager holds.
      vocabulary: () => word,
      // The board is dealt here and kept in state, not drawn during render, so re-renders and
      // resets leave every tile in its place.
      onReady: () => {
        setTiles(initBoard(letterGroups, topic?.color, random));
        // A word without letters has nothing to spell: it goes straight to its end.
        if (groupCount === 0 && !latest.current.isCompleted) update({ ...latest.current, isCompleted: true });
      },
    },
  );

  // Reads the rendered state and not the ref, so it is exactly the text that the field shows.
  const getInput = () => maskedInput(letterGroups, puzzle.placedCount);

  // Judges one drop with `acceptDrop` and turns the outcome into sound, vibration and statistics.
  // For 'breakfast', index 1 dropped first is wrong and counts at once; 0, 1 and 2 in order
  // vibrate three times but count a single right answer, at index 2.
  const onAccept = (text: string, pair: KeyValue<string, number>) => {
    const { state, outcome } = acceptDrop(latest.current, text, pair.value, groupCount);
    // Leaves before any effect, so a drop on a finished word neither sounds nor counts.
    if (outcome === 'ignored') return;
    if (outcome === 'wrong') {
      base.soundEffect(false, true);
      // Not awaited: the drop is handled in full even while the count is still being written.
      startWithoutWaiting(GameConst.addWrongTimeToStatistics(), 'counting a wrong answer');
    } else {
      if (outcome === 'completed') {
        startWithoutWaiting(GameConst.addCorrectTimeToStatistics(), 'counting a right answer');
      }
      startWithoutWaiting(GameConst.vibrating(), 'vibration');
    }
    // Also after a wrong drop, which records the index dropped last but leaves the placed indexes
    // as they were, so the tile stays on the board.
    update(state);
  };

  // Passes on the text shown before the reset, for example 'ice-cr___', which the state keeps as
  // its last dropped text. The statistics are not touched, so wrong answers already counted
  // remain.
  const onReset = () => update(resetPuzzle(latest.current, getInput()));

  // The picture's move to the centre ends, then the word sounds and the game resumes into its zoom-out.
  const { isCompleted } = puzzle;
  // Lets the timer call the `base` of the newest render without depending on it.
  const listening = useRef<() => void>(() => undefined);
  // Has no dependency list and so runs after every render. It stands before the timer's effect
  // because React runs effects in order, which means the ref is filled before a timer can start.
  useEffect(() => {
    listening.current = () => base.onListening(word, { onCompleted: base.onResume });
  });
  // Depends on completion alone. If `base` or `word` were listed, a re-render within the 500 ms
  // could restart the wait. The cleanup cancels the timer when the screen goes away, so no word
  // sounds after the player has left.
  useEffect(() => {
    if (!isCompleted) return;
    const timer = setTimeout(() => listening.current(), kCentreMoveMs);
    return () => clearTimeout(timer);
  }, [isCompleted]);

  // The caption is the answer itself, so it stays off until the word is spelled.
  const bubble = (showCaption: boolean, animate = false) => (
    <CaptionedCircleImage
      caption={showCaption ? word.pimoWord : undefined}
      imageUrl={word.imageUrl256}
      size={circleSize}
      animate={animate}
    />
  );

  // Must stay below all the hooks: React needs the same hooks in the same order at every render,
  // and an earlier return would skip some.
  if (base.status === GamePlayState.RESUME) return base.buildResumingWidget(bubble(true));

  const { width, height } = context.screenSize;
  // The drag context encloses both the board and the field, since tiles go from one to the other.
  // On completion the row moves from `top: 0%` to 50% while it is shifted up by half its own
  // height, which centres it. The transition and the timer share `kCentreMoveMs`; with different
  // values the word would sound before the picture arrived or some time after. Both buttons leave
  // at that moment, so a finished word cannot be reset.
  return (
    <GameDragContext>
      {base.buildHelperWrapper(
        <div
          data-testid="letter-puzzle"
          data-completed={isCompleted}
          style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
        >
          <div style={{ position: 'absolute', top: kTopInset, left: 0, right: 0, bottom: 0 }}>
            <div
              data-testid="letter-puzzle-top"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: isCompleted ? '50%' : '0%',
                transform: isCompleted ? 'translateY(-50%)' : 'translateY(0%)',
                transition: `top ${kCentreMoveMs}ms ease, transform ${kCentreMoveMs}ms ease`,
                display: 'flex',
                justifyContent: 'space-evenly',
                alignItems: 'flex-start',
              }}
            >
              {!isCompleted && (
                <ActionButton
                  icon="speak"
                  label={context.t('cv_listen_word')}
                  onPressed={() => base.onListening(word)}
                />
              )}
              {isCompleted ? (
                bubble(true, true)
              ) : (
                <FadeZoomWidget animate duration={300} child={bubble(false)} />
              )}
              {!isCompleted && (
                <ActionButton icon="reset" label={context.t('cv_put_letters_back')} onPressed={onReset} />
              )}
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              top: circleSize + 30,
              left: 0,
              right: 0,
              bottom: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <RandomBoard
              tiles={tiles}
              width={width}
              halfHeight={height / 2}
              isCompleted={isCompleted}
              store={store}
            />
            <div
              style={{
                flex: 1,
                minHeight: 0,
                marginBottom: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <FadeAnimatedSwitcher
                animate
                duration={200}
                child={
                  isCompleted ? (
                    <div key="spelled" />
                  ) : (
                    <FadeZoomWidget
                      key="field"
                      animate
                      duration={300}
                      child={
                        <Puzzle
                          text={getInput()}
                          label={context.t('cv_spell_the_word')}
                          onAccept={onAccept}
                        />
                      }
                    />
                  )
                }
              />
            </div>
          </div>
          {isCompleted && base.buildSlideUpText()}
        </div>,
      )}
    </GameDragContext>
  );
}

/** The letter groups of a word's learning text, one list per word. */
function lettersOf(word: PimoWord): string[][] {
  return getPimoCharsList(word.pimoWord);
}

/** The game of a mode's data; a run that hands no letters spells the played word. */
function LetterPuzzleOf({ circleSize, data }: ModeScreenProps) {
  const played = GameInheritedManager.of()?.word;
  // The check narrows the data to the kind that carries its own word, topic and letter groups.
  // These win over the played word.
  if (data.kind === 'letters') {
    return (
      <GameMode5ScreenBase
        circleSize={circleSize}
        topic={data.topic}
        letterGroups={data.letterGroups}
        word={data.word}
      />
    );
  }
  // No letters handed over and no manager with a word: there is nothing to spell, so nothing is
  // drawn.
  if (!played) return null;
  // No topic is passed here, so the tiles fall back to the theme's primary colour.
  return <GameMode5ScreenBase circleSize={circleSize} letterGroups={lettersOf(played)} word={played} />;
}

/** Spells the played word. */
export function GameMode5Screen(props: ModeScreenProps) {
  return <LetterPuzzleOf {...props} />;
}

/** Spells another word of the topic, drawn by the run. */
export function GameMode5V1Screen(props: ModeScreenProps) {
  // Takes the same path as GameMode5Screen: the kind of the data decides which word is spelled,
  // not the component.
  return <LetterPuzzleOf {...props} />;
}
