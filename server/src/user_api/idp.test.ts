// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForFile, type TokenAnswer } from './test_client.ts';

const api = standInForFile();

/**
 * Undoes escapeHtml. The ampersand must come last: decoded first, the escaped form of the literal
 * text "&lt;" would be decoded twice and end as "<".
 */
const unescape = (text: string): string =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

interface Message {
  type: string;
  provider: string;
  state: string;
  cancelled: boolean;
  result: Record<string, unknown> | null;
}

/**
 * Sends the fields as a browser form would. A refusal is returned with its status and page instead
 * of thrown, so the tests can check 400 answers too.
 */
async function postForm(
  path: string,
  form: Record<string, string>,
): Promise<{ status: number; html: string }> {
  const r = await fetch(api.s.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: r.status, html: await r.text() };
}

/** Chooses on a provider page and reads the message the page hands its opener. */
async function choose(provider: string, form: Record<string, string>): Promise<Message> {
  // The default state comes first, so a form with its own state replaces it.
  const page = await postForm(`/idp/${provider}/choose`, { state: 'st-1', ...form });
  expect(page.status, page.html).toBe(200);
  // Quotes inside the attribute are escaped, so stopping at the first plain quote still captures
  // the whole JSON.
  const m = /data-result="([^"]*)"/.exec(page.html);
  expect(m).not.toBeNull();
  return JSON.parse(unescape(m![1]!)) as Message;
}

/**
 * The token is unknown rather than a string so that the refusal test can send null as well.
 */
const social = (authType: string, token: unknown) =>
  api.client('POST', '/api/auth/social', {
    auth_type: authType,
    access_token: token,
    isIOS: false,
    appId: 'com.test.app',
  });

describe('the stand-in provider pages', () => {
  it('lists the test identities with the state kept for each choice', async () => {
    const r = await fetch(`${api.s.url}/idp/google?state=abc-123`);
    const html = await r.text();
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('mai.tran@example.com');
    expect(html).toContain('name="state" value="abc-123"');
    expect(html).toContain('action="/idp/google/cancel"');
  });

  // Each row holds a provider, the way to its token inside the result, and the result's keys.
  // Object.keys follows insertion order, so reordering the fields in resultOf would fail this
  // test.
  it.each([
    ['google', (m: Message) => m.result!.accessToken, ['accessToken', 'idToken']],
    [
      'facebook',
      (m: Message) => (m.result!.accessToken as { token: string }).token,
      ['status', 'accessToken'],
    ],
    ['apple', (m: Message) => m.result!.authorizationCode, ['authorizationCode', 'email']],
  ] as const)(
    'signs in through %s once per token, as a social-only account',
    async (provider, tokenOf, keys) => {
      // The index counts from zero, so "1" is the second identity of the list; the account read
      // below must carry its name and e-mail.
      const m = await choose(provider, { identity: '1' });
      expect(m).toMatchObject({ type: 'idp-result', provider, state: 'st-1', cancelled: false });
      expect(Object.keys(m.result!)).toEqual(keys);
      const token = tokenOf(m);
      const first = await social(provider, token);
      expect(first.status).toBe(200);
      const me = await api.bearer('GET', '/api/auth/me', (first.body as unknown as TokenAnswer).access_token);
      expect(me.body.data).toMatchObject({
        email: 'lucas.moreau@example.com',
        fullName: 'Lucas Moreau',
        socialOnly: true,
      });
      // The first use recorded the token's nonce, so the same token gets 401 although it has not
      // expired.
      expect((await social(provider, token)).status).toBe(401);
    },
  );

  it('finds the same account for the same identity and a made-up one for each test', async () => {
    // Goes through the whole sign-in afresh on each call, because a provider token works only
    // once.
    const idOf = async (form: Record<string, string>): Promise<unknown> => {
      const m = await choose('google', form);
      const a = await social('google', m.result!.accessToken);
      return (await api.bearer('GET', '/api/auth/me', (a.body as unknown as TokenAnswer).access_token)).body
        .data;
    };
    const a = (await idOf({ email: 'made.up.1@example.com', name: 'Made Up' })) as {
      id: number;
      fullName: string;
    };
    // The subject is built from the e-mail alone, so leaving the name empty must still lead to the
    // first account.
    const b = (await idOf({ email: 'made.up.1@example.com', name: '' })) as { id: number };
    const c = (await idOf({ email: 'made.up.2@example.com', name: '' })) as { id: number; fullName: string };
    expect(a.fullName).toBe('Made Up');
    expect(b.id).toBe(a.id);
    expect(c.id).not.toBe(a.id);
    // With no name typed, the part of the e-mail before the @ stands in for it.
    expect(c.fullName).toBe('made.up.2');
  });

  it('joins a provider sign-in to the e-mail account it vouches for', async () => {
    const t = await api.register('joined@example.com');
    // Read before the provider sign-in and compared whole afterwards, so the test also fails if
    // the name "J" typed at the provider replaces the account's own.
    const own = await api.bearer('GET', '/api/auth/me', t.access_token);
    const m = await choose('apple', { email: 'joined@example.com', name: 'J' });
    const a = await social('apple', m.result!.authorizationCode);
    const me = await api.bearer('GET', '/api/auth/me', (a.body as unknown as TokenAnswer).access_token);
    expect(me.body.data).toEqual(own.body.data);
  });

  it('refuses tokens of another kind, provider or signature, and unknown kinds of sign-in', async () => {
    const g = await choose('google', { identity: '0' });
    const f = await choose('facebook', { identity: '0' });
    const access = g.result!.accessToken as string;
    // A token is a payload and a signature in base64url with one dot between them.
    const [payload, signature] = access.split('.') as [string, string];
    // Changes the e-mail inside the claims but keeps the old signature, which was computed over
    // the original payload and so no longer matches.
    const forged = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(payload, 'base64url').toString()),
        email: 'boss@example.com',
      }),
    ).toString('base64url');
    // The ID token is genuinely signed but of the wrong kind, and the next two are genuine tokens
    // offered to the wrong provider. The repeated text is 6000 characters long, over the 4096 a
    // token may have. The last two get 400 because the provider name is checked before the token
    // is looked at.
    const cases: [string, unknown, number][] = [
      ['google', g.result!.idToken, 401],
      ['facebook', access, 401],
      ['google', (f.result!.accessToken as { token: string }).token, 401],
      ['google', `${forged}.${signature}`, 401],
      ['google', `${payload}.${signature.slice(0, -2)}AA`, 401],
      ['google', 'garbage', 401],
      ['google', null, 401],
      ['google', 'a.'.repeat(3000), 401],
      ['twitter', access, 400],
      ['', access, 400],
    ];
    for (const [authType, token, status] of cases) {
      const a = await social(authType, token);
      expect(a.status, `${authType} ${String(token).slice(0, 20)}`).toBe(status);
    }
    // None of the refusals used the genuine token up.
    expect((await social('google', access)).status).toBe(200);
  });

  it('refuses a provider token from its fifth minute on', async () => {
    const t0 = Date.parse('2026-06-01T08:00:00Z');
    // With the clock fixed, both tokens get the same expiry, which the test expects at t0 +
    // 300,000 ms.
    api.s.clock.fix(t0);
    // Two tokens are needed: the successful check uses one up, and a second try with it would give
    // 401 whatever the time.
    const early = await choose('google', { identity: '2' });
    const late = await choose('google', { identity: '2' });
    // One millisecond before the expiry is still accepted. The comparison is exp <= now, so the
    // exact expiry moment below is already too late.
    api.s.clock.fix(t0 + 5 * 60_000 - 1);
    expect((await social('google', early.result!.accessToken)).status).toBe(200);
    api.s.clock.fix(t0 + 5 * 60_000);
    expect((await social('google', late.result!.accessToken)).status).toBe(401);
  });

  it('cancels with no result, or with a cancelled Facebook login result', async () => {
    // Facebook's routine reports a cancel through a status in its result, while the other two get
    // null.
    for (const [provider, result] of [
      ['google', null],
      ['apple', null],
      ['facebook', { status: 'cancelled', accessToken: null }],
    ] as const) {
      const page = await postForm(`/idp/${provider}/cancel`, { state: 'st-9' });
      expect(page.status).toBe(200);
      const m = JSON.parse(unescape(/data-result="([^"]*)"/.exec(page.html)![1]!)) as Message;
      expect(m).toEqual({ type: 'idp-result', provider, state: 'st-9', cancelled: true, result });
    }
  });

  it('escapes what it shows and refuses what it cannot take', async () => {
    // Starts with a quote and a bracket, so without escaping it would end the attribute value and
    // the tag and then open a script element.
    const evil = '"><script>alert(1)</script>';
    const page = await (await fetch(`${api.s.url}/idp/apple?state=${encodeURIComponent(evil)}`)).text();
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('&quot;&gt;&lt;script&gt;');

    const chosen = await postForm('/idp/apple/choose', { state: evil, email: 'e@example.com', name: evil });
    expect(chosen.html).not.toContain('<script>alert');
    // The one script tag left is the page's own, which loads the relay script.
    expect(chosen.html.match(/<script/g)).toHaveLength(1);

    // This e-mail is not valid, so the chooser comes back with an alert and both typed values
    // filled in again. That page has no script of its own, so no script tag at all may appear.
    const bad = await postForm('/idp/apple/choose', { state: 's', email: `x${evil}`, name: evil });
    expect(bad.status).toBe(400);
    expect(bad.html).toContain('role="alert"');
    expect(bad.html).not.toContain('<script');

    // "99" is well formed but past the end of the list. The next form has no state, which a post
    // does not replace with an empty one as the first page does.
    expect((await postForm('/idp/apple/choose', { state: 's', identity: '99' })).status).toBe(400);
    expect((await postForm('/idp/apple/choose', { identity: '0' })).status).toBe(400);
    expect((await fetch(`${api.s.url}/idp/twitter?state=s`)).status).toBe(404);
    // 600 characters exceed the 512 that a state may have.
    expect((await fetch(`${api.s.url}/idp/google?state=${'s'.repeat(600)}`)).status).toBe(400);
  });

  it('relays the result only to a window of its own origin', async () => {
    const r = await fetch(`${api.s.url}/idp/relay.js`);
    const script = await r.text();
    expect(r.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The second argument is the target origin: the browser drops the message if the opener shows
    // another origin. A star would deliver the tokens to whatever page is there.
    expect(script).toContain('postMessage(message, window.location.origin)');
    expect(script).not.toContain("'*'");
  });
});
