import { Component, type ReactNode } from 'react';
import { OfflineView } from './offline_view';

/** The browser's words when a script or a module could not be fetched (Chromium, Firefox, Safari, Vite's preload). */
const loadFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading (CSS )?chunk .* failed/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && loadFailure.test(error.message);
}

type FailureViewBuilder = (retry: () => void) => ReactNode;

interface Props {
  children?: ReactNode;
  /** The view with a retry; the offline view unless told otherwise. */
  view?: FailureViewBuilder;
}

/**
 * Around each route: a screen whose code cannot be fetched shows the offline view, and a retry (or the network's
 * return) draws the screen again, which fetches the code anew. Other errors go on to the app's own boundary. A
 * missing file with no network is expected, so it is not reported as a crash.
 */
export class RouteErrorBoundary extends Component<Props, { error: Error | null; attempt: number }> {
  override state = { error: null as Error | null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private readonly retry = () => {
    this.setState((s) => (s.error === null ? s : { error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <RouteAttempt key={attempt}>{this.props.children}</RouteAttempt>;
    if (!isCodeLoadFailure(error)) throw error;
    return (this.props.view ?? defaultView)(this.retry);
  }
}

const defaultView: FailureViewBuilder = (retry) => <OfflineView onRetry={retry} />;

/** A fresh subtree for every attempt, so nothing of the failed one is kept. */
function RouteAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
