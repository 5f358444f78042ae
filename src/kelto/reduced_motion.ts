import { useSyncExternalStore } from 'react';

const kQuery = '(prefers-reduced-motion: reduce)';

// One query list serves every reading: each view drawn asks for it.
let known: { source: unknown; list: MediaQueryList } | null = null;

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  // A page (or a test) that puts in another matchMedia gets a list of its own; the function is only compared.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const source: unknown = window.matchMedia;
  if (known !== null && known.source === source) return known.list;
  known = { source, list: window.matchMedia(kQuery) };
  return known.list;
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
