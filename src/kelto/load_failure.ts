import { ChangeNotifier } from './change_notifier';

/**
 * Whether a screen's last load failed. How a screen that loads recovers, the same everywhere:
 *
 *   const failure = useWatch(model.loadFailure);           // the loader calls fail(error) / clear()
 *   if (failure.failed) return <OfflineView onRetry={load} />;
 *
 * `OfflineView` shows the offline or error text with a retry and runs the retry by itself once the network
 * returns; `inline` fits it under a screen's own header or loading indicator.
 */
export class LoadFailure extends ChangeNotifier {
  error: unknown = null;
  failed = false;

  fail(error: unknown): void {
    this.error = error;
    this.failed = true;
    this.notifyListeners();
  }

  clear(): void {
    if (!this.failed) return;
    this.error = null;
    this.failed = false;
    this.notifyListeners();
  }
}
