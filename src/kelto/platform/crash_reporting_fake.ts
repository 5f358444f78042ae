/*
 * Collects reports in call order, with each error object kept as it was handed in, so that tests
 * can inspect it. Switching collection off does not stop the recording.
 */
import type { CrashReporting } from './crash_reporting';

/** Keeps every report, for tests. */
export class MemoryCrashReporting implements CrashReporting {
  readonly errors: { error: unknown; stack?: string | null; reason?: string | undefined }[] = [];
  enabled = false;

  recordError(
    error: unknown,
    stack?: string | null,
    context?: { fatal?: boolean; reason?: string },
  ): Promise<void> {
    this.errors.push({ error, stack, reason: context?.reason });
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}
