// @vitest-environment node
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing';
import { BasicBaseApiClient } from '../http/basic_base_api_client';
import { DioCacheManager } from '../http/dio_cache_manager';
import { openMemorySqliteDatabase } from './sqlite_memory_database';
import { HttpFailure, crashReporting, recordCrash, redactForReport, reportError } from './crash_reporting';
import { MemoryCrashReporting } from './crash_reporting_fake';

/**
 * Makes the client's authorization value readable, so that the test can search the reports for the
 * very text that was sent.
 */
class Client extends BasicBaseApiClient {
  get header(): string {
    return this._clientAuthorization;
  }
}

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  const db = openMemorySqliteDatabase();
  BasicBaseApiClient.useDioCacheManager(new DioCacheManager({ baseUrl: standIn.url, database: () => db }));
});
afterAll(async () => {
  await standIn.close();
  BasicBaseApiClient.useDioCacheManager(null);
});
// Clears the 503 fault, so that it does not reach the next test.
afterEach(() => {
  standIn.reset();
});

async function failedRequest(): Promise<unknown> {
  standIn.faults.set({ status: 503 });
  const client = new Client(standIn.url);
  try {
    await client.dioClient.get('/api/conv/topic/101?learnLang=1&nativeLang=22', {
      headers: { 'x-api-key': 'the-api-key' },
      data: { password: 'body-secret' },
    });
  } catch (e) {
    return e;
  }
  // A request that unexpectedly succeeds must stop the test here, or there would be no failure to
  // report on.
  throw new Error('expected a failure');
}

describe('crash reports of failed requests', () => {
  it.each([
    ['reportError', (e: unknown) => reportError(e, 'loading')],
    ['recordCrash', (e: unknown) => void recordCrash(e, e instanceof Error ? e.stack : null)],
    ['a wrapped cause', (e: unknown) => reportError(new Error('Loading failed', { cause: e }))],
  ])('hold method, path, status and message, never a header (%s)', async (_name, report) => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const error = await failedRequest();
    report(error);
    await Promise.resolve();
    expect(reports.errors).toHaveLength(1);
    const [entry] = reports.errors;
    // Three renderings are searched together: `inspect` follows nested objects and causes, JSON
    // shows the enumerable fields, and the stack is added as plain text because it can repeat the
    // message.
    const text = `${inspect(entry, { depth: 10 })} ${JSON.stringify(entry)} ${String(entry?.stack)}`;
    const header = new Client(standIn.url).header;
    // The authorization value is searched for whole and without its first six characters, so a
    // report that dropped only the start would still be caught.
    for (const secret of [
      header,
      header.slice(6),
      'the-api-key',
      'body-secret',
      'authorization',
      'Fault status',
    ]) {
      expect(text).not.toContain(secret);
    }
    // In the wrapped case the outer error stays an ordinary Error, copied with the redacted
    // failure as its cause, so the failure is looked for one level down.
    const failure = entry?.error instanceof HttpFailure ? entry.error : (entry?.error as Error).cause;
    expect(failure).toBeInstanceOf(HttpFailure);
    // The request went to `/api/conv/topic/101?learnLang=1&nativeLang=22`; the path must come out
    // without the query.
    expect(failure).toMatchObject({ method: 'GET', path: '/api/conv/topic/101', status: 503 });
    expect((failure as HttpFailure).message).toMatch(/503/);
  });

  it('leaves other errors as they are', () => {
    const plain = new Error('plain');
    // `toBe` compares identity: an error with nothing to redact comes back as the same object, not
    // a copy, and so does one whose cause is unchanged.
    expect(redactForReport(plain)).toBe(plain);
    expect(redactForReport('text')).toBe('text');
    const withCause = new Error('outer', { cause: new Error('inner') });
    expect(redactForReport(withCause)).toBe(withCause);
  });
});
