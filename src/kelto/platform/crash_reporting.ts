/** Where uncaught errors go. No service is reachable here, so the web layer writes to the debug console. */
export interface CrashReporting {
  recordError(
    error: unknown,
    stack?: string | null,
    context?: { fatal?: boolean; reason?: string },
  ): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export class ConsoleCrashReporting implements CrashReporting {
  private enabled = false;

  recordError(
    error: unknown,
    stack?: string | null,
    context?: { fatal?: boolean; reason?: string },
  ): Promise<void> {
    if (this.enabled) {
      console.error(
        '[crash]',
        context?.reason ?? '',
        error,
        stack ?? (error instanceof Error ? error.stack : ''),
      );
    }
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }
}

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

let current: CrashReporting = new ConsoleCrashReporting();

export const crashReporting = {
  get instance(): CrashReporting {
    return current;
  },
  bind(impl: CrashReporting): void {
    current = impl;
  },
};

/** Sends an error to crash reporting without waiting; reporting itself never throws at the caller. */
export function reportError(error: unknown, reason?: string): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  current.recordError(error, stack, reason === undefined ? undefined : { reason }).catch(() => undefined);
}
