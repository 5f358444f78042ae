import { useEffect } from 'react';
import type { BuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';

// History entries whose callback has run: a page rebuilt for a new theme, size or locale, remounted on the
// same entry (strict mode, coming back to it) or re-guarded keeps its entry id, so the callback runs once.
const called = new Set<string>();

/**
 * Calls the page's parameter object once for its history entry when it is a callback without arguments.
 * Functions are never persisted, so after a reload there is none to call.
 */
export function useRouteCallback(context: Pick<BuildContext, 'pageArguments' | 'location'>): void {
  const params = context.pageArguments?.params;
  const entry = context.location?.key ?? null;
  useEffect(() => {
    if (typeof params !== 'function' || params.length !== 0 || entry === null || called.has(entry)) return;
    called.add(entry);
    try {
      (params as () => unknown)();
    } catch (error) {
      reportError(error, 'route callback');
    }
  }, [params, entry]);
}
