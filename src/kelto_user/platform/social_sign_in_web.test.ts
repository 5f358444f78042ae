/*
 * Drives the web sign-in providers without a browser: a fake host records the pages opened, hands
 * out a fake popup and delivers messages to the listeners. Each test starts an attempt, posts what
 * the provider page might send or closes the popup, and checks both the outcome and that the
 * listener is gone. Timers are faked, so a closed popup is noticed only when a test moves the
 * clock on. A seeded loop at the end posts answers of random shape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { type PopupHost, type PopupWindow, WebSocialSignIn } from './social_sign_in_web';

const kPages = 'https://id.example.test/idp/';
/**
 * The origin of kPages, without its path: the browser reports message senders by origin only.
 */
const kOrigin = 'https://id.example.test';

class FakePopup implements PopupWindow {
  /**
   * Writable, so a test can play the learner closing the window.
   */
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** A window that opens fake popups and delivers messages as the browser would. */
class FakeHost implements PopupHost {
  readonly opened: string[] = [];
  /**
   * The size of this set tells whether an attempt is still waiting (1) or has cleaned up after
   * itself (0).
   */
  readonly listeners = new Set<(event: MessageEvent) => void>();
  /**
   * Every open() gives this same object until a test replaces it, so its closed state carries over
   * to later attempts in the same test. Null plays a blocked popup.
   */
  popup: FakePopup | null = new FakePopup();

  open(url: string): PopupWindow | null {
    this.opened.push(url);
    return this.popup;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  post(data: unknown, origin = kOrigin): void {
    // Node's own posting is not involved: the event is built by hand so that a test can choose its
    // origin.
    const event = new MessageEvent('message', { data, origin });
    // Loops over a copy, because a listener removes itself from the set while it handles the
    // answer.
    for (const listener of [...this.listeners]) listener(event);
  }
}

let host: FakeHost;
let layer: WebSocialSignIn;

/**
 * A genuine Google answer for the state that beforeEach fixes. The overrides replace whole fields,
 * so a given result takes the place of both tokens.
 */
const answer = (over: Record<string, unknown>) => ({
  type: 'idp-result',
  provider: 'google',
  state: 'state-1',
  cancelled: false,
  result: { accessToken: 'g-access', idToken: 'g-id' },
  ...over,
});

beforeEach(() => {
  // Set before the layer starts anything, so that its timers are the faked ones.
  vi.useFakeTimers();
  host = new FakeHost();
  layer = new WebSocialSignIn({ providerPagesUrl: kPages, host, randomState: () => 'state-1' });
});
afterEach(() => vi.useRealTimers());

/** Lets the layer's awaits run. */
const turns = async () => {
  // Several turns, because an answer passes through a chain of promises before it settles; one
  // turn could miss a wrongly accepted message.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the web sign-in providers', () => {
  it("open the provider's page with the attempt's state and take its answer", async () => {
    const signIn = layer.googleSignIn();
    expect(host.opened).toEqual([`${kPages}google?state=state-1`]);
    // Posted without waiting first, so the layer must already be listening when googleSignIn()
    // returns.
    host.post(answer({}));
    const account = await signIn;
    expect(await account!.authentication()).toEqual({ accessToken: 'g-access', idToken: 'g-id' });
    // A finished attempt has to leave neither a listener nor an open window behind.
    expect(host.listeners.size).toBe(0);
    expect(host.popup!.closed).toBe(true);
  });

  // Each row differs from the genuine answer in one respect. The port counts as part of an origin,
  // so the same host on 8443 is a stranger.
  it.each([
    ['another origin', answer({}), 'https://evil.example.test'],
    ['the page origin of another port', answer({}), 'https://id.example.test:8443'],
    ['another state', answer({ state: 'state-2' }), kOrigin],
    ['another provider', answer({ provider: 'facebook' }), kOrigin],
    ['another kind of message', answer({ type: 'something-else' }), kOrigin],
    ['a text', 'idp-result', kOrigin],
    ['null', null, kOrigin],
  ])('ignore a message of %s', async (_name, data, origin) => {
    const signIn = layer.googleSignIn();
    let settled = false;
    void signIn.then(() => (settled = true));
    host.post(data, origin);
    await turns();
    // A stray message must not end the attempt either: any page could otherwise break off a
    // sign-in by posting nonsense.
    expect(settled).toBe(false);
    expect(host.listeners.size).toBe(1);
    // The genuine answer still counts.
    host.post(answer({ result: { accessToken: 'real', idToken: null } }));
    expect(await (await signIn)!.authentication()).toEqual({ accessToken: 'real', idToken: null });
  });

  it('give a fresh state to every attempt', () => {
    const states = ['a', 'b'];
    layer = new WebSocialSignIn({ providerPagesUrl: kPages, host, randomState: () => states.shift()! });
    void layer.googleSignIn();
    void layer.googleSignIn();
    expect(host.opened.map((url) => new URL(url).searchParams.get('state'))).toEqual(['a', 'b']);
    // Built without randomState, to test the state the layer makes by default.
    const real = new WebSocialSignIn({ providerPagesUrl: kPages, host });
    void real.googleSignIn();
    void real.googleSignIn();
    // The first two entries belong to the scripted attempts above, so they are skipped.
    const [, , first, second] = host.opened.map((url) => new URL(url).searchParams.get('state'));
    // 48 hexadecimal digits carry 192 bits.
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(second).not.toBe(first);
  });

  // The calls are wrapped in functions because the table is built before beforeEach assigns the
  // layer.
  it.each([
    ['google', () => layer.googleSignIn(), null],
    ['facebook', () => layer.facebookLogin(), { status: 'cancelled', accessToken: null }],
  ] as const)('%s: a cancel gives no sign-in', async (provider, start, expected) => {
    const signIn = start();
    host.post(answer({ provider, cancelled: true, result: null }));
    expect(await signIn).toEqual(expected);
  });

  it('a closed popup gives no sign-in, and so does a blocked one', async () => {
    const signIn = layer.googleSignIn();
    host.popup!.closed = true;
    // Closing a window sends no message, so the layer finds out by timer; a second is enough for
    // it to look.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await signIn).toBeNull();
    expect(host.listeners.size).toBe(0);
    host.popup = null;
    expect(await layer.googleSignIn()).toBeNull();
    // Apple's call has no empty result, so a blocked popup becomes an error there, where Google
    // gives null.
    await expect(layer.appleSignIn()).rejects.toThrow('cancelled');
  });

  it('read Facebook and Apple answers, and refuse ones without a token', async () => {
    const facebook = layer.facebookLogin();
    host.post(answer({ provider: 'facebook', result: { status: 'success', accessToken: { token: 'fb' } } }));
    expect(await facebook).toEqual({ status: 'success', accessToken: { token: 'fb' } });
    const broken = layer.facebookLogin();
    // A token that is a number must not pass as a success, even though the status says so.
    host.post(answer({ provider: 'facebook', result: { status: 'success', accessToken: { token: 7 } } }));
    expect(await broken).toEqual({ status: 'failed', accessToken: null });
    const apple = layer.appleSignIn();
    host.post(answer({ provider: 'apple', result: { authorizationCode: 'code', email: 'a@example.test' } }));
    expect(await apple).toMatchObject({ authorizationCode: 'code', email: 'a@example.test' });
    const noCode = layer.appleSignIn();
    // The authorisation code is the one field Apple's result cannot do without.
    host.post(answer({ provider: 'apple', result: { email: 'a@example.test' } }));
    await expect(noCode).rejects.toThrow('cancelled');
  });
});

describe('answers of any shape from the provider page', () => {
  it('never fail: each provider gives a result or no sign-in (seeded)', async () => {
    const random = seededRandom(72);
    // Values of every kind a message might carry, right and wrong, including token objects with a
    // number and with a text.
    const values: unknown[] = [
      null,
      undefined,
      0,
      7,
      '',
      'x',
      true,
      [],
      {},
      { token: 3 },
      { token: 'ok' },
      ['ok'],
    ];
    // Each key is present about six times in ten, and "success" is favoured so that the status
    // often fits. One result in ten is a bare value in place of the record.
    const shape = (): unknown => {
      const record: Record<string, unknown> = {};
      for (const key of ['accessToken', 'idToken', 'status', 'authorizationCode', 'email']) {
        if (random() < 0.6) record[key] = random() < 0.2 ? 'success' : random.pick(values);
      }
      return random() < 0.1 ? random.pick(values) : record;
    };
    for (let i = 0; i < 300; i++) {
      const provider = random.pick(['google', 'facebook', 'apple'] as const);
      // Only Apple may reject, so only its error is turned into text; a rejection from the other
      // two fails the test at the await below.
      const start =
        provider === 'google'
          ? layer.googleSignIn().then(async (a) => a?.authentication() ?? null)
          : provider === 'facebook'
            ? layer.facebookLogin()
            : layer.appleSignIn().catch((error: unknown) => (error as Error).message);
      // The cancelled flag is random as well, so it is not always a boolean.
      host.post(answer({ provider, cancelled: random.pick(values), result: shape() }));
      const result: unknown = await start;
      // A text can only be Apple's caught error message, since a successful sign-in gives an
      // object.
      if (provider === 'apple' && typeof result === 'string') expect(result).toMatch(/cancelled/);
      else if (provider === 'facebook')
        expect(['success', 'failed', 'cancelled']).toContain((result as { status: string }).status);
      // Checked in every round: a listener left over would also receive the answers meant for
      // later attempts.
      expect(host.listeners.size).toBe(0);
    }
  });
});
