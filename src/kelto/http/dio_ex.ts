import { BasicBaseApiClient } from './basic_base_api_client';
import { cacheExtraKeys } from './dio_cache_manager';
import type { HttpClient, HttpRequestConfig } from './http_client';

/** Durations in milliseconds. */
export interface CacheDurations {
  maxAge: number;
  maxStale: number;
}

/**
 * Puts a client's requests on the response cache: a marker that adds the cache marks to each request, then the
 * shared cache manager's step.
 */
export function enableCache(client: HttpClient, { maxAge, maxStale }: CacheDurations): void {
  // The client runs request steps last-added first, so the cache's step is added first for the marker to run before it.
  BasicBaseApiClient.dioCacheManager.install(client);
  client.interceptors.request.use((config) => buildCacheRequestOptions(maxAge, maxStale, config));
}

export function buildCacheRequestOptions<C extends HttpRequestConfig>(
  maxAge: number,
  maxStale: number,
  options?: C,
): C {
  return buildConfigurableCacheRequestOptions(maxAge, maxStale, options);
}

export function buildConfigurableCacheRequestOptions<C extends HttpRequestConfig>(
  maxAge: number,
  maxStale: number,
  options?: C,
): C {
  const opts = options ?? ({ extra: {} } as HttpRequestConfig as C);
  if (opts.responseType === 'stream') throw new Error('ResponseType.stream is not supported');
  opts.extra = {
    ...opts.extra,
    [cacheExtraKeys.tryCache]: true,
    [cacheExtraKeys.maxAge]: maxAge,
    [cacheExtraKeys.maxStale]: maxStale,
  };
  return opts;
}
