// Loads one marked GET and one media file through the real caches, and writes what it got into #result.
import { bindEditionSettings } from '../../src/kelto/edition_settings';
import { BasicBaseApiClient } from '../../src/kelto/http/basic_base_api_client';
import { enableCache } from '../../src/kelto/http/dio_ex';
import { LifetimeCacheManager } from '../../src/kelto/cache/lifetime_cache_manager';
import { sqliteDatabase } from '../../src/kelto/platform/sqlite_database';
import type { WorkerSqliteDatabase } from '../../src/kelto/platform/sqlite_worker_database';
import { bindWebPlatform } from '../../src/morvane/web_platform';

// No application starts here: the page binds the platform layers as start-up does.
bindWebPlatform();

bindEditionSettings({
  clientId: 'harness',
  clientSecret: 'harness-secret',
  contentKey: '',
  grammarBaseUrl: '',
  learningLanguageCode: 'en',
  httpTimeoutMs: 30_000,
});

/**
 * In milliseconds: 3,600,000. The cache below gets one hour as its maximum age and 24 hours as its
 * stale limit.
 */
const hour = 60 * 60 * 1000;

class HarnessClient extends BasicBaseApiClient {
  async load(): Promise<unknown> {
    // One client object takes both the cache setting and the request, and the setting has to come
    // first to apply to this GET.
    const client = this.dioClient;
    enableCache(client, { maxAge: hour, maxStale: 24 * hour });
    const response = await client.get('/api/harness/value?lang=en');
    return this.onSuccess(response, () => response.data);
  }
}

async function run(): Promise<unknown> {
  const value = await new HarnessClient(location.origin).load();
  const db = (await sqliteDatabase()) as Partial<WorkerSqliteDatabase>;
  // `isPersistent` is optional here: a database without that method is reported as not persistent.
  const persistent = db.isPersistent ? await db.isPersistent() : false;
  // Asked before the file is fetched, because the fetch may itself fill the cache and hide whether
  // the file was there already.
  const wasCached = await LifetimeCacheManager.instance.isCached('/media/harness.bin');
  const media = await LifetimeCacheManager.instance.getSingleFile('/media/harness.bin');
  // Spread into a plain array, since `JSON.stringify` would write a typed array as an object keyed
  // by index.
  const bytes = [...new Uint8Array(await media.blob.arrayBuffer())];
  return { ok: true, value, persistent, media: { wasCached, bytes, contentType: media.contentType } };
}

const out = document.getElementById('result');
// Both outcomes end up in the element, so a failure can be read there as `ok: false` with its
// message.
run().then(
  (r) => {
    if (out) out.textContent = JSON.stringify(r);
  },
  (e: unknown) => {
    if (out)
      out.textContent = JSON.stringify({ ok: false, error: e instanceof Error ? e.message : String(e) });
  },
);
