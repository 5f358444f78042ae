import type { ReactNode, Ref } from 'react';
import { pressable } from '../../../kelto/widgets/pressable';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { AnswerBubble } from '../../widgets/bubbles/answer_bubble';
import { CorrectCircle, type CorrectCircleProps } from '../../widgets/circles/correct_circle';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { ShakeAnimationWidget } from '../../widgets/animations/shake_animation_widget';
import { centreOf, type GameBaseState } from '../base/game_base_state';
import { type AreaSize, type PiecePlace, slideBackOffset } from './mode_directions';
import { Vanishing } from './play_area';

/** Whether a piece's word is the played one. */
export function isPlayed(base: GameBaseState, word: PimoWord): boolean {
  return base.manager !== undefined && word.id === base.manager.word.id;
}

/**
 * What the right answer's `CorrectCircle` takes from the game: it is judged by the played word's picture, slides
 * back to the centre once right, shows the picture with the word as caption, and then has the word spoken.
 */
export function correctAnswerProps(
  base: GameBaseState,
  place: PiecePlace,
  area: AreaSize,
  size: number,
): Pick<
  CorrectCircleProps,
  'offset' | 'isCorrect' | 'zoom' | 'onAccept' | 'correctBuilder' | 'onMoveEnd' | 'onZoomEnd' | 'size'
> {
  const picture = base.answer;
  return {
    size,
    offset: slideBackOffset(place, area, size),
    isCorrect: base.status === GamePlayState.VALIDATING,
    zoom: base.status === GamePlayState.RESUME,
    onAccept: () => base.validating(picture),
    correctBuilder: (drawn) => base.buildImageCircle(true, picture, drawn),
    onMoveEnd: () => base.onListening(base.manager?.word, { onCompleted: base.onResume }),
    onZoomEnd: base.onNext,
  };
}

/** The right answer's own box, the size of its circle: a tap on it answers, as a drop does. */
export function AnswerTap({
  label,
  size,
  onTap,
  answerRef,
  children,
}: {
  label: string;
  size: number;
  onTap: () => void;
  answerRef: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      ref={answerRef}
      data-testid="answer-tap"
      aria-label={label}
      {...pressable(onTap)}
      style={{ width: size, height: size, borderRadius: '50%', cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** The hint's points: from the dragged piece to the right answer, once both are laid out. */
export function pointHint(base: GameBaseState, answer: Element | null, target: Element | null): void {
  if (!answer || !target) return;
  base.setTargetOffset(centreOf(answer), centreOf(target));
}

export interface PictureBubbleProps {
  base: GameBaseState;
  word: PimoWord;
  size: number;
  popInMs: number;
  place: PiecePlace;
  area: AreaSize;
  answerRef: Ref<HTMLDivElement>;
}

/**
 * One picture of a picture game. The right one takes the word bubble, or a tap, as the answer; any other takes a
 * drop as a wrong answer and shakes, and a tap on it only shows its word. Once answered, the others vanish.
 */
export function PictureBubble({ base, word, size, popInMs, place, area, answerRef }: PictureBubbleProps) {
  const picture = word.imageUrl256;
  const right = isPlayed(base, word);
  let piece: ReactNode;
  if (right) {
    const answer = correctAnswerProps(base, place, area, size);
    piece = (
      <AnswerTap
        label={word.pimoWord}
        size={size}
        onTap={() => base.validating(picture)}
        answerRef={answerRef}
      >
        <CorrectCircle text={picture} {...answer} />
      </AnswerTap>
    );
  } else {
    piece = (
      <ShakeAnimationWidget
        builder={(flash, shake) => (
          <AnswerBubble
            value={picture}
            hint={word.pimoWord}
            size={size}
            overlay={flash}
            onAccept={() => base.validating(picture, shake)}
          />
        )}
      />
    );
  }
  return (
    <Vanishing gone={!right && base.status === GamePlayState.VALIDATING}>
      <FadeZoomWidget animate noFade duration={popInMs} child={piece} />
    </Vanishing>
  );
}
