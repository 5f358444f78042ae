import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useAppLifecycle } from '../../kelto/app_lifecycle';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { UserConfig } from '../config';
import { loadUserCode, whenUserCodeLoaded } from '../user_providers';

function askForSync(context: BuildContext): void {
  startWithoutWaiting(
    loadUserCode().then((code) => code.runAutoAppSync(context)),
    'automatic synchronisation',
  );
}

/**
 * The route wrapper that asks for synchronisations by itself: when the app goes to the background, when the
 * learner signs in, and when the browser goes back from its page; and that restarts the app after a download.
 * It stays on the first screen, so it waits for the account code rather than loading it, except to send a
 * request.
 */
export function AppSyncManagerWidget({ child }: { child?: ReactNode }) {
  const context = useBuildContext();
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });
  // Always observed: the machine itself refuses when synchronisation is off or nobody is signed in.
  useAppLifecycle((state) => {
    if (state === 'paused') askForSync(latest.current);
  });
  const enabled = UserConfig.enableAppSync;
  useEffect(() => {
    if (!enabled) return;
    // Going back never waits for the request: the page leaves at once.
    const onBack = () => askForSync(latest.current);
    window.addEventListener('popstate', onBack);
    let disposed = false;
    let stop: (() => void) | null = null;
    startWithoutWaiting(
      whenUserCodeLoaded().then((code) => {
        if (!disposed) stop = code.followAccountForSync(() => latest.current);
      }),
      'synchronisation listeners',
    );
    return () => {
      disposed = true;
      window.removeEventListener('popstate', onBack);
      stop?.();
    };
  }, [enabled]);
  return <>{child ?? null}</>;
}
