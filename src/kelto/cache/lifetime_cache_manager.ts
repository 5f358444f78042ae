import { reportError } from '../platform/crash_reporting';
import { editionSettings } from '../edition_settings';
import { defaultMediaBodyStore, type MediaBodyStore } from '../platform/media_body_store';
import {
  sqliteDatabase,
  sqliteDatabasePending,
  type OpenOptions,
  type SqliteDatabase,
  type SqlRow,
} from '../platform/sqlite_database';

const day = 24 * 60 * 60 * 1000;

/** A cached media file: its body and where it came from. Dates are epoch milliseconds. */
export interface CachedMediaFile {
  url: string;
  /** The body's name inside the cache. */
  file: string;
  blob: Blob;
  contentType: string;
  length: number;
  validTill: number;
}

export interface LifetimeCacheOptions {
  cacheKey: string;
  /** A file not used for this long is removed at the next clean-up. */
  stalePeriod: number;
  maxNrOfCacheObjects: number;
  /** The validity recorded for a download when the server gives no max-age. */
  defaultValidity: number;
  database: (options?: OpenOptions) => Promise<SqliteDatabase>;
  /** True while the index's database is not open yet: files then come from the network first. */
  databasePending: () => boolean;
  bodies: MediaBodyStore;
  fetch: typeof fetch;
  clock: () => number;
  timeoutMs: () => number;
}

const schema = `CREATE TABLE IF NOT EXISTS lifetime_cache_objects (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

interface IndexRow {
  url: string;
  file: string;
  contentType: string;
  length: number;
  validTill: number;
}

/** The long-lived media cache: bodies in the body store, the index in SQLite. */
export class LifetimeCacheManager {
  static readonly key = 'lifetimeCachedData';
  private static _instance: LifetimeCacheManager | null = null;

  readonly options: LifetimeCacheOptions;
  readonly objectUrls: MediaObjectUrls;
  private ready: Promise<SqliteDatabase> | null = null;
  private opened = false;
  private readonly pending = new Map<string, Promise<CachedMediaFile>>();

  constructor(options: Partial<LifetimeCacheOptions> = {}) {
    const cacheKey = options.cacheKey ?? LifetimeCacheManager.key;
    this.options = {
      cacheKey,
      stalePeriod: 999 * day,
      maxNrOfCacheObjects: 100_000_000,
      defaultValidity: 30 * day,
      database: sqliteDatabase,
      databasePending: sqliteDatabasePending,
      bodies: options.bodies ?? defaultMediaBodyStore(cacheKey),
      fetch: (input, init) => fetch(input, init),
      clock: () => Date.now(),
      timeoutMs: () => editionSettings().httpTimeoutMs,
      ...options,
    };
    this.objectUrls = new MediaObjectUrls(this);
  }

  /** The single media cache, created at first use. */
  static get instance(): LifetimeCacheManager {
    return (LifetimeCacheManager._instance ??= new LifetimeCacheManager());
  }

  /** Replaces the single instance (tests); null forgets it. */
  static useInstance(manager: LifetimeCacheManager | null): void {
    LifetimeCacheManager._instance = manager;
  }

  /** The cached file when there is one, else downloaded and stored first; calls for one URL share the work. */
  getSingleFile(url: string): Promise<CachedMediaFile> {
    let target: string;
    try {
      target = resolveMediaUrl(url);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    let job = this.pending.get(target);
    if (!job) {
      job = this.fetchSingle(target).finally(() => this.pending.delete(target));
      this.pending.set(target, job);
    }
    return job;
  }

  async getFileFromCache(url: string, options?: OpenOptions): Promise<CachedMediaFile | null> {
    const target = resolveMediaUrl(url);
    const db = await this.db(options);
    const row = decodeIndexRow(
      (await db.all('SELECT * FROM lifetime_cache_objects WHERE url = ?', [target]))[0],
    );
    if (!row) return null;
    const blob = await this.options.bodies.get(row.file);
    if (!blob) {
      // The browser may drop stored bodies under storage pressure; the index then forgets the file.
      await db.run('DELETE FROM lifetime_cache_objects WHERE url = ?', [target]);
      return null;
    }
    // The file's use is noted for the clean-up, which runs later on the same database: the file is handed over
    // without waiting for that write (a tap's voice is on its way sooner).
    db.run('UPDATE lifetime_cache_objects SET touched = ? WHERE url = ?', [
      this.options.clock(),
      target,
    ]).catch((e: unknown) => reportError(e, 'media cache use'));
    return { ...row, blob };
  }

  async isCached(url: string): Promise<boolean> {
    return (await this.getFileFromCache(url)) !== null;
  }

  /** Removes every file not used within the stale period, then the least recently used beyond the limit. */
  async cleanUp(): Promise<void> {
    const db = await this.db();
    const cutoff = this.options.clock() - this.options.stalePeriod;
    const old = await db.all(
      `SELECT url, file FROM lifetime_cache_objects WHERE touched < ?
       UNION SELECT url, file FROM (SELECT url, file FROM lifetime_cache_objects
         ORDER BY touched DESC LIMIT -1 OFFSET ?)`,
      [cutoff, this.options.maxNrOfCacheObjects],
    );
    for (const r of old) {
      if (typeof r.url !== 'string' || typeof r.file !== 'string') continue;
      await db.run('DELETE FROM lifetime_cache_objects WHERE url = ?', [r.url]);
      await this.options.bodies.delete(r.file);
    }
  }

  private db(options?: OpenOptions): Promise<SqliteDatabase> {
    // A call that cannot wait does not queue behind one that waits for start-up to let the database open.
    if (!this.ready || (options?.now === true && !this.opened)) {
      const ready = this.options.database(options).then(async (db) => {
        await db.run(schema);
        if (this.ready === ready) this.opened = true;
        return db;
      });
      const first = this.ready === null;
      this.ready = ready;
      ready.then(
        // The first use of a run also clears what has gone stale.
        () => {
          if (first) void this.cleanUp().catch((e: unknown) => reportError(e, 'media cache clean-up'));
        },
        () => {
          if (this.ready === ready) this.ready = null;
        },
      );
    }
    return this.ready;
  }

  private async fetchSingle(url: string): Promise<CachedMediaFile> {
    if (this.options.databasePending()) {
      // Start-up does not wait for the index: the network (and the browser's own cache) answers first, and the
      // file is kept once the index opens; with no network the index is opened at once.
      try {
        return await this.download(url, true);
      } catch (error) {
        const stored = await this.getFileFromCache(url, { now: true }).catch(() => null);
        if (stored) return stored;
        throw error;
      }
    }
    // Media never change under one URL, so a stored file is served for as long as it is kept.
    return (await this.getFileFromCache(url)) ?? this.download(url, false);
  }

  private async download(url: string, keepLater: boolean): Promise<CachedMediaFile> {
    const response = await this.options.fetch(url, { signal: AbortSignal.timeout(this.options.timeoutMs()) });
    if (response.status !== 200) {
      // Best effort: the status is the failure the caller gets.
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Media download failed with status ${response.status}`);
    }
    const blob = await response.blob();
    const now = this.options.clock();
    const contentType = response.headers.get('content-type') ?? blob.type ?? '';
    const maxAge = parseMaxAge(response.headers.get('cache-control'));
    const file: IndexRow = {
      url,
      file: newFileName(url),
      contentType,
      length: blob.size,
      validTill: now + (maxAge ?? this.options.defaultValidity),
    };
    if (keepLater)
      void this.keep(file, blob, now, true).catch((e: unknown) => reportError(e, 'media cache write'));
    else await this.keep(file, blob, now, false);
    return { ...file, blob };
  }

  /** Stores a downloaded file; `ifMissing` keeps the stored copy when the index already has one. */
  private async keep(file: IndexRow, blob: Blob, now: number, ifMissing: boolean): Promise<void> {
    if (ifMissing) {
      const db = await this.db();
      const known = decodeIndexRow(
        (await db.all('SELECT * FROM lifetime_cache_objects WHERE url = ?', [file.url]))[0],
      );
      if (known && (await this.options.bodies.get(known.file))) {
        await db.run('UPDATE lifetime_cache_objects SET touched = ? WHERE url = ?', [now, file.url]);
        return;
      }
    }
    await this.options.bodies.put(file.file, blob);
    const db = await this.db();
    const previous = decodeIndexRow(
      (await db.all('SELECT * FROM lifetime_cache_objects WHERE url = ?', [file.url]))[0],
    );
    await db.run('INSERT OR REPLACE INTO lifetime_cache_objects VALUES (?, ?, ?, ?, ?, ?)', [
      file.url,
      file.file,
      file.contentType,
      file.length,
      file.validTill,
      now,
    ]);
    if (previous && previous.file !== file.file) await this.options.bodies.delete(previous.file);
  }
}

/**
 * Object URLs of cached media for picture and audio views, shared per URL and revoked when the last view
 * releases it.
 */
export class MediaObjectUrls {
  private readonly entries = new Map<string, { count: number; objectUrl: Promise<string> }>();

  constructor(private readonly manager: LifetimeCacheManager) {}

  acquire(url: string): Promise<string> {
    let entry = this.entries.get(url);
    if (!entry) {
      const objectUrl = this.manager.getSingleFile(url).then((f) => URL.createObjectURL(f.blob));
      entry = { count: 0, objectUrl };
      const created = entry;
      objectUrl.catch(() => {
        if (this.entries.get(url) === created) this.entries.delete(url);
      });
      this.entries.set(url, entry);
    }
    entry.count++;
    return entry.objectUrl;
  }

  release(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    entry.count--;
    if (entry.count > 0) return;
    this.entries.delete(url);
    entry.objectUrl.then(
      (u) => URL.revokeObjectURL(u),
      () => undefined,
    );
  }
}

/** Absolute http(s) URLs only; a relative one is taken against the page. */
export function resolveMediaUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    throw new Error('Unsupported media URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('Unsupported media URL');
  return parsed.href;
}

/** The max-age of a Cache-Control header in milliseconds; 0 for no-store or no-cache; null when absent or unreadable. */
export function parseMaxAge(header: string | null): number | null {
  if (header === null) return null;
  let maxAge: number | null = null;
  for (const part of header.split(',')) {
    const [rawName, rawValue] = part.split('=', 2);
    const name = rawName?.trim().toLowerCase();
    if (name === 'no-store' || name === 'no-cache') return 0;
    if (name !== 'max-age' || rawValue === undefined) continue;
    const value = rawValue.trim().replace(/^"(.*)"$/, '$1');
    if (!/^\d{1,12}$/.test(value)) return null;
    maxAge = Number(value) * 1000;
  }
  return maxAge;
}

function decodeIndexRow(row: SqlRow | undefined): IndexRow | null {
  if (!row) return null;
  const { url, file, content_type, length, valid_till } = row;
  if (typeof url !== 'string' || typeof file !== 'string' || typeof content_type !== 'string') return null;
  if (typeof length !== 'number' || typeof valid_till !== 'number') return null;
  return { url, file, contentType: content_type, length, validTill: valid_till };
}

function newFileName(url: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  return ext ? `${crypto.randomUUID()}.${ext}` : crypto.randomUUID();
}
