/*
 * Renders the tab buttons with the motion library, with the same styles, labels and attributes as
 * the plain buttons they replace. On a new selection the pill leaves one button and is mounted in
 * another under the same layoutId, which the library animates as one element moving. The buttons
 * change width as the label comes and goes, and their layout prop turns that into a movement too.
 */
import { LayoutGroup, MotionConfig, motion } from 'motion/react';
import { useId } from 'react';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { type PillItemsProps, pillButtonStyle, pillLabelStyle, pillStyle } from './home_bottom_bar_style';

// ease-out-quint, the pill's move in 500 ms
const kPillTransition = { duration: 0.5, ease: [0.23, 1, 0.32, 1] as const };

/** The bar's items with the pill gliding to the selected one and the others making room. */
export function MotionPillItems({
  items,
  selected,
  onSelect,
  label,
  activeColor,
  otherColor,
}: PillItemsProps) {
  // Gives this bar its own layout group, so the fixed layoutId "home-pill" is not matched with a
  // pill in another mounted bar.
  const pillGroup = useId();
  return (
    // The pill jumps instead of gliding for learners who asked for less motion.
    <MotionConfig reducedMotion="user">
      <LayoutGroup id={pillGroup}>
        {items.map((item) => {
          // Only one button may be active at a time, as the glide relies on a single pill; the
          // items' indexes must therefore be unique.
          const active = item.index === selected;
          const text = label(item);
          return (
            <motion.button
              key={item.index}
              type="button"
              layout
              transition={kPillTransition}
              aria-label={text}
              aria-current={active ? 'page' : undefined}
              data-tab-index={item.index}
              onClick={() => onSelect(item.index)}
              style={pillButtonStyle(active ? activeColor : otherColor)}
            >
              {active && (
                <motion.span
                  layoutId="home-pill"
                  transition={kPillTransition}
                  style={pillStyle(activeColor)}
                />
              )}
              <MdiIcon
                codePoint={active ? item.activeIcon : item.icon}
                size={30}
                style={{ position: 'relative' }}
              />
              {active && (
                <motion.span layout="position" transition={kPillTransition} style={pillLabelStyle}>
                  {text}
                </motion.span>
              )}
            </motion.button>
          );
        })}
      </LayoutGroup>
    </MotionConfig>
  );
}
