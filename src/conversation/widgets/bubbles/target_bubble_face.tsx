import { useEffect } from 'react';
import { useAnimationValue } from '../../../kelto/animation_driver';
import type { PimoWord } from '../../models/pimo_word';
import { useEntryDriver } from '../animations/entry_driver';
import { FadeAnimatedSwitcher } from '../animations/fade_animated_switcher';
import { RippleWidget } from '../animations/ripple_widget';
import { CircleImageBox } from '../circles/circle_image_box';
import { CircleWrappingText } from '../circles/circle_wrapping_text';

/** Picks the two texts a word piece shows, in place of the learning word and its translation. */
export type DisplayField = (word: PimoWord) => readonly string[] | null | undefined;

export interface TargetBubbleFaceProps {
  word: PimoWord;
  /** The owner's 3-s counter: even shows the first text, odd the second. */
  counter: number;
  size: number;
  rippleSize: number;
  textOnly: boolean;
  onDragging: boolean;
  getDisplayField?: DisplayField;
}

const kPopInMs = 400;
const kCrossFadeMs = 500;

/** What a word bubble shows for its owner's counter: its pictured or alternating text circle, popping in, over a ripple. */
export function TargetBubbleFace({
  word,
  counter,
  size,
  rippleSize,
  textOnly,
  onDragging,
  getDisplayField,
}: TargetBubbleFaceProps) {
  const popIn = useEntryDriver(kPopInMs);
  const grown = useAnimationValue(popIn);
  useEffect(() => {
    popIn.forward();
  }, [popIn]);
  // Picked up again or carried under the finger: no pop-in.
  const progress = onDragging ? 1 : grown;

  let item;
  if (textOnly) {
    const [first, second] = word.getDisplayedValues(getDisplayField);
    item = (
      <FadeAnimatedSwitcher
        animate
        duration={kCrossFadeMs}
        child={
          // Every tick is a new child, so the circle cross-fades even when the text stays the same.
          <CircleWrappingText
            key={`__${word.id ?? ''}_${counter}__`}
            text={counter % 2 === 0 ? first : second}
            size={size}
            opacity={progress}
            scale={1.0}
          />
        }
      />
    );
  } else {
    item = <CircleImageBox imageUrl={word.imageUrl256} size={progress * size} fit="cover" />;
  }
  return <RippleWidget enabled size={rippleSize} child={item} />;
}
