import { PlatformLayer } from './platform_layer';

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

/** A failed HTTP request as crash reporting sees it: never its headers, body or credentials. */
export class HttpFailure extends Error {
  constructor(
    readonly errorName: string,
    message: string,
    readonly method: string | null,
    readonly path: string | null,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

interface RequestConfigLike {
  method?: unknown;
  url?: unknown;
  baseURL?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The path of a request address, without its query or fragment (which may carry values). */
function pathOf(config: RequestConfigLike): string | null {
  const url = typeof config.url === 'string' ? config.url : '';
  const base = typeof config.baseURL === 'string' ? config.baseURL : 'http://host.invalid';
  try {
    return new URL(url, new URL(base, 'http://host.invalid')).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? null;
  }
}

/**
 * What may leave the app of an error: an HTTP client's error (it holds the request's configuration with its
 * authorisation header, and the answer) becomes its method, path, status and message; causes are redacted too.
 */
export function redactForReport(error: unknown, depth = 0): unknown {
  if (!(error instanceof Error) || depth > 4) return error;
  const e = error as Error & { config?: unknown; response?: unknown; request?: unknown; status?: unknown };
  if (isRecord(e.config) || isRecord(e.response) || isRecord(e.request)) {
    const config: RequestConfigLike = isRecord(e.config) ? e.config : {};
    const response = isRecord(e.response) ? e.response : {};
    const status =
      typeof response.status === 'number' ? response.status : typeof e.status === 'number' ? e.status : null;
    const failure = new HttpFailure(
      e.name,
      e.message,
      typeof config.method === 'string' ? config.method.toUpperCase() : null,
      pathOf(config),
      status,
    );
    failure.stack = `${failure.name}: ${failure.errorName} ${failure.method ?? ''} ${failure.path ?? ''} ${
      failure.status ?? ''
    }: ${failure.message}`;
    return failure;
  }
  if (error.cause !== undefined) {
    const cause = redactForReport(error.cause, depth + 1);
    if (cause !== error.cause) {
      const copy = new Error(error.message, { cause });
      copy.name = error.name;
      copy.stack = error.stack;
      return copy;
    }
  }
  return error;
}

export const crashReporting = new PlatformLayer<CrashReporting>('crash reporting');

/**
 * Records an error with the bound crash reporting, redacted first; every report of the app goes through here or
 * `reportError`. Never throws or rejects.
 */
export function recordCrash(
  error: unknown,
  stack?: string | null,
  context?: { fatal?: boolean; reason?: string },
): Promise<void> {
  try {
    const safe = redactForReport(error);
    const safeStack = safe === error ? stack : safe instanceof Error ? (safe.stack ?? null) : null;
    // A reporter that fails has nowhere to report to, and must never throw at the caller.
    return crashReporting.instance.recordError(safe, safeStack, context).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Sends an error to crash reporting without waiting; reporting itself never throws at the caller. */
export function reportError(error: unknown, reason?: string): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  void recordCrash(error, stack, reason === undefined ? undefined : { reason });
}

/** Starts a task without waiting for it; its failure goes to crash reporting under `what`. */
export function startWithoutWaiting(task: PromiseLike<unknown>, what: string): void {
  Promise.resolve(task).catch((error: unknown) => reportError(error, what));
}
