import type { SqliteDatabase, SqlRow, SqlValue } from './sqlite_database';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite_worker_protocol';

export interface WorkerSqliteDatabase extends SqliteDatabase {
  /** Whether the database lives on disk (false when the pool was unavailable and memory stands in). */
  isPersistent(): Promise<boolean>;
}

/** The on-disk database of the browser, reached through its dedicated module Worker. */
export function openWorkerSqliteDatabase(): WorkerSqliteDatabase {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let failure: Error | null = null;

  worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => {
    const res = event.data;
    const waiter = pending.get(res.id);
    if (!waiter) return;
    pending.delete(res.id);
    if (res.ok) waiter.resolve(res.rows);
    else waiter.reject(new Error(res.error));
  };
  worker.onerror = (event: ErrorEvent) => {
    // A Worker that failed to load answers nothing: fail every waiting and later call instead of hanging.
    failure = new Error(`SQLite worker failed: ${event.message}`);
    for (const w of pending.values()) w.reject(failure);
    pending.clear();
  };

  function send(op: SqliteWorkerRequest['op'], sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<SqlRow[]>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const req: SqliteWorkerRequest = { id, op, sql, params: params ? [...params] : [] };
      worker.postMessage(req);
    });
  }

  return {
    run: async (sql, params) => {
      await send('run', sql, params);
    },
    all: (sql, params) => send('all', sql, params),
    isPersistent: async () => (await send('info', ''))[0]?.persistent === 1,
  };
}
