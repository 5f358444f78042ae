/// <reference lib="webworker" />
// The Worker that owns the on-disk database; the opfs-sahpool VFS needs a Worker and survives reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { wrapOo1Database } from './sqlite_memory_database';
import type { SqliteDatabase } from './sqlite_database';
import { isSqliteWorkerRequest, type SqliteWorkerResponse } from './sqlite_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const fileName = '/kelto_cache.sqlite3';

async function open(): Promise<{ db: SqliteDatabase; persistent: boolean }> {
  const sqlite3 = await sqlite3InitModule();
  // A reloaded page may start before the previous page's Worker has let go of the pool's handles.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'kelto-sahpool',
        forceReinitIfPreviouslyFailed: true,
        preserveOnInitFailure: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return { db: wrapOo1Database(new pool.OpfsSAHPoolDb(fileName)), persistent: true };
    } catch {
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)));
    }
  }
  // Another tab holds the pool, or the browser lacks OPFS: keep working in memory for this run.
  return { db: wrapOo1Database(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false };
}

const ready = open();

scope.onmessage = (event: MessageEvent<unknown>) => {
  const req = event.data;
  if (!isSqliteWorkerRequest(req)) return;
  void (async () => {
    let response: SqliteWorkerResponse;
    try {
      const { db, persistent } = await ready;
      if (req.op === 'info') response = { id: req.id, ok: true, rows: [{ persistent: persistent ? 1 : 0 }] };
      else if (req.op === 'run') {
        await db.run(req.sql, req.params);
        response = { id: req.id, ok: true, rows: [] };
      } else response = { id: req.id, ok: true, rows: await db.all(req.sql, req.params) };
    } catch (e) {
      response = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(response);
  })();
};
