import { AnimatePresence, motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Cross-scales from one child to the next over 500 ms: the old one out over the middle, the new one in at the
 * end. A game's finish switches from its burst to the picture with it.
 */
export function ScaleSwitcher({
  childKey,
  children,
  style,
}: {
  childKey: string;
  children: ReactNode;
  /** The frame's own placing; the children share one grid cell in its middle. */
  style?: CSSProperties;
}) {
  return (
    <div style={{ ...style, display: 'grid', placeItems: 'center' }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={childKey}
          style={{ gridArea: '1 / 1' }}
          initial={{ scale: 0 }}
          animate={{ scale: 1, transition: { delay: 0.35, duration: 0.15, ease: 'linear' } }}
          exit={{ scale: 0, transition: { delay: 0.15, duration: 0.2, ease: 'linear' } }}
        >
          {children}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
