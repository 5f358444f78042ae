import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { RouteErrorBoundary } from '../../../kelto/widgets/route_error_boundary';
import { PopWrapper } from '../base/pop_wrapper';

type Register = (close: () => void) => () => void;

/** The mode pages open over the hub, newest last; the hub closes the top one. */
export interface ModePageStack {
  /** What a mode page registers its closing with; it returns the page's removal. */
  register: Register;
  /** Closes the top mode page; false when none is open. */
  closeTop(): boolean;
}

export function useModePageStack(): ModePageStack {
  const pages = useRef<(() => void)[]>([]);
  const register = useCallback<Register>((close) => {
    const entry = () => {
      pages.current = pages.current.filter((e) => e !== entry);
      close();
    };
    pages.current = [...pages.current, entry];
    return () => {
      pages.current = pages.current.filter((e) => e !== entry);
    };
  }, []);
  const closeTop = useCallback(() => {
    const top = pages.current.at(-1);
    if (!top) return false;
    top();
    return true;
  }, []);
  return useMemo(() => ({ register, closeTop }), [register, closeTop]);
}

/** A page whose code could not be fetched: the offline view, whose retry (or the network's return) loads it again. */
export const offlinePage = (retry: () => void) => <PopWrapper child={<OfflineView onRetry={retry} />} />;

/** A mode's page over the hub: the hub closes the top one through what it registers. */
export function ModePage({ register, children }: { register: Register; children: ReactNode }) {
  const context = useBuildContext();
  const latestContext = useRef(context);
  useEffect(() => {
    latestContext.current = context;
  }, [context]);
  // Registered once, so the page keeps its place among the open mode pages when its frame rebuilds.
  useEffect(() => register(() => latestContext.current.pop()), [register]);
  return <RouteErrorBoundary view={offlinePage}>{children}</RouteErrorBoundary>;
}
