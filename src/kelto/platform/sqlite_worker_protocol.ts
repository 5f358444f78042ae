import type { SqlRow, SqlValue } from './sqlite_database';

export interface SqliteWorkerRequest {
  id: number;
  op: 'run' | 'all' | 'info';
  sql: string;
  params: SqlValue[];
}

export type SqliteWorkerResponse =
  { id: number; ok: true; rows: SqlRow[] } | { id: number; ok: false; error: string };

export function isSqliteWorkerRequest(v: unknown): v is SqliteWorkerRequest {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SqliteWorkerRequest>;
  return (
    typeof r.id === 'number' &&
    (r.op === 'run' || r.op === 'all' || r.op === 'info') &&
    typeof r.sql === 'string' &&
    Array.isArray(r.params)
  );
}
