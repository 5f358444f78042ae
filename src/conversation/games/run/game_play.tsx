/*
 * Plays one word through a list of modes and ends on a confirm screen that offers a replay or the
 * next word. Picking a mode also draws its words, and both are kept in one state object, so a
 * screen never meets the data of another mode. A finished game calls back through the manager,
 * which drops its mode and picks the next. A replay asks the repository for new modes and replaces
 * the page with a fresh run. Flashes come from a shared animation bloc, which is set back to idle
 * after each game and whenever the page goes.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { ViewRouteNavigation } from '../../../kelto/fade_route';
import { useBlocState } from '../../../kelto/hooks';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { AnimationBloc } from '../../blocs/animation/animation_bloc';
import { AnimationCompleted } from '../../blocs/animation/animation_event';
import { AnimationBlink } from '../../blocs/animation/animation_state';
import { GameBloc } from '../../blocs/game/game_bloc';
import { NextWord } from '../../blocs/game/game_event';
import { GameConst } from '../../game_const';
import { GameManager } from '../../models/game/game_manager';
import { GameModes } from '../../models/game/game_modes';
import { ConvTopicModel } from '../../providers/conv_topic_model';
import type { ConvRepository } from '../../repository/conv_repository';
import { shuffled } from '../../repository/word_utils';
import type { GamePlayProps } from '../../screens/learning/word_games';
import { gameCircleSize } from '../../theme/game_circle_size';
import { GameInheritedManager } from '../base/game_inherited_manager';
import { GameMode5Screen, GameMode5V1Screen } from '../letter_puzzle/game_mode5_screen';
import { GameMode6Screen, GameMode6V2Screen, GameMode6V3Screen } from '../line_matching/game_mode6_screen';
import {
  GameMode7Screen,
  GameMode7V24Screen,
  GameMode7V2Screen,
  GameMode7V3Screen,
  GameMode7V4Screen,
} from '../memory_cards/game_mode7_screen';
import {
  GameMode2Screen,
  GameMode2V2Screen,
  GameMode2V22Screen,
  GameMode2V3Screen,
  GameMode2V33Screen,
  GameMode2V4Screen,
} from '../right_or_wrong/game_mode2_screens';
import { GameMode1Screen, GameMode1V2Screen } from '../picture_bubble/game_mode1_screen';
import { GameMode3Screen, GameMode3V2Screen } from '../picture_bubble/game_mode3_screen';
import { GameMode4Screen, GameMode4v2Screen } from '../word_bubble/game_mode4_screen';
import { AnimatedBlinkingOverlay } from './animated_blinking_overlay';
import { GameModeConfirmScreen } from './game_mode_confirm_screen';
import { type DrawSource, type ModeData, drawModeData, isPlayable } from './game_mode_draws';
import type { ModeScreenProps } from './mode_screen_props';

/** The screen of each mode. */
export const kModeScreens: Readonly<Record<GameModes, ComponentType<ModeScreenProps>>> = {
  [GameModes.Mode_13]: GameMode5Screen,
  [GameModes.Mode_23]: GameMode5V1Screen,
  [GameModes.Mode_10]: GameMode6Screen,
  [GameModes.Mode_11]: GameMode6V2Screen,
  [GameModes.Mode_12]: GameMode6V3Screen,
  [GameModes.Mode_14]: GameMode7Screen,
  [GameModes.Mode_16]: GameMode7V2Screen,
  [GameModes.Mode_17]: GameMode7V3Screen,
  [GameModes.Mode_18]: GameMode7V4Screen,
  [GameModes.Mode_19]: GameMode7V24Screen,
  [GameModes.Mode_2]: GameMode2Screen,
  [GameModes.Mode_8]: GameMode2V2Screen,
  [GameModes.Mode_9]: GameMode2V3Screen,
  [GameModes.Mode_20]: GameMode2V22Screen,
  [GameModes.Mode_21]: GameMode2V33Screen,
  [GameModes.Mode_22]: GameMode2V4Screen,
  [GameModes.Mode_1]: GameMode1Screen,
  [GameModes.Mode_3]: GameMode3Screen,
  [GameModes.Mode_4]: GameMode4Screen,
  [GameModes.Mode_5]: GameMode4v2Screen,
  [GameModes.Mode_6]: GameMode1V2Screen,
  [GameModes.Mode_7]: GameMode3V2Screen,
};

/** The mode being played with its drawn words, the modes still to play, and which game of the run this is. */
export interface RunState {
  /**
   * Starts at 0 and grows by one per game; as the screen's key it makes React mount each game
   * afresh.
   */
  readonly game: number;
  /**
   * Null together with `data` once no mode is left, which brings up the confirm screen.
   */
  readonly mode: GameModes | null;
  readonly data: ModeData | null;
  /**
   * Still includes the mode being played; nextMode takes it out.
   */
  readonly modes: readonly GameModes[];
}

/**
 * The first playable entry of a shuffled copy of `modes`, with its draw; a mode that cannot be drawn from the
 * topic's words leaves the list. No mode left: the run is over.
 */
export function pickMode(modes: readonly GameModes[], source: DrawSource, game: number): RunState {
  // Modes short of words are dropped quietly here, so the catch below reports only draws that fail
  // despite enough words.
  let left = modes.filter((mode) => isPlayable(mode, source));
  // Each pass returns or removes at least one entry, so the loop ends after at most as many
  // failures as there are different modes.
  for (;;) {
    const mode = shuffled(left, source.random)[0];
    if (mode === undefined) return { game, mode: null, data: null, modes: [] };
    try {
      return { game, mode, data: drawModeData(mode, source), modes: left };
    } catch (error) {
      reportError(error, `drawing the words of ${GameModes.textOf(mode)}`);
      // All entries of the failed mode go, since a duplicate would otherwise be tried again.
      left = left.filter((m) => m !== mode);
    }
  }
}

/** After a game: every entry of its mode leaves, and the next one is drawn from the rest. */
export function nextMode(run: RunState, source: DrawSource): RunState {
  // With Mode_13, Mode_2, Mode_13 and Mode_13 just played, only Mode_2 is left, so a duplicate
  // never gives a second game.
  return pickMode(
    run.modes.filter((mode) => mode !== run.mode),
    source,
    run.game + 1,
  );
}

/** Whether the page of the run is still open: a late answer for a closed page changes nothing. */
function isOpen(context: BuildContext): boolean {
  // Without a navigation, or with one of another kind, there is no route to ask and the page
  // counts as open.
  if (!context.hasNavigation) return true;
  const navigation = context.navigation;
  return !(navigation instanceof ViewRouteNavigation) || navigation.route.isOpen;
}

/** The run of word games for one word: its games one after the other, then the confirm screen. */
export function GamePlay({ word, topic, wordIndex, words, modes }: GamePlayProps) {
  const context = useBuildContext();
  // The app's machine holds the content repository.
  const gameBloc = context.read(GameBloc) as GameBloc<ConvRepository>;
  useBlocState(gameBloc);
  const animations = context.read(AnimationBloc);
  const animation = useBlocState(animations);
  const repository = gameBloc.repository;
  // Built anew on each render without a `random`, so the draws fall back on the default source of
  // randomness.
  const source: DrawSource = { repository, word, words, topic };
  // The initializer runs on mount only, so later renders keep the drawn words. An empty list
  // stands for all modes.
  const [run, setRun] = useState(() => pickMode(modes.length > 0 ? modes : GameModes.values, source, 0));
  const mounted = useRef(true);
  // A ref and not state, because a second call has to see the change at once, before any render.
  const replayAsked = useRef(false);

  useEffect(() => {
    // Set again on every mount of the effect: in React's strict mode the cleanup runs once before
    // the real use and would leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // However the run is left, no flash stays due.
      animations.add(new AnimationCompleted());
    };
  }, [animations]);

  useEffect(() => {
    if (run.mode !== null) console.debug(`Game play mode: ${GameModes.textOf(run.mode)}`);
  }, [run.game, run.mode]);

  // Works from the `run` of the current render. Two calls from the same render would draw twice
  // but still move only one game on, as both start from the same number.
  const onNextMode = () => {
    animations.add(new AnimationCompleted());
    setRun(nextMode(run, source));
  };

  const onReplay = () => {
    // Nothing resets this latch, not even a failed request; the page that replaces this one starts
    // with its own.
    if (replayAsked.current) return;
    replayAsked.current = true;
    startWithoutWaiting(GameConst.vibrating(), 'vibration');
    void (async () => {
      // Stays empty when the request fails, and an empty list becomes all modes below, so a replay
      // goes ahead even without an answer.
      let next: GameModes[] = [];
      try {
        // The await is where the user can leave, hence the check after it.
        next = await repository.getModes(wordIndex);
      } catch (error) {
        reportError(error, 'the game modes of a replay');
      }
      // Left (back, or the next word) before the answer: the replay is dropped.
      if (!mounted.current || !isOpen(context)) return;
      // The replacement is a new component instance: game 0, fresh draws and no replay asked.
      void context.pushReplacementToMe(
        <GamePlay
          word={word}
          topic={topic}
          wordIndex={wordIndex}
          words={words}
          modes={next.length > 0 ? next : [...GameModes.values]}
        />,
      );
    })();
  };

  const onNextWord = () => {
    startWithoutWaiting(GameConst.vibrating(), 'vibration');
    // A failure to find the model or to record the word is reported and goes no further, so the
    // NextWord event below is still sent.
    try {
      context.read(ConvTopicModel).addCompletedWords(word);
    } catch (error) {
      reportError(error, 'recording a completed word');
    }
    // Sent after the word is recorded, so whoever handles the event finds it among the completed
    // ones.
    gameBloc.add(new NextWord());
  };

  const onBack = () => {
    // Ends a flash at once, without waiting for the page to unmount, where the effect's cleanup
    // does the same.
    animations.add(new AnimationCompleted());
    context.pop();
  };

  // The capital letter matters: JSX treats a lowercase name as an HTML tag.
  const Screen = run.mode === null ? null : kModeScreens[run.mode];
  // The manager is created on each render, so the callback a game receives belongs to the current
  // `run`. With an older one, a finished game would advance from a mode already played.
  return (
    <div
      data-testid="game-play"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...topic.backgroundDecoration }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {animation instanceof AnimationBlink && (
          <AnimatedBlinkingOverlay onCompleted={() => animations.add(new AnimationCompleted())} />
        )}
      </div>
      <main
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {Screen && run.mode !== null && run.data !== null ? (
          <GameInheritedManager data={new GameManager(word, run.mode, onNextMode)}>
            <Screen key={run.game} mode={run.mode} circleSize={gameCircleSize()} data={run.data} />
          </GameInheritedManager>
        ) : (
          <GameModeConfirmScreen word={word} topic={topic} onReplay={onReplay} onNextWord={onNextWord} />
        )}
      </main>
      <AppBar
        position="absolute"
        color="transparent"
        elevation={0}
        sx={{ top: 'env(safe-area-inset-top, 0px)', color: AppColors.white }}
      >
        <Toolbar disableGutters>
          <IconButton aria-label={context.t('cv_back')} onClick={onBack} sx={{ color: 'inherit', mx: '4px' }}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
    </div>
  );
}
