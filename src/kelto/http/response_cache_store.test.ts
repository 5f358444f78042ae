/*
 * Checks that cached answers survive the trip through SQLite and that unreadable rows are refused.
 * The store tests write with `put` and read with `get` over an in-memory database, which the store
 * opens through the function it is given. The decoder is then run alone on random rows, with no
 * database involved.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from '../platform/sqlite_database';
import { openMemorySqliteDatabase } from '../platform/sqlite_memory_database';
import { ResponseCacheStore, decodeCachedResponseRow, type CachedResponse } from './response_cache_store';
import { seededRandom } from '../testing/seeded_random';

const entry: CachedResponse = {
  key: 'k',
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: '{"a":1}',
  storedAt: 10,
  maxAgeDate: 20,
  maxStaleDate: 30,
};

describe('ResponseCacheStore', () => {
  // `%#` titles each case by its index. The byte 255 never occurs in UTF-8, so a body turned into
  // text on the way would not come back equal.
  it.each([['{"a":1}'], [new Uint8Array([0, 255, 7])]])('round-trips a body %#', async (body) => {
    const store = new ResponseCacheStore(openMemorySqliteDatabase);
    await store.put({ ...entry, body });
    expect(await store.get('k')).toEqual({ ...entry, body });
  });

  it('drops a row it cannot read', async () => {
    const db = await openMemorySqliteDatabase();
    // The store gets this same database, so the raw statements below act on its own table.
    const store = new ResponseCacheStore(() => Promise.resolve(db));
    await store.put(entry);
    // `[1]` is valid JSON but not an object, so the decoder returns null and `get` deletes the
    // row.
    await db.run("UPDATE http_response_cache SET headers = '[1]'");
    expect(await store.get('k')).toBeNull();
    expect(await db.all('SELECT * FROM http_response_cache')).toEqual([]);
  });

  it('removes what is past its staleness', async () => {
    const store = new ResponseCacheStore(openMemorySqliteDatabase);
    await store.put(entry);
    await store.put({ ...entry, key: 'later', maxStaleDate: 31 });
    // The limit is inclusive: 30 goes at 30, while 31 stays.
    await store.removeExpired(30);
    expect(await store.get('k')).toBeNull();
    expect(await store.get('later')).not.toBeNull();
  });
});

describe('decodeCachedResponseRow', () => {
  it('never throws on random rows and only accepts well-formed ones', () => {
    const rand = seededRandom(0xc0ffee);
    const pick = rand.pick;
    // Only 200 passes as a status here, and only `{}` and `{"a":"b"}` pass as headers.
    const values: SqlValue[] = [
      null,
      '',
      'x',
      '{}',
      '{"a":"b"}',
      '{"a":1}',
      '[]',
      '{bad',
      'null',
      0,
      200,
      -1,
      1.5,
      999,
      Number.MAX_SAFE_INTEGER + 2,
      new Uint8Array([1]),
    ];
    const columns = ['cache_key', 'status', 'headers', 'body', 'stored_at', 'max_age_date', 'max_stale_date'];
    for (let i = 0; i < 3000; i++) {
      const row: SqlRow = {};
      // A skipped column reads as `undefined`, which the decoder must refuse like a wrong type.
      for (const c of columns) if (rand() > 0.05) row[c] = pick(values);
      const decoded = decodeCachedResponseRow(row);
      if (decoded === null) continue;
      expect(Number.isSafeInteger(decoded.status) && decoded.status >= 100 && decoded.status <= 599).toBe(
        true,
      );
      expect(Object.values(decoded.headers).every((v) => typeof v === 'string')).toBe(true);
    }
  });
});
