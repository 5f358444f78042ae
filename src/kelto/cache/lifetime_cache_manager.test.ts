// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../../server/src/app';
import { startStandIn, type StandIn } from '../../../server/src/testing';
import { crashReporting } from '../platform/crash_reporting';
import { MemoryCrashReporting } from '../platform/crash_reporting_fake';
import { MemoryMediaBodyStore } from '../platform/media_body_store';
import type { SqliteDatabase } from '../platform/sqlite_database';
import { openMemorySqliteDatabase } from '../platform/sqlite_memory_database';
import { LifetimeCacheManager, parseMaxAge, resolveMediaUrl } from './lifetime_cache_manager';
import { seededRandom } from '../testing/seeded_random';

/**
 * Runs the media cache against an HTTP server started for each test, with an in-memory SQLite
 * index and body store. Managers built within one test share that index and store, so a new
 * manager behaves like a later run of the app with its earlier files still kept. The request log
 * shows whether an answer came from the network, and closing the server puts the cache offline.
 * Time moves only when a test changes `now`, which sets use dates and staleness.
 */
const day = 24 * 60 * 60 * 1000;
const pictureA = '/media/categories/6_512x512.jpg';
const pictureB = '/media/categories/7_512x512.jpg';
/**
 * `path.join` keeps `server` in front although the picture path begins with a slash;
 * `path.resolve` would drop everything before it.
 */
const bytesA = [...fs.readFileSync(path.join(repoRoot, 'server', pictureA))];

let standIn: StandIn;
let base: string;
let now: number;
let db: Promise<SqliteDatabase>;
let bodies: MemoryMediaBodyStore;

const hits = () => standIn.requestLog.map((e) => e.path);
const close = () => standIn.close();

beforeEach(async () => {
  standIn = await startStandIn();
  base = standIn.url;
  now = 1_700_000_000_000;
  db = openMemorySqliteDatabase();
  bodies = new MemoryMediaBodyStore();
});

afterEach(async () => {
  // Tests that go offline have already closed the server, so a rejection from this second close is
  // ignored.
  await standIn.close().catch(() => undefined);
});

/**
 * Each call starts with no open database and no downloads under way; the clock closure reads `now`
 * at call time, so later changes to it take effect.
 */
function manager(): LifetimeCacheManager {
  return new LifetimeCacheManager({ database: () => db, bodies, clock: () => now, timeoutMs: () => 5000 });
}

async function bytes(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('LifetimeCacheManager', () => {
  it('while its database waits for start-up, serves from the network, keeps the file later, and reads it at once offline', async () => {
    // The promise executor runs synchronously, so `release` is the real resolver before anything
    // can call it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let pending = true;
    const opens: boolean[] = [];
    const options = {
      // Notes for each open whether it asked for `now`; only an open without it waits for
      // `release`.
      database: async (o?: { now?: boolean }) => {
        opens.push(o?.now === true);
        if (o?.now !== true) await held;
        return db;
      },
      databasePending: () => pending,
      bodies,
      clock: () => now,
      timeoutMs: () => 5000,
    };
    const url = `${base}${pictureA}`;
    const first = await new LifetimeCacheManager(options).getSingleFile(url);
    expect(await bytes(first.blob)).toEqual(bytesA);
    // The one open comes from the background write, which does not hold up the download and does
    // not ask for `now`.
    expect(opens).toEqual([false]);
    // That write looks in the index before storing a body, so nothing is stored while the open is
    // held.
    expect(bodies.bodies.size).toBe(0);
    release();
    await vi.waitFor(() => expect(bodies.bodies.size).toBe(1));
    // The body is stored before its index row, so one body does not yet mean the file can be
    // found; hence the second wait.
    await vi.waitFor(async () => expect(await new LifetimeCacheManager(options).isCached(url)).toBe(true));
    // A later start: the network first again, with the stored copy kept rather than written twice.
    await new LifetimeCacheManager(options).getSingleFile(url);
    // The background write should leave the count at 1, which gives nothing to wait for; the pause
    // gives a wrongly added second body time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies.bodies.size).toBe(1);
    expect(hits()).toEqual([pictureA, pictureA]);
    // Offline at start-up: the index opens at once and serves its copy.
    await close();
    // The failed fetch makes the manager open the index with `now: true` and answer from the
    // stored copy.
    const offline = await new LifetimeCacheManager(options).getSingleFile(url);
    expect(await bytes(offline.blob)).toEqual(bytesA);
    expect(opens).toContain(true);
    // With no stored copy to fall back on, the fetch's own error reaches the caller.
    await expect(new LifetimeCacheManager(options).getSingleFile(`${base}${pictureB}`)).rejects.toThrow();
    pending = false;
  });

  it('downloads a file once and serves it again without the network', async () => {
    const cache = manager();
    const url = `${base}${pictureA}`;
    expect(await cache.isCached(url)).toBe(false);
    const first = await cache.getSingleFile(url);
    expect(first.contentType).toBe('image/jpeg');
    expect(await bytes(first.blob)).toEqual(bytesA);
    await close();
    // A later run, same stores.
    const again = await manager().getSingleFile(url);
    // Each download gets a random file name, so an equal name means the stored entry was used.
    expect(again.file).toBe(first.file);
    expect(await bytes(again.blob)).toEqual(bytesA);
    expect(hits()).toEqual([pictureA]);
  });

  // In the first case the write never settles, so a lookup that awaited it would hang until the
  // test timed out.
  it.each([
    ['still under way', () => new Promise<void>(() => undefined)],
    ['failing', () => Promise.reject(new Error('disk full'))],
  ])('hands over a cached file while the write noting its use is %s', async (name, noteUse) => {
    const url = `${base}${pictureA}`;
    await manager().getSingleFile(url);
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const real = await db;
    const slow: SqliteDatabase = {
      all: (sql, params) => real.all(sql, params),
      // Only the statement noting the use is diverted; creating the table and reading rows still
      // reach the real database.
      run: (sql, params) => (sql.startsWith('UPDATE') ? noteUse() : real.run(sql, params)),
    };
    const cache = new LifetimeCacheManager({
      database: () => Promise.resolve(slow),
      bodies,
      clock: () => now,
    });
    const file = await cache.getFileFromCache(url);
    expect(await bytes(file!.blob)).toEqual(bytesA);
    await Promise.resolve();
    expect(reports.errors.map((e) => (e.error as Error).message)).toEqual(
      name === 'failing' ? ['disk full'] : [],
    );
  });

  it('shares one download between concurrent fetches of one URL', async () => {
    const cache = manager();
    const url = `${base}${pictureA}`;
    const [a, b, c] = await Promise.all([
      cache.getSingleFile(url),
      cache.getSingleFile(url),
      cache.getSingleFile(url),
    ]);
    // The first call registers its job before anything is awaited, so the other two find it and
    // get the same promise.
    expect(hits()).toEqual([pictureA]);
    expect(b.file).toBe(a.file);
    expect(c.file).toBe(a.file);
    expect(bodies.bodies.size).toBe(1);
  });

  it('fails on a missing file and caches nothing', async () => {
    const cache = manager();
    await expect(cache.getSingleFile(`${base}/media/none.mp3`)).rejects.toThrow(
      'Media download failed with status 404',
    );
    expect(await cache.isCached(`${base}/media/none.mp3`)).toBe(false);
    expect(bodies.bodies.size).toBe(0);
  });

  it('downloads again when the body store lost the body', async () => {
    const cache = manager();
    const url = `${base}${pictureA}`;
    await cache.getSingleFile(url);
    // The index row remains, so the next lookup finds a row without a body, deletes the row and
    // gives null.
    bodies.bodies.clear();
    expect(await cache.getFileFromCache(url)).toBeNull();
    await cache.getSingleFile(url);
    expect(hits()).toHaveLength(2);
  });

  it('removes files not used within the stale period at the next clean-up', async () => {
    const a = `${base}${pictureA}`;
    const b = `${base}${pictureB}`;
    const cache = manager();
    await cache.getSingleFile(a);
    await cache.getSingleFile(b);
    // The stale period is 999 days by default. A is last used on day 0 and B on day 998; the
    // clean-up on day 1000 removes what was last used before day 1, so only A goes.
    now += 998 * day;
    await cache.getFileFromCache(b);
    now += 2 * day;
    await cache.cleanUp();
    expect(await cache.isCached(a)).toBe(false);
    expect(await cache.isCached(b)).toBe(true);
    expect(bodies.bodies.size).toBe(1);
  });

  it('keeps at most the allowed number of files, the most recently used', async () => {
    const cache = new LifetimeCacheManager({
      database: () => db,
      bodies,
      clock: () => now,
      maxNrOfCacheObjects: 1,
    });
    await cache.getSingleFile(`${base}${pictureA}`);
    // Gives the two files different use times; with equal ones, which file falls beyond the limit
    // of 1 would be undefined.
    now += 1;
    await cache.getSingleFile(`${base}${pictureB}`);
    await cache.cleanUp();
    expect(await cache.isCached(`${base}${pictureA}`)).toBe(false);
    expect(await cache.isCached(`${base}${pictureB}`)).toBe(true);
  });

  it.each(['data:audio/mpeg;base64,AAAA', 'file:///etc/passwd', 'javascript:alert(1)', 'http://[bad'])(
    'refuses %s',
    async (url) => {
      // The last URL fails to parse and the others have a protocol other than http or https; both
      // end in the same message, as a rejection rather than a synchronous throw.
      await expect(manager().getSingleFile(url)).rejects.toThrow('Unsupported media URL');
    },
  );
});

describe('MediaObjectUrls', () => {
  it('shares one object URL per media URL and revokes it after the last release', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const urls = manager().objectUrls;
    const url = `${base}${pictureA}`;
    const [x, y] = await Promise.all([urls.acquire(url), urls.acquire(url)]);
    expect(y).toBe(x);
    // Two acquires make a count of 2, so this release leaves 1 and the URL stays usable.
    urls.release(url);
    await Promise.resolve();
    expect(revoke).not.toHaveBeenCalled();
    urls.release(url);
    // Revoking happens in a `then` on the URL's promise, so it comes shortly after the last
    // release, not during it.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(x));
    expect(hits()).toHaveLength(1);
  });

  it('forgets a failed fetch so a later view can try again', async () => {
    const urls = manager().objectUrls;
    const url = `${base}/media/none.mp3`;
    await expect(urls.acquire(url)).rejects.toThrow();
    // The failed entry removes itself before the first caller sees the rejection, so this acquire
    // starts a second request.
    await expect(urls.acquire(url)).rejects.toThrow();
    expect(hits()).toHaveLength(2);
  });
});

describe('parseMaxAge', () => {
  // Seconds become milliseconds, so a quoted 5 gives 5,000. A sign or an exponent is not plain
  // digits and gives null, which makes the cache use its default validity, whereas 0 means valid
  // for no time.
  it.each([
    [null, null],
    ['max-age=60', 60_000],
    ['public, max-age="5"', 5_000],
    ['no-store', 0],
    ['max-age=-1', null],
    ['max-age=1e9', null],
    ['max-age', null],
  ])('%j gives %j', (header, expected) => {
    expect(parseMaxAge(header)).toBe(expected);
  });

  it('survives random headers', () => {
    const next = seededRandom(0x5eed);
    // Built from the characters of the directives the parser knows, plus separators, digits and
    // two extreme code units.
    const alphabet = 'max-ge=,;" 0123456789no-storecpublic\u0000\uffff';
    for (let i = 0; i < 2000; i++) {
      let h = '';
      const n = Math.floor(next() * 40);
      for (let j = 0; j < n; j++) h += alphabet[Math.floor(next() * alphabet.length)] ?? '';
      const v = parseMaxAge(h);
      // At most 12 digits are accepted, so the largest result is just under 10^15, still a safe
      // integer.
      expect(v === null || (Number.isSafeInteger(v) && v >= 0)).toBe(true);
    }
  });
});

describe('resolveMediaUrl', () => {
  it('keeps an http URL', () => {
    expect(resolveMediaUrl('http://127.0.0.1:1/media/a.mp3')).toBe('http://127.0.0.1:1/media/a.mp3');
  });
});
