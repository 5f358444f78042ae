/*
 * Plays one round of judging a pair, with a `GameMode2ScreenBase` choosing the picture, the texts
 * and the middle element. Presses go to `onValidating`: a wrong one sounds, is counted and flashes
 * while the round stays open, and a right one starts the ending. There the picture moves, the
 * shown word is spoken, the base resumes, and the end of the zoom-out calls `onNext`. The played
 * word comes from the base's manager and the shown word from a prop, and their ids decide the
 * answer. The pending frame and timer share one ref, so that unmounting can cancel both.
 */
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { FrameClockContext, useAnimationValue } from '../../../kelto/animation_driver';
import { useBuildContext } from '../../../kelto/build_context';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { useReducedMotion } from '../../../kelto/reduced_motion';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationAlert } from '../../blocs/animation/animation_event';
import { GameConst } from '../../game_const';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import type { AnimationHandle } from '../../widgets/animations/basic_animation';
import { useEntryDriver } from '../../widgets/animations/entry_driver';
import { FadeAnimatedSwitcher } from '../../widgets/animations/fade_animated_switcher';
import { FadeZoomOut } from '../../widgets/animations/fade_zoom_out';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { AnswerBubble } from '../../widgets/bubbles/answer_bubble';
import { CaptionedCircleImage, kCaptionHeight } from '../../widgets/circles/captioned_circle_image';
import { type GameBaseState, useGameBase } from '../base/game_base_state';
import { AnswerButton } from './answer_button';
import { PictureSlot, kPictureMoveMs } from './picture_slot';
import { RightOrWrongText, textAt } from './right_or_wrong_text';

const kRed400 = '#ef5350';
const kGreen400 = '#66bb6a';
/**
 * Shared by the picture's entry, the button row's entry and the row's fade-out, which keeps the
 * three in step.
 */
const kFadeMs = 300;

/** The middle element's inputs: the text box, its entry run, and the shown word's voice. */
export interface Mode2Content {
  readonly text: ReactNode;
  /**
   * True on the way in and again on the way out; `reverse` tells the two apart.
   */
  readonly animate: boolean;
  readonly reverse: boolean;
  readonly onEnd: () => void;
  /** Speaks the shown word, slowly when asked. */
  readonly speak: (slowMode: boolean) => void;
  readonly speakLabel: string;
}

/** What sets one screen of the game apart from the others. */
export interface GameMode2ScreenBase {
  /** The two texts of a word the middle element shows by turns. */
  readonly getFieldValue: (word: PimoWord) => readonly [string, string];
  /** The word whose picture is shown. */
  readonly getComparedTarget: (word: PimoWord, shownWord: PimoWord) => PimoWord;
  /** The middle element: the text box, or the speaker. */
  readonly renderContent: (content: Mode2Content) => ReactNode;
  /** When the play is prepared; `speakAfterFrame` speaks the shown word after the next frame. */
  readonly onLoaded: (speakAfterFrame: () => void) => void;
}

/** The learning word and its native word, or "". */
export function getFieldValue(word: PimoWord): readonly [string, string] {
  // For a word "cat" with native "con mèo" this gives both texts; without a native translation the
  // second is "", so the pair always has two entries.
  return [word.pimoWord, word.nativeTranslate?.word ?? ''];
}

/** Whether `choice` (tick: true, cross: false) says rightly whether the shown word is the played word. */
export function isValidChoice(played: PimoWord, shownWord: PimoWord, choice: boolean): boolean {
  // With ids 7 and 8 the comparison is false, so the cross (false) is right and the tick is not;
  // with 7 and 7 the tick is right.
  return (played.id === shownWord.id) === choice;
}

export interface GameMode2ScreenStateProps {
  screen: GameMode2ScreenBase;
  circleSize: number;
  shownWord: PimoWord;
}

/** The global top centre of an element. */
function topCentreOf(element: Element): { x: number; y: number } {
  // The box is in viewport coordinates. A button at left 40 and 76 wide gives x = 40 + 76 / 2 =
  // 78, with y at its upper edge.
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top };
}

/**
 * The right-or-wrong game: a picture and a text (or a voice), and a cross and a tick to say whether they belong
 * together. A right answer moves the picture to the centre, speaks the shown word and zooms out to the next game.
 */
export function GameMode2ScreenState({ screen, circleSize, shownWord }: GameMode2ScreenStateProps) {
  const context = useBuildContext();
  const clock = useContext(FrameClockContext);
  const still = useReducedMotion();
  const noButtonKey = useRef<HTMLButtonElement>(null);
  const yesButtonKey = useRef<HTMLButtonElement>(null);
  // Filled only while the zoom-out picture is mounted, which is after a right answer; before that
  // it is null, hence the optional call in `onResume`.
  const pictureKey = useRef<AnimationHandle>(null);
  // The button row fades in once when the game stands.
  const rowDriver = useEntryDriver(kFadeMs);
  // `void` drops what `forward` returns, since React would take a returned value as the effect's
  // cleanup.
  useEffect(() => void rowDriver.forward(), [rowDriver]);
  // Null means nothing is pending. A ref is used so that changes cause no render and the cleanup
  // sees the latest handles.
  const owned = useRef<{ move: ReturnType<typeof setTimeout> | null; frame: number | null }>({
    move: null,
    frame: null,
  });

  const speak = (slowMode: boolean) => shownWord.playWithAudioBloc(context, { slowMode });
  const speakAfterFrame = () => {
    // A second request replaces the first, so preparing the play twice before a frame speaks the
    // word once.
    if (owned.current.frame !== null) clock.cancelFrame(owned.current.frame);
    owned.current.frame = clock.requestFrame(() => {
      // Cleared before speaking, so the cleanup never cancels a frame that has already run.
      owned.current.frame = null;
      speak(false);
    });
  };

  const base: GameBaseState = useGameBase(
    { circleSize, getAnswer: (word) => word?.imageUrl256 ?? '', getDisplayField: screen.getFieldValue },
    {
      enableHelper: true,
      // The round ends on the shown word, which need not be the played one: with cat played and
      // dog shown, a right cross ends on dog.
      correctedWord: () => shownWord,
      onReady: (b) => {
        b.startTimer();
        screen.onLoaded(speakAfterFrame);
      },
      // Waits for the layout because the hint needs the right button's measured position.
      afterFirstLayout: (b) => {
        const played = b.manager?.word;
        const right = played && played.id === shownWord.id ? yesButtonKey : noButtonKey;
        const element = right.current;
        if (!element) return;
        const point = topCentreOf(element);
        // Start and end are the same point: this game is answered by a press, so there is no path
        // from one piece to another.
        b.setTargetOffset(point, point);
      },
      onResume: () => pictureKey.current?.animate(),
    },
  );

  // Without this, closing the game during the picture's move would still speak the word and move
  // the run on. With `clock` as a dependency, a frame is cancelled on the same clock that issued
  // it.
  useEffect(
    () => () => {
      const { move, frame } = owned.current;
      if (move !== null) clearTimeout(move);
      if (frame !== null) clock.cancelFrame(frame);
      owned.current = { move: null, frame: null };
    },
    [clock],
  );

  const played = base.manager?.word;
  const isCorrect = base.isCorrect;
  const waiting = base.status === GamePlayState.WAITING;

  const onValidating = (choice: boolean) => {
    // Once the right answer is given the game is over: a later press is no answer.
    if (!played || !waiting || isCorrect) return;
    if (isValidChoice(played, shownWord, choice)) {
      // Hands over the value `getAnswer` gives for the played word, even when the cross was
      // pressed and another word is shown: the choice has already been judged by id.
      base.validating(played.imageUrl256);
      if (owned.current.move !== null) clearTimeout(owned.current.move);
      // The word waits until the picture has reached the centre, and its completion then triggers
      // `onResume`.
      owned.current.move = setTimeout(() => {
        owned.current.move = null;
        // Reads the state again when the timer fires; the `isCorrect` constant of this render was
        // still false at the press.
        if (base.isCorrect) base.onListening(shownWord, { onCompleted: base.onResume });
      }, kPictureMoveMs);
      return;
    }
    // A wrong press changes no play status here, so the player can answer again at once.
    base.soundEffect(false);
    startWithoutWaiting(GameConst.addWrongTimeToStatistics(), 'counting a wrong answer');
    // The flash comes last and its failure is only reported, so it cannot undo the sound or the
    // count already started.
    try {
      context.read(AnimationBloc).add(new AnimationAlert());
    } catch (error) {
      reportError(error, 'flashing a wrong answer');
    }
  };

  // A `circleSize` of 120 gives a picture of about 132; the caption's height is added to the slot
  // only after a right answer.
  const size = circleSize * 1.1;
  const rowShown = useAnimationValue(rowDriver);
  // Until the manager has a played word the shown word stands in for the picture and both texts
  // are empty, so the first render needs no special case.
  const target = played ? screen.getComparedTarget(played, shownWord) : shownWord;
  const texts = played ? played.getDisplayedValues(screen.getFieldValue) : (['', ''] as const);
  // Built on every render, also after a right answer; the switcher below then receives null in its
  // place.
  const content = screen.renderContent({
    text: <RightOrWrongText text={textAt(texts, base.counter)} />,
    animate: base.isEntering || isCorrect,
    reverse: isCorrect,
    // Clears the entering flags once the element's run has ended; otherwise `animate` would stay
    // true while waiting.
    onEnd: () => base.setEntering(false, false),
    speak,
    speakLabel: context.t('cv_listen_word'),
  });

  // The button row stays mounted after a right answer: it turns `inert` at once, so it takes no
  // focus or clicks while it fades. With reduced motion the transition is left out and the row
  // disappears immediately.
  return base.buildHelperWrapper(
    <div
      data-testid="right-or-wrong"
      data-status={base.status}
      data-shown-word={shownWord.id}
      data-played-word={played?.id}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PictureSlot centred={isCorrect} height={isCorrect ? size + kCaptionHeight : size}>
        {isCorrect ? (
          <FadeZoomOut
            ref={pictureKey}
            animate={base.status === GamePlayState.RESUME}
            onEnd={base.onNext}
            child={
              <CaptionedCircleImage
                imageUrl={shownWord.imageUrl256}
                caption={shownWord.pimoWord}
                size={size}
                animate={base.isEntering}
              />
            }
          />
        ) : (
          <FadeZoomWidget
            animate
            duration={kFadeMs}
            child={
              <AnswerBubble
                value={target.imageUrl256}
                hint={shownWord.pimoWord}
                size={size}
                overlay="transparent"
              />
            }
          />
        )}
      </PictureSlot>
      {isCorrect && (
        <div style={{ position: 'absolute', top: 56, left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
          {base.buildSlideUpText()}
        </div>
      )}
      <div style={{ width: '100%', paddingTop: 100, position: 'relative' }}>
        <FadeAnimatedSwitcher animate duration={200} child={isCorrect ? null : content} />
      </div>
      <div
        data-testid="right-or-wrong-buttons"
        inert={isCorrect || undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 50,
          display: 'flex',
          justifyContent: 'space-around',
          opacity: isCorrect ? 0 : rowShown,
          transition: isCorrect && !still ? `opacity ${kFadeMs}ms` : undefined,
        }}
      >
        <AnswerButton
          ref={noButtonKey}
          color={kRed400}
          icon={ClearIcon}
          label={context.t('cv_no')}
          animate={!isCorrect && waiting}
          onPressed={() => onValidating(false)}
        />
        <AnswerButton
          ref={yesButtonKey}
          color={kGreen400}
          icon={CheckIcon}
          label={context.t('cv_yes')}
          animate={!isCorrect && waiting}
          onPressed={() => onValidating(true)}
        />
      </div>
    </div>,
  );
}
