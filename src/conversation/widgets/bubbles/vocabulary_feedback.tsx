/*
 * Draws the copy of a word bubble that TargetBubble passes to its draggable hook as drag feedback.
 * One driver starts on mount and feeds the wrapper's scale, while a separate counter selects the
 * text the face shows. The face is told it is being dragged, so it skips its pop-in and the shrink
 * starts from a full-size circle.
 */
import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import { useEntryDriver } from '../animations/entry_driver';
import { useTimeState } from '../animations/time_state';
import type { PimoWord } from '../../models/pimo_word';
import { type DisplayField, TargetBubbleFace } from './target_bubble_face';

export interface VocabularyFeedbackProps {
  word: PimoWord;
  textOnly: boolean;
  size: number;
  rippleSize: number;
  getDisplayField?: DisplayField;
}

const kShrinkMs = 100;

/** The word bubble under the finger while it is dragged: shown at once, shrinking a little as it is lifted. */
export function VocabularyFeedback({
  word,
  textOnly,
  size,
  rippleSize,
  getDisplayField,
}: VocabularyFeedbackProps) {
  const { counter, startTimer } = useTimeState();
  useEffect(() => startTimer(), [startTimer]);
  const driver = useEntryDriver(kShrinkMs);
  const t = useAnimationValue(driver);
  useEffect(() => {
    driver.forward();
  }, [driver]);
  // The scale is 0.95 at t = 0.5 and 0.9 at t = 1.
  return (
    <div
      data-testid="vocabulary-feedback"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'transparent',
        transform: `scale(${1 - 0.1 * t})`,
      }}
    >
      <TargetBubbleFace
        word={word}
        counter={counter}
        size={size}
        rippleSize={rippleSize}
        textOnly={textOnly}
        onDragging
        getDisplayField={getDisplayField}
      />
    </div>
  );
}
