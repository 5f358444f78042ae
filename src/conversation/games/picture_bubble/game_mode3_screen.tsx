import type { ReactNode } from 'react';
import { interval } from '../../../kelto/curves';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { shuffled } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { DraggingWidget } from '../../widgets/bubbles/dragging_widget';
import { TargetBubble } from '../../widgets/bubbles/target_bubble';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { kFourPlaces, kPlaceOrder, ModeDirections } from './mode_directions';
import { meaningDisplayField, pictureOf } from './picture_answer';
import { PictureBubble } from './picture_bubble';
import { CentreLayer, PlacedLayer } from './play_area';
import { useBubbleGame } from './bubble_game';
import { bubbleGameFrame } from './bubble_frame';

type DisplayField = (word: PimoWord) => readonly [string, string];

/** Builds the word bubble of game 3 from the word, the text it carries and the texts it shows. */
export type RenderTarget = (
  word: PimoWord,
  getData: (word: PimoWord) => string,
  getDisplayField: DisplayField,
  circleSize: number,
) => ReactNode;

/** The word bubble at the game's circle size. */
export const renderTarget: RenderTarget = (word, getData, getDisplayField, circleSize) => (
  <TargetBubble word={word} size={circleSize} getData={getData} getDisplayField={getDisplayField} />
);

/** A larger word bubble, 30 points over the circle size, over a ripple of the usual size. */
export const renderLargeTarget: RenderTarget = (word, getData, getDisplayField, circleSize) => (
  <TargetBubble
    word={word}
    size={circleSize + 30}
    rippleSize={circleSize}
    getData={getData}
    getDisplayField={getDisplayField}
  />
);

/** The words of the four places; a place without a word stays empty. */
export type Places = Partial<Record<ModeDirections, PimoWord>>;

/** The words of the four places, in the order of `kPlaceOrder`, from one shuffle of the played word and the others. */
export function shuffleIntoPlaces(
  played: PimoWord,
  others: readonly PimoWord[],
  random?: RandomSource,
): Places {
  const order = shuffled([played, ...others], random);
  const places: Places = {};
  kPlaceOrder.forEach((place, i) => {
    const word = order[i];
    if (word) places[place] = word;
  });
  return places;
}

/** The places from the bottom layer up: the word bubble lies between the lower and the upper pictures. */
export const kLowerPlaces = [ModeDirections.BottomRight, ModeDirections.BottomLeft] as const;
export const kUpperPlaces = [ModeDirections.TopLeft, ModeDirections.TopRight] as const;

export interface GameMode3ScreenBaseProps extends ModeScreenProps {
  getDisplayField?: DisplayField;
  /** The word bubble; `renderTarget` when absent. */
  renderTarget?: RenderTarget;
  /** Shuffles the words into the places; the games' shared source when absent. */
  random?: RandomSource;
}

const kTargetCurve = interval(0.5, 1.0);

/** Game 3: the word bubble in the middle, to be dropped on the right one of four pictures around it. */
export function GameMode3ScreenBase({
  circleSize,
  data,
  getDisplayField,
  renderTarget: render = renderTarget,
  random,
}: GameMode3ScreenBaseProps) {
  const otherWords = data.kind === 'vocabularies' ? data.otherWords : [];
  const { base, deal, answerKey, targetKey, area, measured } = useBubbleGame<Places>({
    circleSize,
    getDisplayField,
    empty: {},
    dealOf: (played) => shuffleIntoPlaces(played, otherWords, random),
  });
  const played = base.manager?.word;
  if (base.status === GamePlayState.RESUME) {
    return base.buildResumingWidget(base.buildImageCircle(false, base.answer, circleSize));
  }
  const picture = (place: ModeDirections) => {
    const word = deal.words[place];
    if (!word) return null;
    return (
      <PlacedLayer key={`${deal.count}:${place}`} name={place} place={kFourPlaces[place]}>
        <PictureBubble
          base={base}
          word={word}
          size={circleSize * 0.9}
          popInMs={500}
          place={kFourPlaces[place]}
          area={area}
          answerRef={answerKey}
        />
      </PlacedLayer>
    );
  };
  return bubbleGameFrame(
    base,
    measured,
    'game-mode3',
    <>
      {kLowerPlaces.map(picture)}
      <CentreLayer>
        {base.status === GamePlayState.VALIDATING || !played ? (
          <DraggingWidget />
        ) : (
          <div ref={targetKey} data-testid="middle-piece">
            <FadeZoomWidget
              animate
              duration={500}
              curve={kTargetCurve}
              child={render(played, pictureOf, base.getDisplayField, circleSize)}
            />
          </div>
        )}
      </CentreLayer>
      {kUpperPlaces.map(picture)}
    </>,
  );
}

/** Game 3 with the word texts on the bubble. */
export function GameMode3Screen(props: ModeScreenProps) {
  return <GameMode3ScreenBase {...props} />;
}

/** Game 3 with the meanings on a larger bubble. */
export function GameMode3V2Screen(props: ModeScreenProps) {
  return (
    <GameMode3ScreenBase {...props} getDisplayField={meaningDisplayField} renderTarget={renderLargeTarget} />
  );
}
