import axios, { type AxiosInstance, type AxiosResponse, type AxiosResponseHeaders } from 'axios';
import { ClientConfig } from '../config';
import { editionSettings } from '../edition_settings';
import { DioCacheManager, isJsonContentType } from './dio_cache_manager';

const acceptedStatuses = new Set([200, 201, 202]);

/** The base of every REST client: Basic authorisation, the status rule and the shared response cache. */
export class BasicBaseApiClient {
  private static _dioCacheManager: DioCacheManager | null = null;

  /** False in every client; read by nothing. */
  protected readonly flag: boolean = false;
  readonly baseUrl: string;
  // Private fields keep the pair out of logs, inspection and JSON.
  readonly #clientId: string;
  readonly #clientSecret: string;

  constructor(baseUrl: string, clientId?: string, clientSecret?: string) {
    this.baseUrl = baseUrl;
    this.#clientId = clientId ?? editionSettings().clientId;
    this.#clientSecret = clientSecret ?? editionSettings().clientSecret;
  }

  /** The shared response cache, created at first use. */
  static get dioCacheManager(): DioCacheManager {
    return (BasicBaseApiClient._dioCacheManager ??= new DioCacheManager({ baseUrl: configuredApiUrl() }));
  }

  /** Replaces the shared response cache (tests: a fixed clock, a fresh database); null forgets it. */
  static useDioCacheManager(manager: DioCacheManager | null): void {
    BasicBaseApiClient._dioCacheManager = manager;
  }

  /** "Basic " and the standard base64 of "id:secret", each character one byte. */
  protected get _clientAuthorization(): string {
    return `Basic ${btoa(latin1(`${this.#clientId}:${this.#clientSecret}`))}`;
  }

  /** A new client for each call, with the authorisation header. */
  get dioClient(): AxiosInstance {
    const client = this.dio;
    client.defaults.headers.common['authorization'] = this._clientAuthorization;
    return client;
  }

  /** A new client for each call, without the authorisation header. */
  get dio(): AxiosInstance {
    return axios.create({
      baseURL: this.baseUrl,
      // Paths are appended to the base; an absolute URL in a path must not carry the header elsewhere.
      allowAbsoluteUrls: false,
      responseType: 'text',
      transformResponse: [decodeBody],
      // A stalled connection fails after this, so the cache can answer and the caller can retry.
      timeout: editionSettings().httpTimeoutMs,
      maxRedirects: 5,
      beforeRedirect: dropAuthorizationAcrossOrigins,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  /** The parsed value for 200, 201 and 202; "Error code: <status>" for any other status. */
  onSuccess(response: AxiosResponse): Promise<null>;
  onSuccess<T>(response: AxiosResponse, parse: () => T | Promise<T>): Promise<T>;
  async onSuccess<T>(response: AxiosResponse, parse?: () => T | Promise<T>): Promise<T | null> {
    if (!acceptedStatuses.has(response.status)) throw new Error(`Error code: ${response.status}`);
    if (!parse) return null;
    try {
      return await parse();
    } catch (e) {
      // A stored answer that cannot be parsed would fail every call until it expires.
      await BasicBaseApiClient.dioCacheManager.evictFor(response);
      throw e;
    }
  }
}

function configuredApiUrl(): string {
  try {
    return ClientConfig.appApiUrl ?? '';
  } catch {
    return '';
  }
}

/** Characters above U+00FF keep their low byte, as one byte per character. */
function latin1(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return out;
}

/** JSON when the server marks the answer as JSON, else the text as it came. */
function decodeBody(this: unknown, data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers?.['content-type'])) return data;
  if (data === '') return null;
  return JSON.parse(data);
}

interface RedirectOptions {
  protocol?: string;
  hostname?: string;
  host?: string;
  port?: string | number;
  href?: string;
  headers?: Record<string, unknown>;
}

/** Node follows redirects itself; the header stays with the origin the request started at. */
export function dropAuthorizationAcrossOrigins(
  options: Record<string, unknown>,
  _response: unknown,
  request?: { url?: string },
): void {
  const next = options as RedirectOptions;
  const from = originOf(request?.url);
  const to = originOf(next.href);
  if (from !== null && to !== null && from === to) return;
  for (const name of Object.keys(next.headers ?? {})) {
    if (/^(proxy-)?authorization$/i.test(name)) delete next.headers?.[name];
  }
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
