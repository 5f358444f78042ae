// @vitest-environment node
import { inspect } from 'node:util';
import Fastify, { type FastifyInstance } from 'fastify';
import axios, { type AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindEditionSettings, editionSettings } from '../edition_settings';
import { openMemorySqliteDatabase } from '../platform/sqlite_memory_database';
import { BasicBaseApiClient } from './basic_base_api_client';
import { DioCacheManager } from './dio_cache_manager';
import { enableCache } from './dio_ex';

const boundSettings = editionSettings();
const hour = 60 * 60 * 1000;
const day = 24 * hour;

interface TestServer {
  url: string;
  hits: string[];
  /** Status the "/flip" route answers with. */
  flip: { status: number; hang: boolean };
  close(): Promise<void>;
}

async function startServer(): Promise<TestServer> {
  const app: FastifyInstance = Fastify({ logger: false });
  const hits: string[] = [];
  const flip = { status: 200, hang: false };
  app.addHook('onRequest', (req, _reply, done) => {
    hits.push(req.url);
    done();
  });
  app.get('/echo', (req) => ({ auth: req.headers.authorization ?? null, query: req.query }));
  app.get<{ Params: { code: string } }>('/status/:code', (req, reply) =>
    reply.code(Number(req.params.code)).send({ status: Number(req.params.code) }),
  );
  app.get('/flip', (_req, reply) =>
    flip.hang
      ? new Promise(() => undefined)
      : reply.code(flip.status).send({ status: flip.status, n: hits.length }),
  );
  app.get('/bad-json', (_req, reply) => reply.type('application/json').send('{"not json'));
  app.get('/text', (_req, reply) => reply.type('text/plain').send('{"plain":1}'));
  app.get<{ Querystring: { to: string } }>('/redirect', (req, reply) => reply.redirect(req.query.to, 302));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, hits, flip, close: () => app.close() };
}

class TestClient extends BasicBaseApiClient {
  async get(
    path: string,
    cache?: { maxAge: number; maxStale: number },
    config?: AxiosRequestConfig,
  ): Promise<unknown> {
    const client = this.dioClient;
    if (cache) enableCache(client, cache);
    const response = await client.get(path, config);
    return this.onSuccess(response, () => response.data as unknown);
  }

  get header(): string {
    return this._clientAuthorization;
  }
}

let server: TestServer;
let now: number;
const cache = { maxAge: hour, maxStale: day };

beforeEach(async () => {
  server = await startServer();
  now = 1_700_000_000_000;
  const db = openMemorySqliteDatabase();
  BasicBaseApiClient.useDioCacheManager(
    new DioCacheManager({ baseUrl: server.url, database: () => db, clock: () => now }),
  );
});

afterEach(async () => {
  await server.close();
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
  ])('id %j and secret %j reach the server as %s', async (id, secret, expected) => {
    const body = (await new TestClient(server.url, id, secret).get('/echo')) as { auth: string };
    expect(body.auth).toBe(expected);
  });

  it('defaults to the edition pair', () => {
    expect(new TestClient(server.url).header).toBe('Basic Y29tLnRlc3QuYXBwOmtvbGJ1bmF4');
  });

  it('dio sends no authorisation', async () => {
    const response = await new TestClient(server.url).dio.get<{ auth: string | null }>('/echo');
    expect(response.data.auth).toBeNull();
  });

  it('keeps the pair out of inspection and JSON', () => {
    const client = new TestClient(server.url, 'the-id', 'the-secret');
    for (const text of [inspect(client, { showHidden: true, depth: 5 }), JSON.stringify(client)]) {
      expect(text).not.toContain('the-secret');
      expect(text).not.toContain('the-id');
    }
  });

  it('does not send the header to another origin on a redirect', async () => {
    const other = await startServer();
    try {
      const body = (await new TestClient(server.url).get(
        `/redirect?to=${encodeURIComponent(`${other.url}/echo`)}`,
      )) as { auth: string | null };
      expect(other.hits).toEqual(['/echo']);
      expect(body.auth).toBeNull();
    } finally {
      await other.close();
    }
  });

  it('keeps the header on a redirect within the origin', async () => {
    const body = (await new TestClient(server.url).get(`/redirect?to=${encodeURIComponent('/echo')}`)) as {
      auth: string | null;
    };
    expect(body.auth).toBe('Basic Y29tLnRlc3QuYXBwOmtvbGJ1bmF4');
  });

  it('appends an absolute URL to the base instead of leaving the origin', async () => {
    await failure(new TestClient(server.url).get('http://example.invalid/echo'));
    expect(server.hits).toEqual(['/http://example.invalid/echo']);
  });
});

describe('status rule', () => {
  it.each([200, 201, 202])('status %i gives the parsed value', async (code) => {
    expect(await new TestClient(server.url).get(`/status/${code}`)).toEqual({ status: code });
  });

  it.each([203, 204, 206])('status %i gives "Error code: %i"', async (code) => {
    const e = await failure(new TestClient(server.url).get(`/status/${code}`));
    expect((e as Error).message).toBe(`Error code: ${code}`);
  });

  it('gives null without a parse step', async () => {
    const client = new TestClient(server.url);
    expect(await client.onSuccess(await client.dioClient.get('/echo'))).toBeNull();
  });

  it('decodes JSON only when the server marks it so', async () => {
    expect(await new TestClient(server.url).get('/text')).toBe('{"plain":1}');
  });
});

describe('response cache', () => {
  it('answers a marked GET within its maximum age from the store', async () => {
    const first = await new TestClient(server.url).get('/echo?a=1', cache);
    now += hour - 1;
    const second = await new TestClient(server.url).get('/echo?a=1', cache);
    expect(second).toEqual(first);
    expect(server.hits).toEqual(['/echo?a=1']);
  });

  it('asks again after the maximum age', async () => {
    await new TestClient(server.url).get('/echo?a=1', cache);
    now += hour;
    await new TestClient(server.url).get('/echo?a=1', cache);
    expect(server.hits).toHaveLength(2);
  });

  it('keeps a query value apart', async () => {
    await new TestClient(server.url).get('/echo?a=1', cache);
    await new TestClient(server.url).get('/echo?a=2', cache);
    expect(server.hits).toEqual(['/echo?a=1', '/echo?a=2']);
  });

  it('lets unmarked requests pass', async () => {
    await new TestClient(server.url).get('/echo');
    await new TestClient(server.url).get('/echo');
    expect(server.hits).toHaveLength(2);
  });

  it('with the server down answers within the maximum staleness and fails beyond it', async () => {
    const first = await new TestClient(server.url).get('/echo', cache);
    await server.close();
    now += day - 1;
    expect(await new TestClient(server.url).get('/echo', cache)).toEqual(first);
    now += 1;
    const e = await failure(new TestClient(server.url).get('/echo', cache));
    expect(axios.isAxiosError(e) && e.code).toBe('ECONNREFUSED');
  });

  it('falls back on a 5xx answer but passes a 4xx answer to the caller', async () => {
    const first = await new TestClient(server.url).get('/flip', cache);
    now += 2 * hour;
    server.flip.status = 503;
    expect(await new TestClient(server.url).get('/flip', cache)).toEqual(first);
    server.flip.status = 404;
    const e = await failure(new TestClient(server.url).get('/flip', cache));
    expect(axios.isAxiosError(e) && e.response?.status).toBe(404);
  });

  it('falls back to the store when the connection stalls past the time-out', async () => {
    bindEditionSettings({ ...editionSettings(), httpTimeoutMs: 200 });
    const first = await new TestClient(server.url).get('/flip', cache);
    now += 2 * hour;
    server.flip.hang = true;
    expect(await new TestClient(server.url).get('/flip', cache)).toEqual(first);
    const e = await failure(new TestClient(server.url).get('/flip'));
    expect(axios.isAxiosError(e) && e.code).toBe('ECONNABORTED');
  });

  it('stores only 200, 201 and 202', async () => {
    server.flip.status = 204;
    await failure(new TestClient(server.url).get('/flip', cache));
    server.flip.status = 200;
    await new TestClient(server.url).get('/flip', cache);
    expect(server.hits).toHaveLength(2);
  });

  it('evicts an entry whose parse step fails', async () => {
    const client = new TestClient(server.url);
    const c = client.dioClient;
    enableCache(c, cache);
    const response = await c.get('/echo');
    const e = await failure(
      client.onSuccess(response, () => {
        throw new Error('bad envelope');
      }),
    );
    expect((e as Error).message).toBe('bad envelope');
    await new TestClient(server.url).get('/echo', cache);
    expect(server.hits).toHaveLength(2);
  });

  it('does not store an answer marked JSON that is not JSON', async () => {
    await failure(new TestClient(server.url).get('/bad-json', cache));
    await failure(new TestClient(server.url).get('/bad-json', cache));
    expect(server.hits).toHaveLength(2);
  });

  it('rejects a stream response type before sending', async () => {
    const e = await failure(new TestClient(server.url).get('/echo', cache, { responseType: 'stream' }));
    expect((e as Error).message).toBe('ResponseType.stream is not supported');
    expect(server.hits).toHaveLength(0);
  });
});
