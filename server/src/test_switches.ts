import type { IncomingHttpHeaders } from 'node:http';

/** One request as the tests see it. Sequence numbers order starts and ends on one clock. */
export interface RequestLogEntry {
  method: string;
  /** Path and query, as requested. */
  path: string;
  headers: Record<string, string>;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  startSeq: number;
  /** Set once the response has been sent in full (or the connection was dropped). */
  endTime?: number;
  endSeq?: number;
  status?: number;
}

const LOG_LIMIT = 5000;

export class RequestLog {
  readonly entries: RequestLogEntry[] = [];
  private seq = 0;

  start(method: string, path: string, headers: IncomingHttpHeaders): RequestLogEntry {
    const entry: RequestLogEntry = {
      method,
      path,
      headers: redactHeaders(headers),
      time: Date.now(),
      startSeq: ++this.seq,
    };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return entry;
  }

  end(entry: RequestLogEntry, status: number | undefined): void {
    if (entry.endSeq !== undefined) return;
    entry.endTime = Date.now();
    entry.endSeq = ++this.seq;
    if (status !== undefined) entry.status = status;
  }

  clear(): void {
    this.entries.length = 0;
  }
}

// Headers that carry credentials; the scheme of an authorisation header is kept, its credentials never.
const SCHEME_HEADERS = new Set(['authorization', 'proxy-authorization']);
const SECRET_HEADERS = new Set([
  'cookie',
  'set-cookie',
  'x-api-key',
  'x-auth-token',
  'x-access-token',
  'x-csrf-token',
]);
const SECRET_NAME = /(^|-)(token|secret|password|api-?key|session)($|-)/;

function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [rawName, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const name = rawName.toLowerCase();
    const text = Array.isArray(value) ? value.join(', ') : value;
    if (SCHEME_HEADERS.has(name)) {
      const scheme = /^(\S+)\s/.exec(text)?.[1];
      out[name] = scheme ? `${scheme} ***` : '***';
    } else if (SECRET_HEADERS.has(name) || SECRET_NAME.test(name)) {
      out[name] = '***';
    } else {
      out[name] = text;
    }
  }
  return out;
}

/** The most requests under `pathPrefix` that were being answered at the same moment. */
export function maxInFlight(entries: readonly RequestLogEntry[], pathPrefix = '/media/'): number {
  const events: [number, number][] = [];
  for (const e of entries) {
    if (!e.path.startsWith(pathPrefix)) continue;
    events.push([e.startSeq, 1]);
    if (e.endSeq !== undefined) events.push([e.endSeq, -1]);
  }
  events.sort((a, b) => a[0] - b[0]);
  let current = 0;
  let max = 0;
  for (const [, step] of events) {
    current += step;
    max = Math.max(max, current);
  }
  return max;
}

export interface FaultSettings {
  /** Answer with this status instead (no body of content). */
  status: number | null;
  /** Encrypt content answers with a final block whose padding is invalid. */
  badPadding: boolean;
  /** Cut the gzip stream of content answers short. */
  brokenGzip: boolean;
  /** Hold each answer this long before it is handled; 0 releases the held ones at once. */
  delayMs: number;
  /** Close the connection without an answer. */
  dropConnection: boolean;
  /** Send the status and the first bytes of a longer answer, then close the connection (lost mid-answer). */
  cutAnswer: boolean;
  /** Only requests whose path starts with this are affected. */
  pathPrefix: string;
  /**
   * When set, only requests carrying this in "x-test-scope" (one browser context of parallel tests); each scope keeps
   * a set of its own, so tests running at once never change each other's.
   */
  scope: string | null;
  /** How many more requests the faults apply to before they switch themselves off; null: no limit. */
  times: number | null;
}

const MAX_DELAY_MS = 120_000;

function defaults(): FaultSettings {
  return {
    status: null,
    badPadding: false,
    brokenGzip: false,
    delayMs: 0,
    dropConnection: false,
    cutAnswer: false,
    pathPrefix: '/api/',
    scope: null,
    times: null,
  };
}

/**
 * Test-only fault switches. Setting them through `set` (or the properties) takes effect on the next request. The
 * properties are the unscoped set's; `set` with a scope changes that scope's set only.
 */
export class FaultSwitches implements FaultSettings {
  private current = defaults();
  private readonly scoped = new Map<string, FaultSettings>();
  // Each held request with the scope of the faults that hold it.
  private held = new Map<() => void, string | null>();

  get status(): number | null {
    return this.current.status;
  }
  set status(v: number | null) {
    this.set({ status: v });
  }
  get badPadding(): boolean {
    return this.current.badPadding;
  }
  set badPadding(v: boolean) {
    this.set({ badPadding: v });
  }
  get brokenGzip(): boolean {
    return this.current.brokenGzip;
  }
  set brokenGzip(v: boolean) {
    this.set({ brokenGzip: v });
  }
  get delayMs(): number {
    return this.current.delayMs;
  }
  set delayMs(v: number) {
    this.set({ delayMs: v });
  }
  get dropConnection(): boolean {
    return this.current.dropConnection;
  }
  set dropConnection(v: boolean) {
    this.set({ dropConnection: v });
  }
  get scope(): string | null {
    return this.current.scope;
  }
  set scope(v: string | null) {
    this.set({ scope: v });
  }
  get cutAnswer(): boolean {
    return this.current.cutAnswer;
  }
  set cutAnswer(v: boolean) {
    this.set({ cutAnswer: v });
  }
  get pathPrefix(): string {
    return this.current.pathPrefix;
  }
  set pathPrefix(v: string) {
    this.set({ pathPrefix: v });
  }
  get times(): number | null {
    return this.current.times;
  }
  set times(v: number | null) {
    this.set({ times: v });
  }

  /** Changes some switches; throws on values of the wrong kind (the test endpoint turns that into 400). */
  set(changes: Partial<FaultSettings>): void {
    const scope = (changes as Record<string, unknown>).scope;
    const into = typeof scope === 'string' && scope !== '' ? scope : null;
    const next = this.apply(into === null ? this.current : (this.scoped.get(into) ?? defaults()), changes);
    if (into === null) this.current = next;
    else this.scoped.set(into, next);
    if (next.delayMs === 0) this.releaseHeld(into);
  }

  private apply(settings: FaultSettings, changes: Partial<FaultSettings>): FaultSettings {
    const next = { ...settings };
    for (const [name, value] of Object.entries(changes as Record<string, unknown>)) {
      switch (name) {
        case 'status':
          if (
            value !== null &&
            !(Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599)
          ) {
            throw new Error('status must be null or an integer from 200 to 599');
          }
          next.status = value as number | null;
          break;
        case 'badPadding':
        case 'brokenGzip':
        case 'dropConnection':
        case 'cutAnswer':
          if (typeof value !== 'boolean') throw new Error(`${name} must be a boolean`);
          next[name] = value;
          break;
        case 'delayMs':
          if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_MS) {
            throw new Error(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
          }
          next.delayMs = value as number;
          break;
        case 'pathPrefix':
          if (typeof value !== 'string' || !value.startsWith('/'))
            throw new Error('pathPrefix must start with /');
          next.pathPrefix = value;
          break;
        case 'scope':
          if (value !== null && (typeof value !== 'string' || value === '')) {
            throw new Error('scope must be null or a text');
          }
          next.scope = value;
          break;
        case 'times':
          if (value !== null && !(Number.isInteger(value) && (value as number) > 0)) {
            throw new Error('times must be null or a positive integer');
          }
          next.times = value as number | null;
          break;
        default:
          throw new Error(`Unknown fault switch "${name}"`);
      }
    }
    return next;
  }

  /** Switches every fault off, or only those of one scope. */
  reset(scope?: string): void {
    if (scope === undefined) {
      this.current = defaults();
      this.scoped.clear();
      this.releaseHeld();
    } else {
      this.scoped.delete(scope);
      this.releaseHeld(scope);
    }
  }

  snapshot(scope?: string): FaultSettings {
    return { ...((scope === undefined ? undefined : this.scoped.get(scope)) ?? this.current) };
  }

  /**
   * The faults for one request, or null when none apply. Counts the request against `times`;
   * the test endpoints themselves are never affected.
   */
  take(path: string, scope?: string): FaultSettings | null {
    const own = scope === undefined ? undefined : this.scoped.get(scope);
    const c = own ?? this.current;
    if (c.scope !== null && c.scope !== scope) return null;
    const active =
      c.status !== null || c.badPadding || c.brokenGzip || c.delayMs > 0 || c.dropConnection || c.cutAnswer;
    if (!active || path.startsWith('/__test/') || !path.startsWith(c.pathPrefix)) return null;
    const taken = { ...c };
    if (c.times !== null) {
      const left = c.times <= 1 ? { ...defaults(), scope: c.scope } : { ...c, times: c.times - 1 };
      if (own && scope !== undefined) this.scoped.set(scope, left);
      else this.current = left;
    }
    return taken;
  }

  /** Waits `ms`, or less when the delay is switched off or reset meanwhile. */
  hold(ms: number, scope: string | null = null): Promise<void> {
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.held.set(release, scope);
    });
  }

  /** How many requests are being held by the delay right now. */
  get heldCount(): number {
    return this.held.size;
  }

  /** Releases the requests held by one scope's faults (null: the unscoped ones), or all of them. */
  private releaseHeld(scope?: string | null): void {
    for (const [release, of] of [...this.held]) if (scope === undefined || of === scope) release();
  }
}
