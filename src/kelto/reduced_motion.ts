import { useSyncExternalStore } from 'react';

const kQuery = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(kQuery)
    : null;
}

/** Whether the learner asked the system for less motion: decorative movement is then left out. */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** `prefersReducedMotion`, following the setting while the view stands. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

/** Style rules that switch a CSS animation or transition off for learners who asked for less motion. */
export const kNoMotionWhenReduced = {
  '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
} as const;
