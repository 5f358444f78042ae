import type { ReactNode } from 'react';
import { MotionConfig, motion } from 'motion/react';

/** A horizontal swipe of this many pixels dismisses an in-app notification. */
export const kSwipeDismissPx = 80;

/** An in-app notification's frame: it slides in at the top, inside the safe area; a sideways swipe dismisses it. */
export function TopSlideIn({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <MotionConfig reducedMotion="user">
      <motion.div
        initial={{ y: -120 }}
        animate={{ y: 0 }}
        drag="x"
        dragSnapToOrigin
        onDragEnd={(_e, info) => {
          if (Math.abs(info.offset.x) >= kSwipeDismissPx) onDismiss();
        }}
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {children}
      </motion.div>
    </MotionConfig>
  );
}
