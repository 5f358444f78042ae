import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { type BuildContext, type ScreenSize, useBuildContext } from '../../../kelto/build_context';
import { equals } from '../../../kelto/equality';
import { type Curve, Curves } from '../../../kelto/curves';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { useDependencyKeys } from '../../../kelto/use_dependencies_changed';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationCompleted } from '../../blocs/animation/animation_event';
import { GameConst } from '../../game_const';
import type { GameManager } from '../../models/game/game_manager';
import type { GameModes } from '../../models/game/game_modes';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { CaptionSlideInAnimation } from '../../widgets/animations/caption_slide_in_animation';
import { FadeZoomOut } from '../../widgets/animations/fade_zoom_out';
import { useTimeState } from '../../widgets/animations/time_state';
import { CaptionedCircleImage } from '../../widgets/circles/captioned_circle_image';
import {
  type AnimatedTranslationHandle,
  type ScreenOffset,
  showAnimatedTranslationHelper,
} from '../../widgets/tutorial/animated_translation_helper';
import { GameInheritedManager } from './game_inherited_manager';

/** From the first frame to the game's first measuring and the first arming of the hint. */
export const kFirstLayoutDelayMs = 5000;
/** How long the learner may do nothing before the drag hint shows, and between two hints. */
export const kHintPeriodMs = 10_000;
const kResumeMs = 200;
const kZero: ScreenOffset = Object.freeze({ x: 0, y: 0 });
/** The modes whose hint points are relative to the centre of the screen: none. */
const kRelativeHintModes: ReadonlySet<GameModes> = new Set();

/** What a game view is: its circle size and how it judges and shows a word. */
export interface GameBaseView {
  /** The diameter of the circular word pictures. */
  readonly circleSize: number;
  /** The value that counts as the right answer for a word in this game. */
  getAnswer: (word: PimoWord | undefined) => string;
  /** The two texts the game shows for a word; the learning word and its native word when absent. */
  getDisplayField?: (word: PimoWord) => readonly [string, string];
}

/** The steps a game adds to the base; each runs with the base's own behaviour. */
export interface GameBaseHooks {
  /** Whether the drag hint is used. */
  readonly enableHelper: boolean;
  /** After the base's reset: the game prepares its play. */
  onReady?: (base: GameBaseState) => void;
  /** 5 s after the first frame, before the hint is armed: the game measures and sets the hint points. */
  afterFirstLayout?: (base: GameBaseState) => void;
  /** Before the status becomes RESUME: the game replays an animation of its own. */
  onResume?: (base: GameBaseState) => void;
  /** The word the game is about; the manager's word when absent. */
  vocabulary?: (base: GameBaseState) => PimoWord | undefined;
  /** The word whose native text the caption shows; `vocabulary` when absent. */
  correctedWord?: (base: GameBaseState) => PimoWord | undefined;
}

export interface SlideUpTextOptions {
  duration?: number;
  startOffset?: number;
  curve?: Curve;
}

/** The base every game screen is built on; its operations may be handed on as they stand. */
export interface GameBaseState {
  readonly manager: GameManager | undefined;
  /** The right value once judged right, else the first wrong one given. */
  readonly chosenAnswer: string | undefined;
  readonly status: GamePlayState;
  readonly sourceOffset: ScreenOffset;
  readonly targetOffset: ScreenOffset;
  /** The game's entry flag: true after every reset until the game clears it. */
  readonly isEntering: boolean;
  /** The three-second counter, and its start. */
  readonly counter: number;
  readonly startTimer: () => void;
  readonly vocabulary: PimoWord | undefined;
  readonly correctedWord: PimoWord | undefined;
  readonly isCorrect: boolean;
  readonly answer: string;
  readonly slideUpText: string;
  readonly screenSize: ScreenSize;
  readonly isRelativeTranslation: boolean;
  readonly getDisplayField: (word: PimoWord) => readonly [string, string];
  readonly validating: (value: string, onValidated?: () => void) => void;
  readonly soundEffect: (correct?: boolean, vibrate?: boolean) => void;
  readonly onListening: (word?: PimoWord, options?: { onCompleted?: () => void }) => void;
  readonly onResume: () => void;
  readonly onNext: () => void;
  readonly setTargetOffset: (target: ScreenOffset, source: ScreenOffset) => void;
  /** Changes the entry flag; without `rebuild` the screen shows it at its next render. */
  readonly setEntering: (value: boolean, rebuild?: boolean) => void;
  readonly buildHelperWrapper: (child: ReactNode) => ReactElement;
  readonly buildImageCircle: (animate: boolean, imageUrl: string, size: number) => ReactElement;
  readonly buildResumingWidget: (image: ReactNode) => ReactElement;
  readonly buildSlideUpText: (options?: SlideUpTextOptions) => ReactElement;
}

/** The learning word, and its native word or "". */
export function defaultDisplayField(word: PimoWord): readonly [string, string] {
  return [word.pimoWord, word.nativeTranslate?.word ?? ''];
}

/** The centre of an element on the screen; the origin when there is none. */
export function centreOf(element: Element | null | undefined): ScreenOffset {
  if (!element) return kZero;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

interface Inputs {
  view: GameBaseView;
  hooks: GameBaseHooks;
  context: BuildContext;
  rerender: () => void;
}

/** The fields and operations of one game screen, for the life of the screen. */
class GameBaseController implements GameBaseState {
  manager: GameManager | undefined;
  chosenAnswer: string | undefined;
  status: GamePlayState = GamePlayState.WAITING;
  sourceOffset: ScreenOffset = kZero;
  targetOffset: ScreenOffset = kZero;
  isEntering = true;
  counter = 0;
  startTimer: () => void = () => undefined;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  private firstLayoutTimer: ReturnType<typeof setTimeout> | null = null;
  private openHint: { current: AnimatedTranslationHandle | null } | null = null;
  private mounted = false;
  private inputs!: Inputs;

  /** The view, its hooks, context and manager of the latest render. */
  bind(inputs: Inputs, manager: GameManager | undefined, time: { counter: number; startTimer: () => void }) {
    this.inputs = inputs;
    this.manager = manager;
    this.counter = time.counter;
    this.startTimer = time.startTimer;
  }

  get vocabulary(): PimoWord | undefined {
    const own = this.inputs.hooks.vocabulary;
    return own ? own(this) : this.manager?.word;
  }

  get correctedWord(): PimoWord | undefined {
    const own = this.inputs.hooks.correctedWord;
    return own ? own(this) : this.vocabulary;
  }

  get answer(): string {
    return this.inputs.view.getAnswer(this.manager?.word);
  }

  get isCorrect(): boolean {
    return this.chosenAnswer !== undefined && this.chosenAnswer === this.answer;
  }

  get slideUpText(): string {
    return this.correctedWord?.nativeTranslate?.word ?? '';
  }

  get screenSize(): ScreenSize {
    return this.inputs.context.screenSize;
  }

  get isRelativeTranslation(): boolean {
    return this.manager !== undefined && kRelativeHintModes.has(this.manager.mode);
  }

  readonly getDisplayField = (word: PimoWord): readonly [string, string] =>
    this.inputs.view.getDisplayField?.(word) ?? defaultDisplayField(word);

  readonly validating = (value: string, onValidated?: () => void): void => {
    if (this.status === GamePlayState.VALIDATING) return;
    // The manager's word judges, whichever word the game is about.
    const expected = this.answer;
    if (value === expected) {
      this.status = GamePlayState.VALIDATING;
      this.chosenAnswer = expected;
      startWithoutWaiting(GameConst.addCorrectTimeToStatistics(), 'counting a right answer');
    } else {
      this.soundEffect(false);
      startWithoutWaiting(GameConst.addWrongTimeToStatistics(), 'counting a wrong answer');
    }
    this.chosenAnswer ??= value;
    this.inputs.rerender();
    onValidated?.();
  };

  readonly soundEffect = (correct = false, vibrate = true): void => {
    if (vibrate) startWithoutWaiting(GameConst.vibrating(), 'vibration');
    startWithoutWaiting(GameConst.soundEffect(correct), 'answer sound');
  };

  readonly onListening = (word?: PimoWord, options: { onCompleted?: () => void } = {}): void => {
    this.soundEffect(true);
    // A play cut off by another sound still ends the wait, or the game would stand still.
    let ended = false;
    const onEnded = options.onCompleted
      ? () => {
          if (ended) return;
          ended = true;
          options.onCompleted?.();
        }
      : undefined;
    word?.playWithAudioBloc(this.inputs.context, {
      onCompleted: onEnded,
      onCutOff: onEnded,
      slowMode: false,
    });
  };

  readonly onResume = (): void => {
    if (!this.mounted) return;
    this.inputs.hooks.onResume?.(this);
    this.status = GamePlayState.RESUME;
    this.inputs.rerender();
  };

  readonly onNext = (): void => {
    startWithoutWaiting(GameConst.cancelVibrating(), 'stopping vibration');
    this.manager?.onNextMode();
  };

  readonly setTargetOffset = (target: ScreenOffset, source: ScreenOffset): void => {
    this.targetOffset = target;
    this.sourceOffset = source;
    this.inputs.rerender();
  };

  readonly setEntering = (value: boolean, rebuild = true): void => {
    this.isEntering = value;
    if (rebuild) this.inputs.rerender();
  };

  readonly buildHelperWrapper = (child: ReactNode): ReactElement => (
    <div
      data-testid="game-helper-wrapper"
      style={{ display: 'contents' }}
      onPointerDownCapture={this.restartHelper}
      onPointerMoveCapture={this.pointerMoved}
    >
      {child}
    </div>
  );

  readonly buildImageCircle = (animate: boolean, imageUrl: string, size: number): ReactElement => (
    <CaptionedCircleImage
      caption={this.manager?.word.pimoWord}
      imageUrl={imageUrl}
      size={size}
      animate={animate}
    />
  );

  readonly buildResumingWidget = (image: ReactNode): ReactElement => (
    <div
      data-testid="game-resuming"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadeZoomOut
        animate
        duration={kResumeMs}
        curve={Curves.easeInOutExpo}
        onEnd={this.zoomedOut}
        child={image}
      />
      <CaptionSlideInAnimation
        text={this.slideUpText}
        fading
        duration={kResumeMs}
        curve={Curves.fastOutSlowIn}
      />
    </div>
  );

  readonly buildSlideUpText = (options: SlideUpTextOptions = {}): ReactElement =>
    this.status === GamePlayState.RESUME ? (
      <CaptionSlideInAnimation
        key="leaving"
        text={this.slideUpText}
        fading
        duration={kResumeMs}
        curve={Curves.easeInOut}
      />
    ) : (
      <CaptionSlideInAnimation
        key="rising"
        text={this.slideUpText}
        startOffset={options.startOffset}
        duration={options.duration}
        curve={options.curve}
      />
    );

  /** The screen stood up: the first measuring comes 5 s after its first frame. */
  mount(): void {
    this.mounted = true;
    this.firstLayoutTimer = setTimeout(() => {
      this.firstLayoutTimer = null;
      if (!this.mounted) return;
      this.inputs.hooks.afterFirstLayout?.(this);
      this.restartHelper();
    }, kFirstLayoutDelayMs);
  }

  /** The screen went away: no timer of its own fires later, and a hint it showed closes. */
  unmount(): void {
    this.mounted = false;
    if (this.firstLayoutTimer !== null) clearTimeout(this.firstLayoutTimer);
    this.firstLayoutTimer = null;
    this.clearHint();
    const open = this.openHint;
    this.openHint = null;
    open?.current?.dismiss();
  }

  /** A reset of the play, when the screen is set up and whenever what it depends on changes. */
  ready(): void {
    if (!this.manager) return;
    const context = this.inputs.context;
    try {
      if (context.registry.has(AnimationBloc)) context.read(AnimationBloc).add(new AnimationCompleted());
    } catch (error) {
      reportError(error, 'resetting the game animations');
    }
    this.isEntering = true;
    this.status = GamePlayState.WAITING;
    this.chosenAnswer = undefined;
    this.sourceOffset = kZero;
    this.targetOffset = kZero;
    this.inputs.hooks.onReady?.(this);
    this.inputs.rerender();
  }

  private readonly zoomedOut = (): void => {
    // A screen closed during its zoom-out does not move the run on.
    if (this.mounted) this.onNext();
  };

  private clearHint(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  private armHint(): void {
    this.clearHint();
    this.hintTimer = setTimeout(this.showHelper, kHintPeriodMs);
  }

  /** Where the last pointer move over the game was, on the screen. */
  private lastMove: { x: number; y: number } | null = null;

  // Chromium also sends a move when the page moves under a resting mouse: only a pointer that moved counts.
  private readonly pointerMoved = (event: { screenX: number; screenY: number }): void => {
    const last = this.lastMove;
    this.lastMove = { x: event.screenX, y: event.screenY };
    if (last?.x === event.screenX && last.y === event.screenY) return;
    this.restartHelper();
  };

  private readonly restartHelper = (): void => {
    if (!this.inputs.hooks.enableHelper) return;
    this.armHint();
  };

  private readonly showHelper = (): void => {
    this.hintTimer = null;
    // Skipped while an answer is judged; the next touch arms it again.
    if (this.status === GamePlayState.VALIDATING || !this.mounted) return;
    const handle: { current: AnimatedTranslationHandle | null } = { current: null };
    this.openHint = handle;
    showAnimatedTranslationHelper(this.inputs.context, {
      begin: this.sourceOffset,
      end: this.targetOffset,
      isRelativeTranslation: this.isRelativeTranslation,
      ref: handle,
    }).then(
      () => {
        if (this.openHint === handle) this.openHint = null;
        // Back every period until the learner touches the game.
        if (this.mounted) this.armHint();
      },
      (error: unknown) => reportError(error, 'the drag hint'),
    );
  };
}

/**
 * The base of a word game: the run's manager, the judging of answers with their sounds and counts, the
 * correct-answer sequence that ends in the run's next mode, the native caption and the drag hint. Every timer it
 * owns ends with the screen.
 */
export function useGameBase(view: GameBaseView, hooks: GameBaseHooks): GameBaseState {
  const context = useBuildContext();
  const manager = GameInheritedManager.of();
  const time = useTimeState();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new GameBaseController());
  controller.bind({ view, hooks, context, rerender }, manager, time);

  // A manager equal by word and mode to the last one is no change of the play.
  const [kept, setKept] = useState(manager);
  if (!equals(kept, manager)) setKept(manager);
  const [breakpoint, theme, localeName, learning] = useDependencyKeys();

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  useLayoutEffect(() => {
    controller.ready();
  }, [controller, kept, breakpoint, theme, localeName, learning]);
  return controller;
}
