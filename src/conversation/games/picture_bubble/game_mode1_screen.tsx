import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { shuffled } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { DraggingWidget } from '../../widgets/bubbles/dragging_widget';
import { TargetBubble } from '../../widgets/bubbles/target_bubble';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { kTwoPlaces } from './mode_directions';
import { meaningDisplayField, pictureOf } from './picture_answer';
import { PictureBubble } from './picture_bubble';
import { CentreLayer, PlacedLayer } from './play_area';
import { useBubbleGame } from './bubble_game';
import { bubbleGameFrame } from './bubble_frame';

export interface GameMode1ScreenBaseProps extends ModeScreenProps {
  /** The two texts the word bubble alternates between; the word texts when absent. */
  getDisplayField?: (word: PimoWord) => readonly [string, string];
  /** Orders the two pictures; the games' shared source when absent. */
  random?: RandomSource;
}

/** The two pictures' words in their shuffled order: [played word, the other word]. */
export function shuffleTwo(played: PimoWord, other: PimoWord | undefined, random?: RandomSource): PimoWord[] {
  return shuffled(other ? [played, other] : [played], random);
}

/** Game 1: the word bubble in the middle, to be dropped on the right one of two pictures above and below it. */
export function GameMode1ScreenBase({ circleSize, data, getDisplayField, random }: GameMode1ScreenBaseProps) {
  const otherWord = data.kind === 'single' ? data.shownWord : undefined;
  // Every deal gives the pictures new keys, so their entrance plays again.
  const { base, deal, answerKey, targetKey, area, measured } = useBubbleGame<readonly PimoWord[]>({
    circleSize,
    getDisplayField,
    empty: [],
    dealOf: (played) => shuffleTwo(played, otherWord, random),
  });
  const played = base.manager?.word;
  if (base.status === GamePlayState.RESUME) {
    return base.buildResumingWidget(base.buildImageCircle(false, base.answer, circleSize));
  }
  const words = deal.words;
  const firstWord = words[0];
  const secondWord = words.length > 1 ? words[words.length - 1] : undefined;
  const bubbleSize = circleSize * 1.1;
  const picture = (word: PimoWord, index: 0 | 1) => (
    <PlacedLayer
      key={`${deal.count}:${index}`}
      name={index === 0 ? 'Top' : 'Bottom'}
      place={kTwoPlaces[index]}
    >
      <PictureBubble
        base={base}
        word={word}
        size={circleSize}
        popInMs={300}
        place={kTwoPlaces[index]}
        area={area}
        answerRef={answerKey}
      />
    </PlacedLayer>
  );
  return bubbleGameFrame(
    base,
    measured,
    'game-mode1',
    <>
      <CentreLayer>
        {base.status === GamePlayState.VALIDATING || !played ? (
          <DraggingWidget size={bubbleSize} />
        ) : (
          <div ref={targetKey} data-testid="middle-piece">
            <FadeZoomWidget
              animate={base.status === GamePlayState.WAITING}
              duration={500}
              child={
                <TargetBubble
                  word={played}
                  size={bubbleSize}
                  getData={pictureOf}
                  getDisplayField={base.getDisplayField}
                />
              }
            />
          </div>
        )}
      </CentreLayer>
      {firstWord && picture(firstWord, 0)}
      {secondWord && picture(secondWord, 1)}
    </>,
  );
}

/** Game 1 with the word texts on the bubble. */
export function GameMode1Screen(props: ModeScreenProps) {
  return <GameMode1ScreenBase {...props} />;
}

/** Game 1 with the meanings on the bubble. */
export function GameMode1V2Screen(props: ModeScreenProps) {
  return <GameMode1ScreenBase {...props} getDisplayField={meaningDisplayField} />;
}
