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

export interface OpenOptions {
  /** Opens the database at once even while start-up holds it back (a stored answer must stand in now). */
  now?: boolean;
}

let bound: Promise<SqliteDatabase> | null = null;
let opened = false;
let held: { promise: Promise<void>; release: () => void } | null = null;

/**
 * Start-up keeps the database's Worker and WebAssembly off the first screen: until `releaseSqliteDatabase`, callers
 * wait (unless they ask for it `now`).
 */
export function holdSqliteDatabase(): void {
  if (held || bound) return;
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  held = { promise, release };
}

/** Lets held callers open the database. */
export function releaseSqliteDatabase(): void {
  held?.release();
}

/** True while start-up holds the database back or it is still opening: requests then go straight to the network. */
export function sqliteDatabasePending(): boolean {
  return held !== null && !opened;
}

/** The app's one database, opened at first use: on disk in a Worker where the browser can, else in memory. */
export async function sqliteDatabase(options: OpenOptions = {}): Promise<SqliteDatabase> {
  if (!bound && held && options.now !== true) await held.promise;
  if (!bound) {
    bound = openDefault();
    watchOpen(bound);
  }
  return bound;
}

function watchOpen(db: Promise<SqliteDatabase>): void {
  db.then(
    () => {
      if (bound === db) opened = true;
    },
    () => undefined,
  );
}

async function openDefault(): Promise<SqliteDatabase> {
  if (typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && 'storage' in navigator) {
    const { openWorkerSqliteDatabase } = await import('./sqlite_worker_database');
    return openWorkerSqliteDatabase();
  }
  const { openMemorySqliteDatabase } = await import('./sqlite_memory_database');
  return openMemorySqliteDatabase();
}
