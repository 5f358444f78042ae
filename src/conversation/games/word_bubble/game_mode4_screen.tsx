/*
 * Draws a round in which the played word's picture lies in the middle of up to four texts and is
 * to be dropped on the one that names it. useBubbleGame supplies the state, the dealt words, the
 * refs and the measured area, while the base component here adds the shuffle, the layers and a
 * timer that ends the entry phase. Answers go from the text bubbles to the shared base object,
 * whose status decides what the next render shows. The two exported screens differ only in the
 * text they display and how long it takes to appear.
 */
import { useEffect, useRef } from 'react';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import type { RandomSource } from '../../theme/game_const_colors';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { DraggingWidget } from '../../widgets/bubbles/dragging_widget';
import { TargetBubble } from '../../widgets/bubbles/target_bubble';
import { type Places, shuffleIntoPlaces } from '../picture_bubble/game_mode3_screen';
import { kFourPlaces, ModeDirections } from '../picture_bubble/mode_directions';
import { meaningDisplayField } from '../picture_bubble/picture_answer';
import { CentreLayer, PlacedLayer } from '../picture_bubble/play_area';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { TextBubble } from './text_bubble';
import { useBubbleGame } from '../picture_bubble/bubble_game';
import { bubbleGameFrame } from '../picture_bubble/bubble_frame';

export interface GameMode4ScreenBaseProps extends ModeScreenProps {
  /**
   * The first element of the pair is the text that a bubble shows.
   */
  getDisplayField?: (word: PimoWord) => readonly [string, string];
  /** Milliseconds over which the texts appear; 300 when absent. */
  getTextDuration?: () => number;
  /** Shuffles the words into the places; the games' shared source when absent. */
  random?: RandomSource;
}

/** The texts, bottom layer first; the picture lies over them all. */
const kLayers = [
  ModeDirections.BottomRight,
  ModeDirections.BottomLeft,
  ModeDirections.TopLeft,
  ModeDirections.TopRight,
] as const;

const defaultTextDuration = () => 300;
const wordOf = (word: PimoWord) => word.pimoWord;

/** Game 4: the played word's picture in the middle, to be dropped on the one of four texts that names it. */
export function GameMode4ScreenBase({
  circleSize,
  data,
  getDisplayField,
  getTextDuration = defaultTextDuration,
  random,
}: GameMode4ScreenBaseProps) {
  // Only data of the 'vocabularies' kind carries other words. For any other kind the shuffle gets
  // an empty list beside the played word.
  const otherWords = data.kind === 'vocabularies' ? data.otherWords : [];
  // Kept in a ref so that both the next deal and the unmount can clear the timer, and so that
  // setting it causes no render.
  const entryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { base, deal, answerKey, targetKey, area, measured } = useBubbleGame<Places>({
    circleSize,
    getDisplayField,
    empty: {},
    dealOf: (played) => shuffleIntoPlaces(played, otherWords, random),
    onDealt: (b) => {
      // The texts have appeared when the slowest one, the bottom right, has reached its place.
      if (entryTimer.current !== null) clearTimeout(entryTimer.current);
      // The clear above matters when a new deal comes before the last entry has ended: the older
      // timer would otherwise end the entry of the new texts too early.
      entryTimer.current = setTimeout(() => {
        entryTimer.current = null;
        b.setEntering(false);
      }, kFourPlaces[ModeDirections.BottomRight].durationMs);
    },
  });
  // With an empty dependency list the cleanup runs when the screen goes away, so a pending timer
  // does not call setEntering afterwards.
  useEffect(
    () => () => {
      if (entryTimer.current !== null) clearTimeout(entryTimer.current);
    },
    [],
  );
  const played = base.manager?.word;
  // This return stands after all the hooks of the component, so their order stays the same whether
  // or not the game is resuming.
  if (base.status === GamePlayState.RESUME) {
    return base.buildResumingWidget(base.buildImageCircle(false, base.answer, circleSize));
  }
  // The picture is a tenth larger than the texts: a circleSize of 200 gives about 220.
  const bubbleSize = circleSize * 1.1;
  return bubbleGameFrame(
    base,
    measured,
    'game-mode4',
    <>
      {kLayers.map((place) => {
        const word = deal.words[place];
        // A place that was dealt no word stays empty.
        if (!word) return null;
        // The deal count in the key remounts the bubbles at each new deal, so their entry
        // animations start again even where a word keeps its place. Each bubble is handed
        // answerKey, but only one showing the played word attaches it.
        return (
          <PlacedLayer key={`${deal.count}:${place}`} name={place} place={kFourPlaces[place]}>
            <TextBubble
              base={base}
              word={word}
              size={circleSize}
              textDuration={getTextDuration()}
              place={kFourPlaces[place]}
              area={area}
              answerRef={answerKey}
            />
          </PlacedLayer>
        );
      })}
      <CentreLayer>
        {base.status === GamePlayState.VALIDATING || !played ? (
          <DraggingWidget size={bubbleSize} />
        ) : (
          <div ref={targetKey} data-testid="middle-piece">
            <FadeZoomWidget
              animate
              duration={500}
              child={<TargetBubble word={played} size={bubbleSize} textOnly={false} getData={wordOf} />}
            />
          </div>
        )}
      </CentreLayer>
    </>,
  );
}

/** Game 4 with the learning words, appearing over 300 ms. */
export function GameMode4Screen(props: ModeScreenProps) {
  return <GameMode4ScreenBase {...props} />;
}

const slowerTextDuration = () => 400;

/** Game 4 with the learning meanings, appearing over 400 ms. */
export function GameMode4v2Screen(props: ModeScreenProps) {
  // The props are spread first, so the two functions given here win over entries of the same name.
  return (
    <GameMode4ScreenBase
      {...props}
      getDisplayField={meaningDisplayField}
      getTextDuration={slowerTextDuration}
    />
  );
}
