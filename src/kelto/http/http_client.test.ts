// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, isHttpCancel, isHttpError, requestUrl, type HttpRequestConfig } from './http_client';

let app: FastifyInstance;
let base: string;
/**
 * Requests to `/echo` pile up here and nothing clears them between tests, so a test reads its own
 * with `seen.at(-1)` once its call has resolved.
 */
const seen: { method: string; url: string; headers: Record<string, unknown>; body: unknown }[] = [];

beforeAll(async () => {
  // Closing the server then drops open connections too, so `afterAll` does not wait on kept-alive
  // ones or on an abandoned `/slow`.
  app = Fastify({ logger: false, forceCloseConnections: true });
  // Fastify answers 415 to a content type it has no parser for; this one takes such bodies as
  // text, while the built-in JSON parser still gives `/echo` an object.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.all('/echo', (req) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers, body: req.body });
    return { ok: true };
  });
  app.get('/text', (_req, reply) => reply.type('text/plain').send('plain words'));
  app.get('/missing', (_req, reply) => reply.code(404).type('application/json').send('{"why":"gone"}'));
  // Two seconds outlast both the 100 ms time-out and the 50 ms abort used below, so those end the
  // request before an answer exists.
  app.get('/slow', async () => {
    await new Promise((r) => setTimeout(r, 2000));
    return {};
  });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(() => app.close());

/**
 * Turns a rejection into a value to inspect. The throw sits beside the rejection handler in one
 * `then`, which does not catch it, so an unexpected success rejects instead of passing for the
 * failure.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('addresses', () => {
  // The slashes where base and path meet collapse into one. A path with its own `?` takes further
  // parameters after `&`, and a fragment is cut before the query goes on. In `a b:c,$` the space
  // becomes `+` and the signs stay readable, while `/` and `&` in a value stay escaped as `%2F`
  // and `%26`.
  it.each<[HttpRequestConfig, string]>([
    [{ baseURL: 'http://h/api/', url: '/x' }, 'http://h/api/x'],
    [{ baseURL: 'http://h', url: 'http://other/x' }, 'http://h/http://other/x'],
    [{ baseURL: 'http://h', url: '/x?a=1', params: { b: 2 } }, 'http://h/x?a=1&b=2'],
    [{ url: '/x#frag', params: { q: 'a b:c,$' } }, '/x?q=a+b:c,$'],
    [{ url: '/x', params: { skip: undefined, none: null, t: true, s: 'ä/&' } }, '/x?t=true&s=%C3%A4%2F%26'],
  ])('%j goes to %s', (config, url) => {
    expect(requestUrl(config)).toBe(url);
  });
});

describe('requests', () => {
  it('sends default, method and call headers (call last), JSON bodies typed, and reads JSON answers', async () => {
    const client = HttpClient.create({ baseURL: base, headers: { 'X-A': 'default', 'x-b': 'default' } });
    // `merge` spreads `common` as it stands, so a name written straight into it must be lower case
    // for a method or call header to replace it.
    client.defaults.headers.common['authorization'] = 'Basic abc';
    client.defaults.headers.post = { 'x-b': 'post' };
    const response = await client.post('/echo', { n: 1 }, { headers: { 'X-C': 'call' } });
    expect(response.data).toEqual({ ok: true });
    expect(response.headers['content-type']).toMatch(/application\/json/);
    const sent = seen.at(-1);
    // A partial match, because `fetch` adds headers of its own.
    expect(sent?.headers).toMatchObject({
      'x-a': 'default',
      'x-b': 'post',
      'x-c': 'call',
      authorization: 'Basic abc',
      'content-type': 'application/json',
    });
    expect(sent?.body).toEqual({ n: 1 });
  });

  it('sends a GET without a body or a content type', async () => {
    const client = HttpClient.create({ baseURL: base, headers: { 'content-type': 'application/json' } });
    // `prepareBody` drops both the body and the `content-type` from the defaults; `fetch` itself
    // throws on a GET with a body.
    await client.get('/echo', { data: 'dropped' });
    expect(seen.at(-1)?.headers['content-type']).toBeUndefined();
    expect(seen.at(-1)?.body).toBeFalsy();
  });

  it('gives text that is not JSON as text, and bytes when asked', async () => {
    const client = HttpClient.create({ baseURL: base });
    // `JSON.parse` fails on this text, and since no response type was asked for, the default
    // transform hands the text back instead of throwing.
    expect((await client.get('/text')).data).toBe('plain words');
    const bytes = (await client.get('/text', { responseType: 'arraybuffer' })).data as ArrayBuffer;
    expect(new TextDecoder().decode(bytes)).toBe('plain words');
  });

  it('runs request steps last-added first and response steps in order; an ejected step is skipped', async () => {
    const client = HttpClient.create({ baseURL: base });
    const order: string[] = [];
    // The comma expression records the call and still returns the config, which the next step
    // receives.
    client.interceptors.request.use((c) => (order.push('first added'), c));
    const dropped = client.interceptors.request.use((c) => (order.push('dropped'), c));
    client.interceptors.request.use((c) => (order.push('last added'), { ...c, params: { step: 1 } }));
    // Ejecting empties the slot without shifting the others, so ids given out earlier stay valid.
    client.interceptors.request.eject(dropped);
    client.interceptors.response.use((r) => (order.push('response 1'), r));
    client.interceptors.response.use((r) => (order.push('response 2'), { ...r, data: 'changed' }));
    expect((await client.get('/echo')).data).toBe('changed');
    expect(order).toEqual(['last added', 'first added', 'response 1', 'response 2']);
    expect(seen.at(-1)?.url).toBe('/echo?step=1');
  });

  it('lets a response step turn a failure into an answer', async () => {
    const client = HttpClient.create({ baseURL: base });
    client.interceptors.response.use(undefined, (e) => {
      if (isHttpError(e) && e.response?.status === 404) return { ...e.response, data: 'recovered' };
      // Without the rethrow, any other failure would resolve as `undefined`.
      throw e;
    });
    expect((await client.get('/missing')).data).toBe('recovered');
  });
});

describe('failures', () => {
  it('a refused status carries the transformed answer and the code of its class', async () => {
    const e = await failure(HttpClient.create({ baseURL: base }).get('/missing'));
    // If the type check fails, the expression is `false` and the comparison fails with it. The
    // data is already parsed because `dispatch` transforms a refused answer before rethrowing.
    expect(isHttpError(e) && [e.code, e.status, e.response?.data, e.message]).toEqual([
      'ERR_BAD_REQUEST',
      404,
      { why: 'gone' },
      'Request failed with status code 404',
    ]);
  });

  it('follows the status rule of the config', async () => {
    // This rule replaces the default 2xx one, so the 200 from `/text` is now refused; being
    // outside 400–499, it gets `ERR_BAD_RESPONSE`.
    const client = HttpClient.create({ baseURL: base, validateStatus: (s) => s === 404 });
    expect((await client.get('/missing')).status).toBe(404);
    const e = await failure(client.get('/text'));
    expect(isHttpError(e) && e.code).toBe('ERR_BAD_RESPONSE');
  });

  it('a stalled answer fails after the time-out', async () => {
    const e = await failure(HttpClient.create({ baseURL: base, timeout: 100 }).get('/slow'));
    expect(isHttpError(e) && [e.code, e.message]).toEqual(['ECONNABORTED', 'timeout of 100ms exceeded']);
  });

  it('a cancelled request fails as cancelled, before or while sending', async () => {
    const client = HttpClient.create({ baseURL: base });
    const early = new AbortController();
    early.abort();
    // `dispatch` checks the signal before it calls the adapter, so nothing is sent.
    expect(isHttpCancel(await failure(client.get('/echo', { signal: early.signal })))).toBe(true);
    const late = new AbortController();
    // The handler is attached before the abort fires, so the rejection is never unhandled.
    const pending = failure(client.get('/slow', { signal: late.signal }));
    setTimeout(() => late.abort(), 50);
    expect(isHttpCancel(await pending)).toBe(true);
  });

  it('a refused connection gives the system code', async () => {
    // Opening and closing a server yields a local address whose port has just been freed.
    const closed = Fastify({ logger: false });
    const url = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
    const e = await failure(HttpClient.create({ baseURL: url }).get('/x'));
    // The code comes from the `cause` of the error `fetch` throws, while the message stays
    // general.
    expect(isHttpError(e) && [e.code, e.message, e.response]).toEqual([
      'ECONNREFUSED',
      'Network Error',
      undefined,
    ]);
  });
});
