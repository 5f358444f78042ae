/*
 * Drives the push endpoints over HTTP against one server shared by all the cases: a device
 * registers, subscribes to a topic and opens an event stream, and the test send endpoint reports
 * how many streams took a message. The order matters: a token must exist before it can subscribe
 * or listen, and the stream must be open before a send, because the hub hands a message only to
 * streams open at that moment and keeps nothing for later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './testing.ts';

let s: StandIn;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});

const post = (p: string, body: unknown) =>
  fetch(s.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
    body: JSON.stringify(body),
  });

async function register(): Promise<string> {
  const r = await post('/push/register', {});
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

/** Reads the stream's events as they come. */
async function listen(token: string) {
  const controller = new AbortController();
  // fetch resolves once the headers are in, while the body stays open. Offering gzip and br gives
  // the later check for no content-encoding its meaning.
  const r = await fetch(`${s.url}/push/stream?token=${token}`, {
    signal: controller.signal,
    headers: { 'accept-encoding': 'gzip, br' },
  });
  const reader = r.body!.getReader();
  const decoder = new TextDecoder();
  // Outlives a single call of next, so when one chunk brings two events the second waits here.
  let buffer = '';
  const next = async (): Promise<unknown> => {
    for (;;) {
      const event = /^data: (.*)$/m.exec(buffer);
      if (event) {
        // Cuts after the blank line that ends the event; comment lines before it, such as ":
        // open", go with it.
        buffer = buffer.slice(buffer.indexOf('\n\n', event.index) + 2);
        return JSON.parse(event[1]!);
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // The stream option holds back a character split between two chunks until its remaining
      // bytes arrive.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { response: r, next, close: () => controller.abort() };
}

describe('the push endpoints', () => {
  it('registers devices with random tokens, and sends to one device or to a topic, as events', async () => {
    const [a, b] = [await register(), await register()];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect((await post('/push/subscribe', { token: a, topic: 'globa_topic' })).status).toBe(200);
    const stream = await listen(a);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('content-encoding')).toBeNull();

    const sent = await post('/__test/push/send', {
      token: a,
      notification: { title: 'Hi', body: 'there' },
      data: { routeName: '/settings/more' },
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await stream.next()).toMatchObject({
      notification: { title: 'Hi', body: 'there' },
      data: { routeName: '/settings/more' },
    });

    await post('/__test/push/send', { topic: 'globa_topic', data: { only: 'data' } });
    expect(await stream.next()).toMatchObject({ notification: null, data: { only: 'data' } });
    // b is on no topic and has no stream.
    expect(await (await post('/__test/push/send', { token: b, data: {} })).json()).toEqual({ delivered: 0 });
    stream.close();
  });

  // A malformed token and a well-formed one that no device holds both give 404. The send cases
  // fail with 400 before the hub looks up the token: no target, two targets, a title that is a
  // number, and data that is an array.
  it.each([
    ['/push/subscribe', { token: 'nope', topic: 'globa_topic' }, 404],
    ['/push/subscribe', { token: '0'.repeat(32), topic: 'globa_topic' }, 404],
    ['/__test/push/send', { data: {} }, 400],
    ['/__test/push/send', { token: '0'.repeat(32), topic: 'x' }, 400],
    ['/__test/push/send', { token: '0'.repeat(32), notification: { title: 5 } }, 400],
    ['/__test/push/send', { token: '0'.repeat(32), data: [1] }, 400],
  ])('refuses %s with %j', async (p, body, status) => {
    expect((await post(p, body)).status).toBe(status);
  });

  it('refuses a topic that is no topic name, and a stream of an unknown device', async () => {
    const token = await register();
    // The token must be a real one, since the device is looked up before the topic is checked.
    expect((await post('/push/subscribe', { token, topic: '../x y' })).status).toBe(400);
    expect((await fetch(`${s.url}/push/stream?token=${'f'.repeat(32)}`)).status).toBe(404);
    expect((await fetch(`${s.url}/push/nothing`)).status).toBe(404);
  });
});
