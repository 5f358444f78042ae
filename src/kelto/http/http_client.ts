/**
 * The REST clients' HTTP client, over `fetch`: base URL, query parameters, default headers, request and response
 * steps, a status rule, a time-out and one error type. It keeps the calling shape of the clients written against
 * the previous library (`get`/`post`…, `defaults.headers.common`, `interceptors`, `adapter`), so a client and its
 * steps move over unchanged, without that library's bytes on the first screen.
 */

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head' | 'options';
export type HttpResponseType = 'text' | 'json' | 'arraybuffer' | 'blob' | 'stream';
export type HttpHeaders = Record<string, string>;
export type HttpParams = Record<string, string | number | boolean | null | undefined>;
export type HttpTransform = (
  this: HttpRequestConfig,
  data: unknown,
  headers: HttpHeaders,
  status?: number,
) => unknown;
/** Sends one prepared request and gives its raw answer (the body not yet transformed). */
export type HttpAdapter = (config: HttpRequestConfig) => Promise<HttpResponse>;

export interface HttpRequestConfig {
  /** Paths are always appended to it: an absolute URL in a path never leaves the base's origin. */
  baseURL?: string;
  url?: string;
  /** Any case; `HttpMethod` names the usual ones. */
  method?: string;
  params?: HttpParams;
  /** Text, bytes, forms and blobs go as they are; any other value as JSON. */
  data?: unknown;
  headers?: HttpHeaders;
  responseType?: HttpResponseType;
  transformResponse?: HttpTransform | HttpTransform[];
  /** Milliseconds until the whole answer is in; 0 for none. */
  timeout?: number;
  validateStatus?: ((status: number) => boolean) | null;
  signal?: AbortSignal;
  adapter?: HttpAdapter;
  /** Per-request marks read by the request steps (the response cache's mark, maximum age and staleness). */
  extra?: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: HttpHeaders;
  config: HttpRequestConfig;
  request?: unknown;
}

export interface HttpDefaults extends Omit<HttpRequestConfig, 'headers'> {
  headers: { common: HttpHeaders } & Partial<Record<HttpMethod, HttpHeaders>>;
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

interface Step<V> {
  fulfilled?: Fulfilled<V>;
  rejected?: Rejected;
}

class HttpStepList<V> {
  private readonly steps: (Step<V> | null)[] = [];

  /** Adds a step; returns its id for `eject`. */
  use(fulfilled?: Fulfilled<V> | null, rejected?: Rejected | null): number {
    this.steps.push({ fulfilled: fulfilled ?? undefined, rejected: rejected ?? undefined });
    return this.steps.length - 1;
  }

  eject(id: number): void {
    if (this.steps[id]) this.steps[id] = null;
  }

  clear(): void {
    this.steps.length = 0;
  }

  /** The steps in the order they were added. */
  list(): Step<V>[] {
    return this.steps.filter((s): s is Step<V> => s !== null);
  }
}

export type HttpErrorCode =
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE'
  | 'ECONNABORTED'
  | 'ERR_NETWORK'
  | 'ERR_CANCELED'
  | 'ERR_BAD_OPTION_VALUE'
  | (string & {});

/** Every failure of a request: a refused status (`response` set), a time-out, a network failure, a cancel. */
export class HttpError<T = unknown> extends Error {
  /** Also true for the previous library's type check, so code written against it tells these apart the same way. */
  readonly isAxiosError = true;
  override readonly name = 'AxiosError';

  constructor(
    message: string,
    readonly code: HttpErrorCode | undefined,
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse<T>,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  toJSON(): Record<string, unknown> {
    return { message: this.message, name: this.name, code: this.code, status: this.status };
  }
}

export function isHttpError<T = unknown>(e: unknown): e is HttpError<T> {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

export function isHttpCancel(e: unknown): boolean {
  return isHttpError(e) && e.code === 'ERR_CANCELED';
}

const defaultAccept = 'application/json, text/plain, */*';

/** The client: `create` gives one with its own defaults and steps. */
export class HttpClient {
  readonly defaults: HttpDefaults;
  readonly interceptors = {
    /** Run last-added first, each on the config the previous one gave. */
    request: new HttpStepList<HttpRequestConfig>(),
    /** Run in the order added. */
    response: new HttpStepList<HttpResponse>(),
  };

  constructor(defaults: HttpRequestConfig = {}) {
    const { headers, ...rest } = defaults;
    this.defaults = { ...rest, headers: { common: { ...lowerKeys(headers) } } };
  }

  static create(defaults?: HttpRequestConfig): HttpClient {
    return new HttpClient(defaults);
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let merged = this.merge(config);
    const requestSteps = this.interceptors.request.list().reverse();
    for (const step of requestSteps) {
      try {
        if (step.fulfilled) merged = await step.fulfilled(merged);
      } catch (e) {
        if (!step.rejected) throw e;
        await step.rejected(e);
        throw e;
      }
    }
    let outcome: Promise<HttpResponse> = dispatch(merged);
    for (const step of this.interceptors.response.list()) {
      outcome = outcome.then(step.fulfilled, step.rejected) as Promise<HttpResponse>;
    }
    return (await outcome) as HttpResponse<T>;
  }

  get<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'get', url });
  }

  delete<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'delete', url });
  }

  head<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'head', url });
  }

  options<T = unknown>(url: string, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'options', url });
  }

  post<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'post', url, data });
  }

  put<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'put', url, data });
  }

  patch<T = unknown>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'patch', url, data });
  }

  /** The full address a config goes to, its query included. */
  getUri(config: HttpRequestConfig = {}): string {
    return requestUrl(this.merge(config));
  }

  private merge(config: HttpRequestConfig): HttpRequestConfig {
    const method = (config.method ?? this.defaults.method ?? 'get').toLowerCase();
    const { headers: defaultHeaders, ...defaults } = this.defaults;
    const methodHeaders = defaultHeaders[method as HttpMethod];
    return {
      ...defaults,
      ...config,
      method,
      headers: {
        accept: defaultAccept,
        ...defaultHeaders.common,
        ...lowerKeys(methodHeaders),
        ...lowerKeys(config.headers),
      },
      extra: config.extra ?? (defaults.extra ? { ...defaults.extra } : undefined),
    };
  }
}

/**
 * The body put into its sent form, then the adapter, which settles the status rule itself (so a step wrapping it,
 * like the response cache, sees a refused status as a failure); then the answer transformed, a refused one too.
 */
async function dispatch(config: HttpRequestConfig): Promise<HttpResponse> {
  if (config.signal?.aborted) throw canceled(config);
  const prepared = prepareBody(config);
  const adapter = prepared.adapter ?? fetchAdapter;
  let response: HttpResponse;
  try {
    response = await adapter(prepared);
  } catch (e) {
    if (isHttpError(e) && e.response) {
      transformIn(e.response, prepared);
    }
    throw e;
  }
  transformIn(response, prepared);
  return response;
}

/** The answer, or the refused-status failure carrying it, by the config's status rule. */
export function settle(response: HttpResponse): HttpResponse {
  const config = response.config;
  const validate = config.validateStatus === undefined ? defaultValidate : config.validateStatus;
  if (validate && !validate(response.status)) {
    const code = response.status >= 400 && response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
    throw new HttpError(`Request failed with status code ${response.status}`, code, config, response);
  }
  return response;
}

function defaultValidate(status: number): boolean {
  return status >= 200 && status < 300;
}

function transformIn(response: HttpResponse, config: HttpRequestConfig): void {
  const steps = config.transformResponse ?? [defaultTransform];
  let data = response.data;
  for (const step of Array.isArray(steps) ? steps : [steps]) {
    data = step.call(config, data, response.headers, response.status);
  }
  response.data = data;
}

/** Text that reads as JSON becomes the value; strict where JSON was asked for. */
function defaultTransform(this: HttpRequestConfig, data: unknown): unknown {
  if (typeof data !== 'string' || (this.responseType && this.responseType !== 'json')) return data;
  if (data === '') return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    if (this.responseType === 'json') {
      throw new HttpError('The answer is not JSON', 'ERR_BAD_RESPONSE', this, undefined, { cause: e });
    }
    return data;
  }
}

function prepareBody(config: HttpRequestConfig): HttpRequestConfig {
  const headers = { ...config.headers };
  let data = config.data;
  if (data === undefined || data === null || bodyless(config.method)) {
    // Nothing is sent (a GET or HEAD carries no body, as the browser's request object has always dropped it),
    // so nothing is typed.
    delete headers['content-type'];
    data = undefined;
  } else if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The browser writes the type with its boundary.
    delete headers['content-type'];
  } else if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) {
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=utf-8';
  } else if (!isSendable(data)) {
    data = JSON.stringify(data);
    if (!headers['content-type']) headers['content-type'] = 'application/json';
  }
  return { ...config, headers, data };
}

function isSendable(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  );
}

/** The base, then the path (one slash between), then the query in the form servers have always seen from us. */
export function requestUrl(config: HttpRequestConfig): string {
  const path = config.url ?? '';
  const base = config.baseURL;
  let url = base ? (path ? `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : base) : path;
  const query = serializeParams(config.params);
  if (query) {
    const hash = url.indexOf('#');
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

function serializeParams(params: HttpParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeParam(key)}=${encodeParam(String(value))}`);
  }
  return parts.join('&');
}

function encodeParam(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function canceled(config: HttpRequestConfig): HttpError {
  return new HttpError('canceled', 'ERR_CANCELED', config);
}

/** Sends through `fetch`; redirects are followed by it (the authorisation stays with its origin). */
export const fetchAdapter: HttpAdapter = async (config) => {
  if (config.responseType === 'stream') {
    throw new HttpError('The stream response type is not supported', 'ERR_BAD_OPTION_VALUE', config);
  }
  const controller = new AbortController();
  const timeout = config.timeout ?? 0;
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  const outer = config.signal;
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  const fail = (e: unknown): HttpError => {
    if (timedOut)
      return new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config, undefined, {
        cause: e,
      });
    if (outer?.aborted) return canceled(config);
    return new HttpError('Network Error', networkCode(e), config, undefined, { cause: e });
  };
  try {
    let res: Response;
    try {
      res = await fetch(requestUrl(config), {
        method: (config.method ?? 'get').toUpperCase(),
        headers: config.headers,
        body: config.data as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'same-origin',
      });
    } catch (e) {
      throw fail(e);
    }
    const headers: HttpHeaders = {};
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    let data: unknown;
    try {
      if (config.method === 'head') data = '';
      else if (config.responseType === 'arraybuffer') data = await res.arrayBuffer();
      else if (config.responseType === 'blob') data = await res.blob();
      else data = await res.text();
    } catch (e) {
      throw fail(e);
    }
    return settle({ data, status: res.status, statusText: res.statusText, headers, config, request: res });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
};

function bodyless(method: string | undefined): boolean {
  const m = (method ?? 'get').toLowerCase();
  return m === 'get' || m === 'head';
}

/** The system's code where it gives one (a refused connection…), else a plain network failure. */
function networkCode(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : 'ERR_NETWORK';
}

function lowerKeys(headers: HttpHeaders | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  if (!headers) return out;
  for (const [k, v] of Object.entries(headers))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  return out;
}
