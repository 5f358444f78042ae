// @vitest-environment node
import { inspect } from 'node:util';
import Fastify from 'fastify';
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing';
import { bindEditionSettings, editionSettings } from '../edition_settings';
import { openMemorySqliteDatabase } from '../platform/sqlite_memory_database';
import { BasicBaseApiClient } from './basic_base_api_client';
import { DioCacheManager } from './dio_cache_manager';
import { enableCache } from './dio_ex';
import { isHttpError, type HttpRequestConfig } from './http_client';

const boundSettings = editionSettings();
const hour = 60 * 60 * 1000;
const day = 24 * hour;
const cache = { maxAge: hour, maxStale: day };
const languages = '/api/pimo/languages';

class TestClient extends BasicBaseApiClient {
  async get(
    path: string,
    marks?: { maxAge: number; maxStale: number },
    config?: HttpRequestConfig,
  ): Promise<unknown> {
    const client = this.dioClient;
    if (marks) enableCache(client, marks);
    const response = await client.get(path, config);
    return this.onSuccess(response, () => response.data);
  }

  get header(): string {
    return this._clientAuthorization;
  }
}

let standIn: StandIn;
let now: number;

const client = () => new TestClient(standIn.url);
const hits = (path: string) => standIn.requestLog.filter((e) => e.path === path).length;

beforeEach(async () => {
  standIn = await startStandIn();
  now = 1_700_000_000_000;
  const db = openMemorySqliteDatabase();
  BasicBaseApiClient.useDioCacheManager(
    new DioCacheManager({ baseUrl: standIn.url, database: () => db, clock: () => now }),
  );
});

afterEach(async () => {
  await standIn.close().catch(() => undefined);
  BasicBaseApiClient.useDioCacheManager(null);
  bindEditionSettings(boundSettings);
});

async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('Basic authorisation', () => {
  it.each([
    ['com.test.app', 'kolbunax', 'Basic Y29tLnRlc3QuYXBwOmtvbGJ1bmF4'],
    ['com.test.app', '', 'Basic Y29tLnRlc3QuYXBwOg=='],
    ['id', 'sécret', 'Basic aWQ6c+ljcmV0'],
  ])('id %j and secret %j give %s, which the server accepts', async (id, secret, expected) => {
    await standIn.close();
    standIn = await startStandIn({ clientId: id, clientSecret: secret });
    const c = new TestClient(standIn.url, id, secret);
    expect(c.header).toBe(expected);
    expect(standIn.authorization).toBe(expected);
    expect(typeof (await c.get(languages))).toBe('string');
  });

  it('defaults to the edition pair', () => {
    expect(client().header).toBe('Basic Y29tLnRlc3QuYXBwOmtvbGJ1bmF4');
  });

  it('dio sends no authorisation', async () => {
    const e = await failure(client().dio.get(languages));
    expect(isHttpError(e) && e.response?.status).toBe(401);
    // Code written against the previous client library tells the failure apart the same way.
    expect(axios.isAxiosError(e)).toBe(true);
  });

  it('keeps the pair out of inspection and JSON', () => {
    const c = new TestClient(standIn.url, 'the-id', 'the-secret');
    for (const text of [inspect(c, { showHidden: true, depth: 5 }), JSON.stringify(c)]) {
      expect(text).not.toContain('the-secret');
      expect(text).not.toContain('the-id');
    }
  });

  it('appends an absolute URL to the base instead of leaving the origin', async () => {
    await failure(client().get('http://example.invalid/x'));
    expect(standIn.requestLog.map((e) => e.path)).toEqual(['/http://example.invalid/x']);
  });
});

describe('redirects', () => {
  it('send the header within the origin only', async () => {
    const seen: (string | null)[] = [];
    const app = Fastify({ logger: false });
    app.get('/echo', (req) => {
      seen.push(req.headers.authorization ?? null);
      return {};
    });
    app.get<{ Querystring: { to: string } }>('/redirect', (req, reply) => reply.redirect(req.query.to, 302));
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await new TestClient(url).get(`/redirect?to=${encodeURIComponent('/echo')}`);
      expect(seen).toEqual(['Basic Y29tLnRlc3QuYXBwOmtvbGJ1bmF4']);
      // The stand-in is another origin: the header must not follow, so it refuses the request.
      const e = await failure(
        new TestClient(url).get(`/redirect?to=${encodeURIComponent(`${standIn.url}${languages}`)}`),
      );
      expect(isHttpError(e) && e.response?.status).toBe(401);
      expect(standIn.requestLog.map((r) => [r.path, r.headers.authorization ?? null])).toEqual([
        [languages, null],
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('status rule', () => {
  it('gives the parsed value for 200', async () => {
    expect(typeof (await client().get(languages))).toBe('string');
  });

  it.each([201, 202])('gives the parsed value for %i', async (code) => {
    standIn.faults.set({ status: code });
    expect(await client().get(languages)).toBe(`Fault status ${code}`);
  });

  it.each([203, 204, 206])('gives "Error code: %i" for %i', async (code) => {
    standIn.faults.set({ status: code });
    const e = await failure(client().get(languages));
    expect((e as Error).message).toBe(`Error code: ${code}`);
  });

  it('gives null without a parse step', async () => {
    const c = client();
    expect(await c.onSuccess(await c.dioClient.get(languages))).toBeNull();
  });

  it('decodes JSON only when the server marks it so', async () => {
    expect(typeof (await client().get(languages))).toBe('string');
    const e = await failure(client().get('/api/conv/topic/999999'));
    expect(isHttpError(e) && e.response?.data).toEqual({ message: 'No topic 999999' });
  });
});

describe('response cache', () => {
  it('answers a marked GET within its maximum age from the store, for any client', async () => {
    const first = await client().get(languages, cache);
    now += hour - 1;
    expect(await new TestClient(standIn.url).get(languages, cache)).toBe(first);
    expect(hits(languages)).toBe(1);
  });

  it('asks again after the maximum age', async () => {
    await client().get(languages, cache);
    now += hour;
    await client().get(languages, cache);
    expect(hits(languages)).toBe(2);
  });

  it('keeps a query value apart', async () => {
    await client().get(`${languages}?a=1`, cache);
    await client().get(`${languages}?a=2`, cache);
    await client().get(`${languages}?a=1`, cache);
    expect(standIn.requestLog.map((e) => e.path)).toEqual([`${languages}?a=1`, `${languages}?a=2`]);
  });

  it('lets unmarked requests pass', async () => {
    await client().get(languages);
    await client().get(languages);
    expect(hits(languages)).toBe(2);
  });

  it('with the server down answers within the maximum staleness and fails beyond it', async () => {
    const first = await client().get(languages, cache);
    await standIn.close();
    now += day - 1;
    expect(await client().get(languages, cache)).toBe(first);
    now += 1;
    const e = await failure(client().get(languages, cache));
    expect(isHttpError(e) && e.code).toBe('ECONNREFUSED');
  });

  it('answers from the store on a dropped connection', async () => {
    const first = await client().get(languages, cache);
    now += 2 * hour;
    standIn.faults.set({ dropConnection: true });
    expect(await client().get(languages, cache)).toBe(first);
  });

  it('falls back on a 5xx answer but passes a 4xx answer to the caller', async () => {
    const first = await client().get(languages, cache);
    now += 2 * hour;
    standIn.faults.set({ status: 503 });
    expect(await client().get(languages, cache)).toBe(first);
    standIn.faults.set({ status: 404 });
    const e = await failure(client().get(languages, cache));
    expect(isHttpError(e) && e.response?.status).toBe(404);
  });

  it('falls back to the store when the connection stalls past the time-out', async () => {
    bindEditionSettings({ ...editionSettings(), httpTimeoutMs: 200 });
    const first = await client().get(languages, cache);
    now += 2 * hour;
    standIn.faults.set({ delayMs: 60_000 });
    expect(await client().get(languages, cache)).toBe(first);
    const e = await failure(client().get(languages));
    expect(isHttpError(e) && e.code).toBe('ECONNABORTED');
    standIn.faults.set({ delayMs: 0 });
  });

  it('while the database opens, asks the network at once, writes the answer later and reads it only to stand in', async () => {
    const db = await openMemorySqliteDatabase();
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let pending = true;
    const opens: boolean[] = [];
    BasicBaseApiClient.useDioCacheManager(
      new DioCacheManager({
        baseUrl: standIn.url,
        database: async (options) => {
          opens.push(options?.now === true);
          if (options?.now !== true) await held;
          return db;
        },
        databasePending: () => pending,
        clock: () => now,
      }),
    );
    const first = await client().get(languages, cache);
    expect(hits(languages)).toBe(1);
    expect(opens).toEqual([false]);
    // A server fault before the database may open: the store is opened at once to stand in (nothing there yet).
    standIn.faults.set({ status: 503, times: 1 });
    const early = await failure(client().get(languages, cache));
    expect(isHttpError(early) && early.response?.status).toBe(503);
    expect(opens).toContain(true);
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect((await db.all('SELECT count(*) AS n FROM http_response_cache'))[0]?.n).toBe(1);
    standIn.faults.set({ status: 503 });
    expect(await client().get(languages, cache)).toBe(first);
    standIn.faults.set({ status: 404 });
    const e = await failure(client().get(languages, cache));
    expect(isHttpError(e) && e.response?.status).toBe(404);
    standIn.faults.reset();
    pending = false;
    // Open: a fresh stored answer serves the request without the network.
    const before = hits(languages);
    expect(await client().get(languages, cache)).toBe(first);
    expect(hits(languages)).toBe(before);
  });

  it('stores only 200, 201 and 202', async () => {
    standIn.faults.set({ status: 203, times: 1 });
    await failure(client().get(languages, cache));
    const fresh = await client().get(languages, cache);
    expect(typeof fresh).toBe('string');
    expect(hits(languages)).toBe(2);
  });

  it('evicts an entry whose parse step fails', async () => {
    const c = client();
    const http = c.dioClient;
    enableCache(http, cache);
    const response = await http.get(languages);
    const e = await failure(
      c.onSuccess(response, () => {
        throw new Error('bad envelope');
      }),
    );
    expect((e as Error).message).toBe('bad envelope');
    await client().get(languages, cache);
    expect(hits(languages)).toBe(2);
  });

  it('does not store an answer marked JSON that is not JSON', async () => {
    const app = Fastify({ logger: false });
    let n = 0;
    app.get('/bad', (_req, reply) => {
      n++;
      return reply.type('application/json').send('{"not json');
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await failure(new TestClient(url).get('/bad', cache));
      await failure(new TestClient(url).get('/bad', cache));
      expect(n).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('rejects a stream response type before sending', async () => {
    const e = await failure(client().get(languages, cache, { responseType: 'stream' }));
    expect((e as Error).message).toBe('ResponseType.stream is not supported');
    expect(standIn.requestLog).toHaveLength(0);
  });
});
