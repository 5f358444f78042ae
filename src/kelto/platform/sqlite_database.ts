/** A value SQLite stores or returns; integers come back as numbers while they fit. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One SQLite database behind an async interface: a Worker in the browser, in memory in tests. */
export interface SqliteDatabase {
  /** Runs statements that return no rows (several may be separated by ";" when no parameters are given). */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and returns its rows as objects keyed by column name. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

let bound: Promise<SqliteDatabase> | null = null;

/** Binds the database the caches use (the entry point or a test). */
export function bindSqliteDatabase(db: SqliteDatabase | Promise<SqliteDatabase>): void {
  bound = Promise.resolve(db);
}

/** The app's one database, opened at first use: on disk in a Worker where the browser can, else in memory. */
export function sqliteDatabase(): Promise<SqliteDatabase> {
  return (bound ??= openDefault());
}

async function openDefault(): Promise<SqliteDatabase> {
  if (typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && 'storage' in navigator) {
    const { openWorkerSqliteDatabase } = await import('./sqlite_worker_database');
    return openWorkerSqliteDatabase();
  }
  const { openMemorySqliteDatabase } = await import('./sqlite_memory_database');
  return openMemorySqliteDatabase();
}
