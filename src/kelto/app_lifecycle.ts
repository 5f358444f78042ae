import { useEffect, useRef } from 'react';
import { Subject } from 'rxjs';
import type { AppLifecycleState } from './routes';

/**
 * The application's lifecycle changes as the shell reports them (the page hidden is "paused"). Views follow the
 * shell here, so every view agrees with the packages on when the app went to the background.
 */
export const appLifecycleChanges = new Subject<AppLifecycleState>();

/** Calls `listener` with each lifecycle change while the calling view is shown; the latest listener is called. */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = appLifecycleChanges.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, []);
}
