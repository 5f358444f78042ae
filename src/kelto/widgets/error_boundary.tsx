import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  onError: (error: unknown, info: ErrorInfo) => void;
  children?: ReactNode;
}

/** Catches errors thrown while building views, reports them, and shows a plain notice instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    if (this.state.failed) return <FailureNotice />;
    return this.props.children;
  }
}

/** The plain notice in place of a view that failed to build. */
export function FailureNotice() {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'Nunito, sans-serif', textAlign: 'center' }}>
      Something went wrong. Please reload the app.
    </div>
  );
}
