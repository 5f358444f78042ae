import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase, SqlRow, SqlValue } from './sqlite_database';

type Oo1Db = InstanceType<Awaited<ReturnType<typeof sqlite3InitModule>>['oo1']['DB']>;

/** Wraps an open sqlite-wasm database; shared by the in-memory database and the Worker. */
export function wrapOo1Database(db: Oo1Db): SqliteDatabase {
  return {
    run(sql: string, params?: readonly SqlValue[]): Promise<void> {
      try {
        if (params && params.length > 0) db.exec(sql, { bind: [...params] });
        else db.exec(sql);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(asError(e));
      }
    },
    all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
      try {
        const rows = db.selectObjects(sql, params && params.length > 0 ? [...params] : undefined);
        return Promise.resolve(rows.map(normaliseRow));
      } catch (e) {
        return Promise.reject(asError(e));
      }
    },
  };
}

function normaliseRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    if (typeof v === 'bigint') out[k] = Number(v);
    else if (v instanceof Uint8Array || typeof v === 'string' || typeof v === 'number' || v === null)
      out[k] = v;
    else if (v instanceof ArrayBuffer) out[k] = new Uint8Array(v);
    else out[k] = null;
  }
  return out;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** A fresh database in memory (tests, and browsers without a usable Worker). */
export async function openMemorySqliteDatabase(): Promise<SqliteDatabase> {
  const sqlite3 = await sqlite3InitModule();
  return wrapOo1Database(new sqlite3.oo1.DB(':memory:', 'c'));
}
