import type { ReactNode } from 'react';
import { MotionConfig, motion } from 'motion/react';

export interface StaggeredEntranceProps {
  /** The item's place in its list: each one starts a step after the one before. */
  position: number;
  children: ReactNode;
  /** Of one item's entrance, in ms. */
  duration?: number;
  /** How far below its place an item starts, in px. */
  offset?: number;
}

/** Between the starts of two neighbours' entrances, in ms. */
const kStepMs = 60;

/** An item of a list that slides up into its place and fades in, after the items before it; still for learners who asked for less motion. */
export function StaggeredEntrance({
  position,
  children,
  duration = 375,
  offset = 50,
}: StaggeredEntranceProps) {
  return (
    <MotionConfig reducedMotion="user">
      <motion.div
        data-stagger-position={position}
        initial={{ opacity: 0, y: offset }}
        animate={{ opacity: 1, y: 0 }}
        transition={{
          duration: duration / 1000,
          delay: (Math.max(0, position) * kStepMs) / 1000,
          ease: 'easeInOut',
        }}
      >
        {children}
      </motion.div>
    </MotionConfig>
  );
}
