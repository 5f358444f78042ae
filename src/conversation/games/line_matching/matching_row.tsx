/*
 * Lays out one row of the game and runs its two animations, which start together on mount. The end
 * of the slide sets isShown, which lets both items reveal their contents; the end of the fade is
 * reported through onEnd. Options missing from the context's pack fall back to defaults here, so
 * both items get settled sizes.
 */
import { useEffect, useRef, useState } from 'react';
import { Curves, interval } from '../../../kelto/curves';
import type { PimoWord } from '../../models/pimo_word';
import { useEntryDriver } from '../../widgets/animations/entry_driver';
import { DrivenOpacity, DrivenSlide } from './matching_animations';
import { type ItemContainer, LeftItem, RightItem } from './matching_items';
import { ModeConfigs, useInheritedItem } from './matching_item_pack';
import { slideMs } from './matching_rules';

const kRowFadeMs = 1000;

export interface ItemProps {
  index: number;
  left: ItemContainer;
  right: ItemContainer;
  timeRate: number;
  /** Every row's fade calls it when it ends. */
  onEnd: () => void;
}

/**
 * One row: it fades in staggered by its index and its sides slide in from both edges; at the ending it is built
 * anew and runs both backwards.
 */
export function Item({ index, left, right, timeRate, onEnd }: ItemProps) {
  const { itemPack, isEnding } = useInheritedItem();
  const options = itemPack.configOptions;
  const leftWidth = options[ModeConfigs.LeftWidth] ?? 135;
  const height = options[ModeConfigs.Height] ?? 140;
  const spacing = options[ModeConfigs.Spacing] ?? 50;
  const field = options[ModeConfigs.Field] ?? ((word: PimoWord) => word.pimoWord);
  const [isShown, setShown] = useState(false);
  const fade = useEntryDriver(kRowFadeMs);
  const slide = useEntryDriver(slideMs(timeRate));
  // The ref keeps onEnd out of the animation effect's dependencies; otherwise a new function from
  // the parent would restart both animations.
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  }, [onEnd]);

  // A row is built with its phase; the phase never changes under it.
  const [ending] = useState(isEnding);
  useEffect(() => {
    void fade.forward(fade.lowerBound).done.then((done) => {
      if (done) latest.current();
    });
    void slide.forward(slide.lowerBound).done.then((done) => {
      // At the ending isShown stays false, and the items draw their contents because of isEnding
      // instead.
      if (done && !ending) setShown(true);
    });
  }, [fade, slide, ending]);

  const stagger = interval(0.15 * index, 1.0);
  const opacity = (v: number) => (ending ? 1 - stagger(v) : stagger(v));
  // Both phases run the driver forward, and only this mapping is mirrored. Entering, it goes from
  // 2 to 0, so a left side 135 px wide starts 270 px to the left and ends in place; at the ending
  // it goes from 0 to 2.
  const out = (v: number) => 2 * (ending ? Curves.easeInOut(v) : 1 - Curves.easeInOut(v));
  return (
    <div
      data-testid="matching-row"
      data-left-id={left.word.id}
      data-right-id={right.word.id}
      style={{ paddingTop: index === 0 ? 0 : 16 }}
    >
      <DrivenOpacity driver={fade} opacity={opacity}>
        <div style={{ display: 'flex', height }}>
          <DrivenSlide
            driver={slide}
            shift={(v) => -out(v)}
            style={{ width: leftWidth, height, flexShrink: 0 }}
          >
            <LeftItem data={left} width={leftWidth} height={height} isShown={isShown} field={field} />
          </DrivenSlide>
          <div style={{ width: spacing, flexShrink: 0 }} />
          <DrivenSlide driver={slide} shift={out} style={{ flex: 1, minWidth: 0, height }}>
            <RightItem data={right} isShown={isShown} />
          </DrivenSlide>
        </div>
      </DrivenOpacity>
    </div>
  );
}
