import { useEffect } from 'react';
import type { PimoWord } from '../../models/pimo_word';
import { gameCircleSize } from '../../theme/game_circle_size';
import { useTimeState } from '../animations/time_state';
import { useGameDraggable } from '../circles/game_drag_context';
import { DraggingWidget } from './dragging_widget';
import { type DisplayField, TargetBubbleFace } from './target_bubble_face';
import { VocabularyFeedback } from './vocabulary_feedback';

export interface TargetBubbleProps {
  word: PimoWord;
  /** Diameter; the games' circle size when absent. */
  size?: number;
  /** The text a drop delivers; the lower-cased learning word when absent. */
  getData?: (word: PimoWord) => string;
  getDisplayField?: DisplayField;
  /** Shown at once, without the pop-in. */
  onDragging?: boolean;
  /** Diameter of the ripple; `size` when absent. */
  rippleSize?: number;
  /** The word's texts in place of its picture. */
  textOnly?: boolean;
}

/** The word a learner drags onto its answer: it pops in, ripples, and follows the finger while dragged. */
export function TargetBubble({
  word,
  size: given,
  getData,
  getDisplayField,
  onDragging = false,
  rippleSize,
  textOnly = true,
}: TargetBubbleProps) {
  const { counter, startTimer } = useTimeState();
  useEffect(() => startTimer(), [startTimer]);
  const size = Math.max(0, given ?? gameCircleSize());
  const ripple = rippleSize ?? size;
  const data = getData ? getData(word) : word.pimoWord;
  // A text bubble is named by the texts it shows, which take turns; a picture by the word it pictures.
  const pictureName = textOnly ? undefined : word.getDisplayedValues(getDisplayField)[0];
  const feedback = (
    <VocabularyFeedback
      word={word}
      textOnly={textOnly}
      size={size}
      rippleSize={ripple}
      getDisplayField={getDisplayField}
    />
  );
  const { setNodeRef, listeners, attributes, isDragging } = useGameDraggable(data, feedback);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        ref={setNodeRef}
        {...listeners}
        {...attributes}
        aria-label={pictureName}
        data-testid="target-bubble"
        style={{ touchAction: 'none', cursor: isDragging ? 'grabbing' : 'grab', display: 'inline-flex' }}
      >
        {isDragging ? (
          <DraggingWidget />
        ) : (
          <TargetBubbleFace
            word={word}
            counter={counter}
            size={size}
            rippleSize={ripple}
            textOnly={textOnly}
            onDragging={onDragging}
            getDisplayField={getDisplayField}
          />
        )}
      </div>
    </div>
  );
}
