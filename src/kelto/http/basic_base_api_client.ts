import { ClientConfig } from '../config';
import { editionSettings } from '../edition_settings';
import { DioCacheManager, isJsonContentType } from './dio_cache_manager';
import { HttpClient, type HttpHeaders, type HttpResponse } from './http_client';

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
  get dioClient(): HttpClient {
    const client = this.dio;
    client.defaults.headers.common['authorization'] = this._clientAuthorization;
    return client;
  }

  /** A new client for each call, without the authorisation header. */
  get dio(): HttpClient {
    return HttpClient.create({
      baseURL: this.baseUrl,
      // Paths are always appended to the base, so an absolute URL in a path cannot carry the header elsewhere;
      // redirects are followed by fetch, which drops the header when the origin changes.
      responseType: 'text',
      transformResponse: [decodeBody],
      // A stalled connection fails after this, so the cache can answer and the caller can retry.
      timeout: editionSettings().httpTimeoutMs,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
  }

  /** The parsed value for 200, 201 and 202; "Error code: <status>" for any other status. */
  onSuccess(response: HttpResponse): Promise<null>;
  onSuccess<T>(response: HttpResponse, parse: () => T | Promise<T>): Promise<T>;
  async onSuccess<T>(response: HttpResponse, parse?: () => T | Promise<T>): Promise<T | null> {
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
function decodeBody(this: unknown, data: unknown, headers: HttpHeaders): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers?.['content-type'])) return data;
  if (data === '') return null;
  return JSON.parse(data);
}
