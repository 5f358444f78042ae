/*
 * Drives the web push layer with a hand-made environment in place of the browser, and the message
 * parser with fixed and seeded JSON. The environment's closures fill two arrays, which a test
 * reads after its calls to see what was requested and shown. Visibility comes in as an object, so
 * a test can flip it halfway through.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { type PushMessage, parsePushMessage } from './push_messaging';
import { type WebPushEnvironment, WebPushMessaging } from './push_messaging_web';

function environment(visible: { value: boolean }) {
  const shown: string[] = [];
  const requests: string[] = [];
  const registration = {
    active: {},
    showNotification: (title: string) => {
      shown.push(title);
      return Promise.resolve();
    },
  };
  const env: WebPushEnvironment = {
    fetch: (url, init) => {
      requests.push(`${url} ${typeof init.body === 'string' ? init.body : ''}`);
      // The token must be 32 characters of 0-9 and a-f, or the registration refuses it.
      const body = url === '/push/register' ? { token: 'a'.repeat(32) } : { ok: true };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    },
    // This stream never sends an event; the tests call `receive` themselves.
    openStream: (url) => ({ url, close: () => undefined }) as unknown as EventSource,
    visible: () => visible.value,
    serviceWorker: {
      getRegistration: () => Promise.resolve(registration),
    } as unknown as ServiceWorkerContainer,
    notificationsGranted: () => true,
  };
  return { env, shown, requests };
}

describe('the web push layer', () => {
  it('registers once, subscribes with its token and opens its stream', async () => {
    const { env, requests } = environment({ value: true });
    const push = new WebPushMessaging(env, () => Promise.resolve());
    // Set before `getToken`, because the stream is opened during the registration.
    const open = vi.spyOn(env, 'openStream');
    expect(await push.getToken()).toBe('a'.repeat(32));
    // This asks for the token again, yet the list below holds a single register request: the first
    // answer is reused.
    await push.subscribeToTopic('globa_topic');
    expect(requests).toEqual([
      '/push/register {}',
      `/push/subscribe {"token":"${'a'.repeat(32)}","topic":"globa_topic"}`,
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`/push/stream?token=${'a'.repeat(32)}`);
  });

  it('hands a message to the foreground stream while visible, and to the worker and the handler while hidden', async () => {
    const visible = { value: true };
    const { env, shown } = environment(visible);
    const push = new WebPushMessaging(env, () => Promise.resolve());
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage.subscribe((m) => foreground.push(m));
    push.setBackgroundHandler((m) => {
      background.push(m);
      return Promise.resolve();
    });
    const text = JSON.stringify({ messageId: 'x', notification: { title: 'T', body: 'B' }, data: { a: 1 } });
    push.receive(text);
    expect(foreground.map((m) => m.notification?.title)).toEqual(['T']);
    visible.value = false;
    push.receive(text);
    // With no notification part the handler still gets the message but nothing is shown, hence two
    // background messages and one title.
    push.receive(JSON.stringify({ messageId: 'y', notification: null, data: {} }));
    // `receive` returns before the background work is done. Showing comes before the handler for
    // each message, so once the handler has both, `shown` is settled too.
    await vi.waitFor(() => expect(background).toHaveLength(2));
    expect(shown).toEqual(['T']);
    expect(foreground).toHaveLength(1);
  });

  it('drops and reports an event that is not a message', () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const push = new WebPushMessaging(environment({ value: true }).env, () => Promise.resolve());
    const got: PushMessage[] = [];
    push.onMessage.subscribe((m) => got.push(m));
    // The first two texts make JSON.parse throw; the other three parse, but to an array, null and
    // a number. Each of the five gives one report.
    for (const text of ['', 'not json', '[1]', 'null', '5']) push.receive(text);
    expect(got).toEqual([]);
    expect(reports.errors).toHaveLength(5);
  });
});

describe('parsePushMessage', () => {
  // Each pair is an input and its reading. A field of the wrong type falls back alone: a title of
  // 5 becomes null while the body 'b' beside it stays.
  it.each([
    [
      { messageId: 'm', notification: { title: 'T' }, data: { x: 1 } },
      { messageId: 'm', notification: { title: 'T', body: null }, data: { x: 1 } },
    ],
    [
      { notification: 'no', data: [1] },
      { messageId: '', notification: null, data: {} },
    ],
    [
      { notification: { title: 5, body: 'b' } },
      { messageId: '', notification: { title: null, body: 'b' }, data: {} },
    ],
  ])('reads %j field by field', (json, read) => {
    expect(parsePushMessage(json)).toEqual(read);
  });

  it('never fails on any JSON (seeded)', () => {
    const random = seededRandom(78);
    const leaf = () => random.pick<unknown>([null, 1, 'x', true, [], {}, [1, 'a'], { title: 2 }]);
    for (let i = 0; i < 500; i++) {
      const json = random.pick<unknown>([
        leaf(),
        { messageId: leaf(), notification: leaf(), data: leaf() },
        { notification: { title: leaf(), body: leaf() }, data: { routeName: leaf(), images: leaf() } },
      ]);
      const message = parsePushMessage(json);
      // Null is a proper answer for input such as the bare number 1, so fields are checked only on
      // a real message.
      if (message === null) continue;
      expect(typeof message.messageId).toBe('string');
      expect(typeof message.data).toBe('object');
    }
  });
});
