import { useEffect } from 'react';

/** The router's position of a history entry, when the entry is one of its own. */
function indexOf(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/**
 * Runs `onBackOut` when a history step goes back past the entry that shows the page (the system back that leaves
 * it); a step forward, or any other history change while the page shows, is not its leaving.
 */
export function useBackOut(onBackOut: () => void): void {
  useEffect(() => {
    const own = indexOf(window.history.state);
    const onPop = (event: PopStateEvent) => {
      const to = indexOf(event.state);
      if (own !== null && to !== null && to < own) onBackOut();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [onBackOut]);
}
