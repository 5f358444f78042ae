import type { OpenOptions, SqliteDatabase, SqlRow, SqlValue } from '../platform/sqlite_database';

/** One stored answer. Dates are epoch milliseconds. */
export interface CachedResponse {
  key: string;
  status: number;
  headers: Record<string, string>;
  /** Text answers stay text; binary answers are bytes. */
  body: string | Uint8Array;
  storedAt: number;
  maxAgeDate: number;
  maxStaleDate: number;
}

const schema = `CREATE TABLE IF NOT EXISTS http_response_cache (
  cache_key TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body BLOB,
  stored_at INTEGER NOT NULL,
  max_age_date INTEGER NOT NULL,
  max_stale_date INTEGER NOT NULL
)`;

/** The answers of the response cache, in SQLite. */
export class ResponseCacheStore {
  private ready: Promise<SqliteDatabase> | null = null;
  private opened = false;

  constructor(private readonly open: (options?: OpenOptions) => Promise<SqliteDatabase>) {}

  private db(options?: OpenOptions): Promise<SqliteDatabase> {
    // A call that cannot wait does not queue behind one that waits for start-up to let the database open.
    if (!this.ready || (options?.now === true && !this.opened)) {
      const ready = this.open(options).then(async (db) => {
        await db.run(schema);
        if (this.ready === ready) this.opened = true;
        return db;
      });
      this.ready = ready;
      // A failed open is retried at the next call instead of failing the cache for the whole run.
      ready.catch(() => {
        if (this.ready === ready) this.ready = null;
      });
    }
    return this.ready;
  }

  async get(key: string, options?: OpenOptions): Promise<CachedResponse | null> {
    const db = await this.db(options);
    const rows = await db.all('SELECT * FROM http_response_cache WHERE cache_key = ?', [key]);
    const row = rows[0];
    if (!row) return null;
    const entry = decodeCachedResponseRow(row);
    // A row this code cannot read is dropped rather than kept failing.
    if (!entry) await db.run('DELETE FROM http_response_cache WHERE cache_key = ?', [key]);
    return entry;
  }

  async put(entry: CachedResponse): Promise<void> {
    const db = await this.db();
    const params: SqlValue[] = [
      entry.key,
      entry.status,
      JSON.stringify(entry.headers),
      entry.body,
      entry.storedAt,
      entry.maxAgeDate,
      entry.maxStaleDate,
    ];
    await db.run(
      `INSERT OR REPLACE INTO http_response_cache
        (cache_key, status, headers, body, stored_at, max_age_date, max_stale_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      params,
    );
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM http_response_cache WHERE cache_key = ?', [key]);
  }

  /** Drops the answers that can no longer stand in for anything. */
  async removeExpired(now: number): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM http_response_cache WHERE max_stale_date <= ?', [now]);
  }
}

/** Reads a stored row; null when any field is not what this code writes. */
export function decodeCachedResponseRow(row: SqlRow): CachedResponse | null {
  const { cache_key, status, headers, body, stored_at, max_age_date, max_stale_date } = row;
  if (typeof cache_key !== 'string' || !isInt(status) || status < 100 || status > 599) return null;
  if (!isInt(stored_at) || !isInt(max_age_date) || !isInt(max_stale_date)) return null;
  if (typeof body !== 'string' && !(body instanceof Uint8Array)) return null;
  if (typeof headers !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(headers);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  return {
    key: cache_key,
    status,
    headers: out,
    body,
    storedAt: stored_at,
    maxAgeDate: max_age_date,
    maxStaleDate: max_stale_date,
  };
}

function isInt(v: SqlValue | undefined): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}
