import { reportError } from '../platform/crash_reporting';
import {
  sqliteDatabase,
  sqliteDatabasePending,
  type OpenOptions,
  type SqliteDatabase,
} from '../platform/sqlite_database';
import {
  fetchAdapter,
  isHttpCancel,
  isHttpError,
  requestUrl,
  type HttpAdapter,
  type HttpClient,
  type HttpRequestConfig,
  type HttpResponse,
} from './http_client';
import { ResponseCacheStore, type CachedResponse } from './response_cache_store';

/** Keys of the marks `enableCache` puts into a request's extras. */
export const cacheExtraKeys = {
  tryCache: 'cache_try',
  maxAge: 'cache_max_age_ms',
  maxStale: 'cache_max_stale_ms',
  /** Set by the cache on the requests it handled, so a failed parse can evict the entry. */
  key: 'cache_key',
} as const;

const day = 24 * 60 * 60 * 1000;

export interface DioCacheConfig {
  /** Milliseconds. */
  defaultMaxAge: number;
  /** Milliseconds. */
  defaultMaxStale: number;
  baseUrl: string;
  defaultRequestMethod: string;
  /** Answers are kept on disk only. */
  memoryCache: false;
  database: (options?: OpenOptions) => Promise<SqliteDatabase>;
  /** True while the database is not open yet: requests then go to the network at once. */
  databasePending: () => boolean;
  clock: () => number;
}

const defaultDioCacheConfig = (baseUrl: string): DioCacheConfig => ({
  defaultMaxAge: 10 * day,
  defaultMaxStale: 100 * day,
  baseUrl,
  defaultRequestMethod: 'POST',
  memoryCache: false,
  database: sqliteDatabase,
  databasePending: sqliteDatabasePending,
  clock: () => Date.now(),
});

/** Only the answers the clients accept as success are worth keeping. */
const storableStatuses = new Set([200, 201, 202]);

/** The shared response cache: answers in SQLite, served to marked requests by age, or by staleness on failure. */
export class DioCacheManager {
  readonly config: DioCacheConfig;
  readonly store: ResponseCacheStore;
  private cleaned = false;

  constructor(config: Partial<DioCacheConfig> & { baseUrl: string }) {
    this.config = { ...defaultDioCacheConfig(config.baseUrl), ...config };
    this.store = new ResponseCacheStore(this.config.database);
  }

  /** Adds the cache's request step to a client; marked requests then go through the cache. */
  install(client: HttpClient): void {
    client.interceptors.request.use((config) => {
      if (config.extra?.[cacheExtraKeys.tryCache] !== true) return config;
      const inner = config.adapter ?? fetchAdapter;
      return { ...config, adapter: (c) => this.handle(c, inner) };
    });
  }

  /** Drops the entry that answered this response (a parse step could not read it). */
  async evictFor(response: HttpResponse): Promise<void> {
    const key = response.config?.extra?.[cacheExtraKeys.key];
    if (typeof key !== 'string') return;
    try {
      await this.store.delete(key);
    } catch (e) {
      reportError(e, 'response cache eviction');
    }
  }

  private async handle(config: HttpRequestConfig, inner: HttpAdapter): Promise<HttpResponse> {
    const key = cacheKey(config, this.config.defaultRequestMethod);
    if (key === null) return inner(config);
    config.extra = { ...config.extra, [cacheExtraKeys.key]: key };
    if (this.config.databasePending()) return this.handleWhileOpening(key, config, inner);
    const now = this.config.clock();
    await this.cleanOnce(now);
    const stored = await this.read(key);
    if (stored && now < stored.maxAgeDate) return toResponse(stored, config);

    let response: HttpResponse;
    try {
      response = await inner(config);
    } catch (e) {
      if (!mayStandIn(e)) throw e;
      const stale = stored ?? (await this.read(key));
      if (stale && this.config.clock() < stale.maxStaleDate) return toResponse(stale, config);
      throw e;
    }
    await this.keep(key, config, response);
    return response;
  }

  /**
   * Start-up does not wait for the database: the request goes out at once, its answer is written once the
   * database is open, and the store is read (opened at once) only when a stored answer must stand in.
   */
  private async handleWhileOpening(
    key: string,
    config: HttpRequestConfig,
    inner: HttpAdapter,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await inner(config);
    } catch (e) {
      if (!mayStandIn(e)) throw e;
      const stale = await this.read(key, { now: true });
      if (stale && this.config.clock() < stale.maxStaleDate) return toResponse(stale, config);
      throw e;
    }
    void this.keep(key, config, response).catch((e: unknown) => reportError(e, 'response cache write'));
    return response;
  }

  private async keep(key: string, config: HttpRequestConfig, response: HttpResponse): Promise<void> {
    if (!storableStatuses.has(response.status)) return;
    const body = storableBody(response.data);
    if (body === null) return;
    const headers = plainHeaders(response.headers);
    // An answer the client cannot decode would fail every call until it expires.
    if (typeof body === 'string' && isJsonContentType(headers['content-type']) && !parsesAsJson(body)) return;
    const maxAge = durationExtra(config, cacheExtraKeys.maxAge) ?? this.config.defaultMaxAge;
    const maxStale = durationExtra(config, cacheExtraKeys.maxStale) ?? this.config.defaultMaxStale;
    const storedAt = this.config.clock();
    const entry: CachedResponse = {
      key,
      status: response.status,
      headers,
      body,
      storedAt,
      maxAgeDate: storedAt + maxAge,
      maxStaleDate: storedAt + maxStale,
    };
    try {
      await this.store.put(entry);
    } catch (e) {
      reportError(e, 'response cache write');
    }
  }

  private async read(key: string, options?: OpenOptions): Promise<CachedResponse | null> {
    try {
      return await this.store.get(key, options);
    } catch (e) {
      // The network still answers when the store cannot.
      reportError(e, 'response cache read');
      return null;
    }
  }

  private async cleanOnce(now: number): Promise<void> {
    if (this.cleaned) return;
    this.cleaned = true;
    try {
      await this.store.removeExpired(now);
    } catch (e) {
      reportError(e, 'response cache clean-up');
    }
  }
}

/**
 * The entry key: method (upper case, the default when none), host, path, query and body. Null when the body is
 * not text, since such a request cannot be told apart from another.
 */
function cacheKey(config: HttpRequestConfig, defaultMethod: string): string | null {
  const data: unknown = config.data;
  if (data !== undefined && data !== null && typeof data !== 'string') return null;
  let url: URL;
  try {
    url = new URL(requestUrl(config), 'http://localhost');
  } catch {
    return null;
  }
  const method = (config.method ?? defaultMethod).toUpperCase();
  return JSON.stringify([method, url.host, url.pathname, url.search, data ?? '']);
}

/** A transport failure or a server fault; a 4xx answer is the server's word and reaches the caller. */
function mayStandIn(e: unknown): boolean {
  if (isHttpCancel(e) || !isHttpError(e)) return false;
  const status = e.response?.status;
  return status === undefined || status >= 500;
}

function toResponse(entry: CachedResponse, config: HttpRequestConfig): HttpResponse {
  const body = entry.body;
  return {
    data: typeof body === 'string' ? body : body.slice().buffer,
    status: entry.status,
    statusText: '',
    headers: { ...entry.headers },
    config,
    request: undefined,
  };
}

function storableBody(data: unknown): string | Uint8Array | null {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return new Uint8Array(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  return null;
}

function plainHeaders(headers: HttpResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof v === 'string') out[k.toLowerCase()] = v;
    else if (Array.isArray(v)) out[k.toLowerCase()] = v.map(String).join(', ');
    else if (typeof v === 'number' || typeof v === 'boolean') out[k.toLowerCase()] = String(v);
  }
  return out;
}

function durationExtra(config: HttpRequestConfig, key: string): number | null {
  const v = config.extra?.[key];
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;
}

export function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
