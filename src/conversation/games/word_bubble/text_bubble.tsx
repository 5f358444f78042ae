/*
 * Draws one text circle and turns a tap or a drop on it into an answer. Whether its word is the
 * played one selects one of two trees, and both report to base.validating with the picture URL of
 * the bubble's own word. The component keeps no state: the status and the entering flag of the
 * shared base drive the ripple, the text animation and the vanishing.
 */
import type { Ref } from 'react';
import { pressable } from '../../../kelto/widgets/pressable';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { RippleWidget } from '../../widgets/animations/ripple_widget';
import { ShakeAnimationWidget } from '../../widgets/animations/shake_animation_widget';
import { AnswerBubble } from '../../widgets/bubbles/answer_bubble';
import { CircleWrappingText } from '../../widgets/circles/circle_wrapping_text';
import { CorrectCircle } from '../../widgets/circles/correct_circle';
import type { GameBaseState } from '../base/game_base_state';
import type { AreaSize, PiecePlace } from '../picture_bubble/mode_directions';
import { AnswerTap, correctAnswerProps, isPlayed } from '../picture_bubble/picture_bubble';
import { Vanishing } from '../picture_bubble/play_area';

export interface TextBubbleProps {
  base: GameBaseState;
  word: PimoWord;
  size: number;
  /** Milliseconds over which the text appears. */
  textDuration: number;
  /**
   * Place and area are used only for the played word, where correctAnswerProps takes them together
   * with the size.
   */
  place: PiecePlace;
  area: AreaSize;
  /**
   * Attached only when the word is the played one; the other bubbles ignore it, so the same ref
   * can be handed to all of them.
   */
  answerRef: Ref<HTMLDivElement>;
}

/**
 * One text of the word bubble game. The right one takes the picture, or a tap, as the answer; any other takes a
 * drop or a tap as a wrong answer and shakes. Once answered, the others vanish.
 */
export function TextBubble({ base, word, size, textDuration, place, area, answerRef }: TextBubbleProps) {
  // Only the first element of the pair is shown; it also serves as the accessible label.
  const text = base.getDisplayField(word)[0];
  // The answer is given as a picture URL and not as the text, so it stays the same whether the
  // bubble shows the word or its meaning.
  const picture = word.imageUrl256;
  const right = isPlayed(base, word);
  // While the texts are entering, a wrong bubble's overlay is kept transparent, so the tint passed
  // by AnswerBubble shows only afterwards.
  const entering = base.isEntering;
  // The ripple is enabled only in the WAITING status.
  const waiting = base.status === GamePlayState.WAITING;
  // No shake callback is passed here, unlike in the wrong branch, where the drop and the tap both
  // hand over the shake of their own bubble.
  const answer = () => base.validating(picture);
  // The played word's bubble is never marked as gone, whatever the status; the others are gone
  // only while the status is VALIDATING.
  return (
    <Vanishing gone={!right && base.status === GamePlayState.VALIDATING}>
      <FadeZoomWidget
        animate
        noFade
        duration={500}
        child={
          <ShakeAnimationWidget
            builder={(flash, shake) =>
              right ? (
                <AnswerTap label={text} size={size} onTap={answer} answerRef={answerRef}>
                  <CorrectCircle
                    text={text}
                    condition={(shown: string) => base.answer === shown}
                    animate={entering}
                    duration={textDuration}
                    ripple={waiting}
                    {...correctAnswerProps(base, place, area, size)}
                  />
                </AnswerTap>
              ) : (
                <AnswerBubble
                  value={text}
                  hint=""
                  size={size}
                  overlay={flash}
                  onAccept={() => base.validating(picture, shake)}
                  builder={(drawn, tint) => (
                    <RippleWidget
                      enabled={waiting}
                      size={drawn}
                      child={
                        <div
                          data-testid="text-tap"
                          aria-label={text}
                          {...pressable(() => base.validating(picture, shake))}
                          style={{ borderRadius: '50%', cursor: 'pointer' }}
                        >
                          <CircleWrappingText
                            text={text}
                            size={size}
                            animate={entering}
                            duration={textDuration}
                            overlay={entering ? 'transparent' : tint}
                          />
                        </div>
                      }
                    />
                  )}
                />
              )
            }
          />
        }
      />
    </Vanishing>
  );
}
