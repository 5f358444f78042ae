/*
 * Makes the mode screens out of two configurations, one that shows a text and one that speaks.
 * `screenOf` wraps a configuration in a component that finds the shown word and passes it to
 * `GameMode2ScreenState`, which plays the round.
 */
import type { ReactNode } from 'react';
import { GameInheritedManager } from '../base/game_inherited_manager';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import type { ModeScreenProps } from '../run/mode_screen_props';
import {
  type GameMode2ScreenBase,
  type Mode2Content,
  GameMode2ScreenState,
  getFieldValue,
} from './game_mode2_screen';
import { SpeakerButton } from './speaker_button';

const kContentMs = 300;

/**
 * Gives text and speaker the same entry and exit, and passes `onEnd` on so the game learns when
 * the run has finished.
 */
function zoomingIn(content: Mode2Content, child: ReactNode) {
  return (
    <FadeZoomWidget
      animate={content.animate}
      reverse={content.reverse}
      duration={kContentMs}
      onEnd={content.onEnd}
      child={child}
    />
  );
}

/** The shown word's picture beside the played word's texts. */
export const kTextScreen: GameMode2ScreenBase = {
  getFieldValue,
  // With cat played and dog shown, the dog's picture stands beside the cat's texts.
  getComparedTarget: (_word, shownWord) => shownWord,
  renderContent: (content) => zoomingIn(content, content.text),
  onLoaded: () => undefined,
};

/** The played word's picture and the shown word's voice, played once the game stands. */
export const kListeningScreen: GameMode2ScreenBase = {
  getFieldValue,
  // The same pair here gives the cat's picture and the spoken word "dog".
  getComparedTarget: (word) => word,
  renderContent: (content) =>
    zoomingIn(content, <SpeakerButton label={content.speakLabel} onTap={content.speak} />),
  onLoaded: (speakAfterFrame) => speakAfterFrame(),
};

/** The shown word the run handed the game: its drawn word, or the played word itself. */
function useShownWord(data: ModeScreenProps['data']) {
  // Read before the data is examined, so the call is made on every render whatever its kind.
  const played = GameInheritedManager.of()?.word;
  return data.kind === 'single' ? data.shownWord : played;
}

function screenOf(screen: GameMode2ScreenBase) {
  return function RightOrWrongScreen({ circleSize, data }: ModeScreenProps) {
    const shownWord = useShownWord(data);
    // Renders nothing until there is a shown word, so the game component can rely on having one.
    if (!shownWord) return null;
    return <GameMode2ScreenState screen={screen} circleSize={circleSize} shownWord={shownWord} />;
  };
}

/**
 * Each call yields its own component type, created once at load, so React mounts a fresh game when
 * one screen replaces another.
 */
export const GameMode2Screen = screenOf(kTextScreen);
export const GameMode2V2Screen = screenOf(kTextScreen);
export const GameMode2V22Screen = screenOf(kTextScreen);
export const GameMode2V4Screen = screenOf(kTextScreen);
export const GameMode2V3Screen = screenOf(kListeningScreen);
export const GameMode2V33Screen = screenOf(kListeningScreen);
