// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standInForFile, type Answer, type TokenAnswer } from './test_client.ts';

const api = standInForFile();
let serial = 0;
/** A new e-mail per test, as the server keeps its accounts for its whole run. */
const freshEmail = (): string => `learner${++serial}@example.com`;

/**
 * The data is JSON text inside a JSON body, so it is encoded twice on the way out. The extra
 * fields are spread last and can therefore replace a default, such as appId, or add a field.
 */
const record = (syncData: unknown, extra: Record<string, unknown> = {}) => ({
  syncTime: '2026-03-01T10:00:00.123456Z',
  deviceName: 'App Android - 14',
  syncData: JSON.stringify(syncData),
  appId: 'com.test.app',
  ...extra,
});

describe('an account from registration to sign-out', () => {
  it('registers, signs in, synchronises, renews and signs out', async () => {
    const email = freshEmail();
    const registered = await api.register(email, 'correct horse', 'Ana Lima');
    // Comparing the key list also fixes the order of the fields and rules out extra ones.
    expect(Object.keys(registered)).toEqual(['access_token', 'refresh_token', 'expires_at', 'token_type']);
    expect(registered.token_type).toBe('Bearer');
    // A token is 32 random bytes in base64url: 256 bits at 6 bits a character make 43 characters,
    // without padding.
    expect(registered.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(registered.expires_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The lifetime is 3600 seconds; the bound of 3590 leaves ten seconds for the requests
    // themselves.
    expect(Date.parse(registered.expires_at) - Date.now()).toBeGreaterThan(3590_000);

    // Signing in starts a token family separate from the one made by registering; the rest of this
    // test uses this pair.
    const login = await api.client('POST', '/api/auth/login', {
      grant_type: 'password',
      email,
      password: 'correct horse',
    });
    expect(login.status).toBe(200);
    expect(login.headers.get('cache-control')).toBe('no-store');
    const pair = login.body as unknown as TokenAnswer;

    const me = await api.bearer('GET', '/api/auth/me', pair.access_token);
    expect(me.status).toBe(200);
    expect(me.headers.get('cache-control')).toBe('no-store');
    // The server chooses the id, so only its type is checked before it goes into the exact
    // comparison below.
    const meId = (me.body.data as { id: unknown }).id;
    expect(Number.isSafeInteger(meId)).toBe(true);
    expect(me.body).toEqual({
      data: {
        id: meId,
        email,
        fullName: 'Ana Lima',
        avatar: '',
        username: email,
        socialOnly: false,
      },
    });

    const q = '?appId=com.test.app';
    // Before any upload the two reads differ: the sync time answers null with success, while the
    // record itself is a 404.
    expect((await api.bearer('GET', `/api/user/sync_time${q}`, pair.access_token)).body).toEqual({
      data: { syncTime: null },
    });
    expect((await api.bearer('GET', `/api/user/app_sync${q}`, pair.access_token)).status).toBe(404);

    const syncData = { syncDataEncode: 'H4sIAAAAAAAAA6uuBQBDv6ajAgAAAA==' };
    // The id and user sent here are not part of what the server takes from an upload; the exact
    // comparison and the check against 99 below show that they leave no trace.
    const up = await api.upload(pair.access_token, record(syncData, { id: 99, user: { id: 12345 } }));
    expect(up.status).toBe(200);
    expect(up.body).toEqual({ data: { status: true } });

    // The time comes back character for character. Passing it through a Date would cut the six
    // fractional digits to three.
    expect((await api.bearer('GET', `/api/user/sync_time${q}`, pair.access_token)).body).toEqual({
      data: { syncTime: '2026-03-01T10:00:00.123456Z' },
    });
    const down = await api.bearer('GET', `/api/user/app_sync${q}`, pair.access_token);
    const downId = (down.body.data as { id: unknown }).id;
    expect(Number.isSafeInteger(downId)).toBe(true);
    expect(down.body).toEqual({
      data: {
        id: downId,
        syncTime: '2026-03-01T10:00:00.123456Z',
        deviceName: 'App Android - 14',
        syncData: JSON.stringify(syncData),
      },
    });
    expect(downId).not.toBe(99);

    // Renewing marks the old pair as replaced and issues the new one in the same family, which is
    // why the sign-out further down can end both.
    const renewed = await api.renew(pair.refresh_token);
    expect(renewed.status).toBe(200);
    const next = renewed.body as unknown as TokenAnswer;
    expect(next.access_token).not.toBe(pair.access_token);
    expect(next.refresh_token).not.toBe(pair.refresh_token);
    expect((await api.bearer('GET', '/api/auth/me', next.access_token)).status).toBe(200);

    // Overlapping renewals both succeed within the grace; after it the old refresh token is refused.
    api.s.clock.advance(29_000);
    // 29 seconds after the first renewal the old token is inside the 30-second grace. Using it
    // again does not restart the grace, because the replacement time is written only while it is
    // still null. At 31 seconds the token is therefore refused; a restarted grace would have
    // lasted until 59.
    expect((await api.renew(pair.refresh_token)).status).toBe(200);
    api.s.clock.advance(2_000);
    expect((await api.renew(pair.refresh_token)).status).toBe(401);
    // The grace binds only a replaced pair, and this one was never renewed itself, so it lives on
    // to its normal expiry.
    expect((await api.bearer('GET', '/api/auth/me', next.access_token)).status).toBe(200);

    // Sign-out revokes the whole family of the bearer used, so the access token and the refresh
    // token both fail afterwards.
    const out = await api.bearer('GET', '/api/auth/logout', next.access_token);
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ data: { status: true } });
    expect((await api.bearer('GET', '/api/auth/me', next.access_token)).status).toBe(401);
    expect((await api.renew(next.refresh_token)).status).toBe(401);

    // The request log keeps the scheme of the authorization header only, and no bodies.
    const logged = JSON.stringify(api.s.requestLog);
    expect(logged).toContain('Bearer ***');
    for (const secret of ['correct horse', pair.access_token, pair.refresh_token, next.refresh_token]) {
      expect(logged).not.toContain(secret);
    }
    // Cutting the six characters of "Basic " leaves the encoded credentials, which must not appear
    // in the log even without their scheme.
    expect(logged).not.toContain(api.s.authorization.slice(6));
  });

  it('updates the profile and answers the user after it', async () => {
    const t = await api.register(freshEmail());
    const a = await api.bearer('POST', '/api/auth/me', t.access_token, {
      name: 'Bao Nguyen',
      avatar: 'https://example.com/a.png',
    });
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ fullName: 'Bao Nguyen', avatar: 'https://example.com/a.png' });
    // A second read shows that the change was stored and not merely echoed by the update.
    expect((await api.bearer('GET', '/api/auth/me', t.access_token)).body.data).toMatchObject({
      fullName: 'Bao Nguyen',
    });
  });

  it('treats the e-mail without surrounding spaces and regardless of case', async () => {
    const email = freshEmail();
    // The spaces are part of the registered address, and the sign-in below uses neither them nor
    // the same case, so it succeeds only if both sides are normalised alike.
    await api.register(` ${email} `);
    const login = await api.client('POST', '/api/auth/login', {
      email: email.toUpperCase(),
      password: 'correct horse',
    });
    expect(login.status).toBe(200);
    // The helper throws on any status but 200 and puts the status in its message, so the caught
    // text is searched for 409. If registering succeeded, the result would be an object and the
    // match would fail.
    expect((await api.register(email.toUpperCase()).catch((e: Error) => e.message)) as string).toMatch(/409/);
  });

  it('keeps each account and application apart, and replaces a record on upload', async () => {
    const a = await api.register(freshEmail());
    const b = await api.register(freshEmail());
    // The first two uploads share account and application, so the second replaces the first, null
    // syncTime included. The third names another application and must leave that record alone, so
    // n is 2 in the read below.
    await api.upload(a.access_token, record({ kelto_user: { n: 1 } }));
    await api.upload(a.access_token, record({ kelto_user: { n: 2 } }, { syncTime: null }));
    await api.upload(a.access_token, record({ other: true }, { appId: 'com.other.app' }));
    const mine = await api.bearer('GET', '/api/user/app_sync?appId=com.test.app', a.access_token);
    expect(mine.body.data).toMatchObject({ syncTime: null, syncData: '{"kelto_user":{"n":2}}' });
    expect((await api.bearer('GET', '/api/user/app_sync?appId=com.test.app', b.access_token)).status).toBe(
      404,
    );
    expect((await api.bearer('GET', '/api/user/sync_time?appId=com.test.app', b.access_token)).body).toEqual({
      data: { syncTime: null },
    });
  });

  it('answers uploads of a switched account with status false and keeps its record', async () => {
    const email = freshEmail();
    const t = await api.register(email);
    await api.upload(t.access_token, record({ n: 1 }));
    api.s.userSwitches.refuseUploads(email);
    // The refusal shows only in the body's status flag. The read that follows proves nothing was
    // written: n is still 1.
    const refused = await api.upload(t.access_token, record({ n: 2 }));
    expect(refused.body).toEqual({ data: { status: false } });
    const kept = await api.bearer('GET', '/api/user/app_sync?appId=com.test.app', t.access_token);
    expect(kept.body.data).toMatchObject({ syncData: '{"n":1}' });
    // Reset clears the switch but keeps accounts and tokens, so the same token can upload again at
    // once.
    api.s.reset();
    expect((await api.upload(t.access_token, record({ n: 3 }))).body).toEqual({ data: { status: true } });
  });

  it('takes bodies up to the limit of 10 MiB', async () => {
    const t = await api.register(freshEmail());
    // The blob is 9,437,184 characters, below the limit of 10,485,760 bytes with ample room for
    // the fields around it. The oversize case among the refusals covers the other side.
    const big = record({ blob: 'x'.repeat(9 * 1024 * 1024) });
    expect((await api.upload(t.access_token, big)).status).toBe(200);
  });
});

/**
 * The request is wrapped in a function because the table is built while tests are collected,
 * before the server runs and before the shared account exists. Calling it there would fail.
 */
type Case = [name: string, run: () => Promise<Answer>, status: number];

describe('refusals', () => {
  let email: string;
  let token: TokenAnswer;
  // Runs after the file's own start hook, so the server is up. The account is shared by the tests
  // of this block and survives the reset before each one; a case that signed it out or renewed its
  // token would disturb the others.
  beforeAll(async () => {
    email = freshEmail();
    token = await api.register(email);
  });
  const wrongBasic = `Basic ${Buffer.from('com.test.app:wrong').toString('base64')}`;
  // The defaults form an acceptable registration, so a case fails because of the one field it
  // overrides.
  const register = (fields: Record<string, unknown>) =>
    api.client('POST', '/api/auth/register', {
      username: 'x@example.com',
      password: 'long enough',
      email: 'new@example.com',
      name: 'N',
      avatar: '',
      ...fields,
    });
  // A field overridden with undefined is dropped by JSON.stringify, which is how the "no syncData"
  // and "no appId" cases send a body without it.
  const upload = (fields: Record<string, unknown>) =>
    api.upload(token.access_token, { ...record({ a: 1 }), ...fields });

  // Some values sit just past a limit: 'seven77' has 7 characters, the name has 101, and the
  // oversize blob fills 10 MiB before its JSON wrapping is added. The swapped-token cases get 401
  // because access and refresh tokens are looked up by separate hashes, so neither can stand in
  // for the other.
  const cases: Case[] = [
    [
      'a wrong Basic pair',
      () =>
        api.request('POST', '/api/auth/login', {
          auth: wrongBasic,
          json: { email, password: 'correct horse' },
        }),
      401,
    ],
    [
      'no Basic pair',
      () => api.request('POST', '/api/auth/register', { json: { email: 'z@example.com' } }),
      401,
    ],
    [
      'a bearer in place of the Basic pair',
      () => api.bearer('POST', '/auth/token', token.access_token, {}),
      401,
    ],
    ['a taken e-mail', () => register({ email }), 409],
    ['a short password', () => register({ password: 'seven77' }), 400],
    ['an ill-formed e-mail', () => register({ email: 'not-an-address' }), 400],
    ['an e-mail with a space inside', () => register({ email: 'a b@example.com' }), 400],
    ['a password that is no text', () => register({ password: 12345678 }), 400],
    ['an over-long name', () => register({ name: 'n'.repeat(101) }), 400],
    ['a javascript: avatar', () => register({ avatar: 'javascript:alert(1)' }), 400],
    ['a data: avatar', () => register({ avatar: 'data:image/png;base64,AAAA' }), 400],
    ['an avatar that is no address', () => register({ avatar: 'picture.png' }), 400],
    ['a body that is a list', () => api.client('POST', '/api/auth/register', [1, 2]), 400],
    [
      'a body that is no JSON',
      () => api.request('POST', '/api/auth/register', { auth: api.s.authorization, raw: '{"a":' }),
      400,
    ],
    [
      'a bad avatar on update',
      () => api.bearer('POST', '/api/auth/me', token.access_token, { name: 'A', avatar: 'ftp://x/y' }),
      400,
    ],
    ['syncData that is an object', () => upload({ syncData: { a: 1 } }), 400],
    ['syncData that is no JSON', () => upload({ syncData: '{"a":' }), 400],
    ['syncData holding a list', () => upload({ syncData: '[1,2]' }), 400],
    ['syncData holding null', () => upload({ syncData: 'null' }), 400],
    ['no syncData', () => upload({ syncData: undefined }), 400],
    ['no appId', () => upload({ appId: undefined }), 400],
    ['an appId that is no text', () => upload({ appId: 7 }), 400],
    ['a syncTime that is a number', () => upload({ syncTime: 1700000000 }), 400],
    ['no appId on sync_time', () => api.bearer('GET', '/api/user/sync_time', token.access_token), 400],
    [
      'appId twice on app_sync',
      () => api.bearer('GET', '/api/user/app_sync?appId=a&appId=b', token.access_token),
      400,
    ],
    [
      'an oversize body',
      () => upload({ syncData: JSON.stringify({ blob: 'x'.repeat(10 * 1024 * 1024) }) }),
      413,
    ],
    ['no bearer', () => api.request('GET', '/api/auth/me'), 401],
    ['an unknown bearer', () => api.bearer('GET', '/api/auth/me', 'A'.repeat(43)), 401],
    ['the refresh token as bearer', () => api.bearer('GET', '/api/auth/me', token.refresh_token), 401],
    ['the access token as refresh token', () => api.renew(token.access_token), 401],
    [
      'a grant of another kind',
      () =>
        api.request('POST', '/auth/token', {
          auth: api.s.authorization,
          form: { grant_type: 'password', refresh_token: token.refresh_token },
        }),
      400,
    ],
    [
      'a sign-in with grant_type other than password',
      () =>
        api.client('POST', '/api/auth/login', {
          grant_type: 'client_credentials',
          email,
          password: 'correct horse',
        }),
      400,
    ],
  ];

  it.each(cases)('refuses %s', async (_name, run, status) => {
    const a = await run();
    expect(a.status).toBe(status);
    // Every refusal in the table has the same shape, a lone message, whichever check raised it; a
    // new case must keep to that.
    expect(Object.keys(a.body)).toEqual(['message']);
    expect(typeof a.body.message).toBe('string');
  });

  // Equal answers keep a caller from learning whether an address has an account, so the bodies are
  // compared with each other and not with a fixed text.
  it('answers a wrong password and an unknown e-mail alike', async () => {
    const wrong = await api.client('POST', '/api/auth/login', { email, password: 'wrong horse' });
    const unknown = await api.client('POST', '/api/auth/login', {
      email: 'nobody@example.com',
      password: 'x',
    });
    const empty = await api.client('POST', '/api/auth/login', { email: '', password: '' });
    for (const a of [wrong, unknown, empty]) {
      expect(a.status).toBe(401);
      expect(a.headers.get('cache-control')).toBe('no-store');
    }
    expect(unknown.body).toEqual(wrong.body);
    expect(empty.body).toEqual(wrong.body);
  });

  it('refuses an expired access token and an expired refresh token', async () => {
    const t = await api.register(freshEmail());
    // A token is usable only while its expiry lies after the current time; one millisecond past
    // the hour is enough to end it.
    api.s.clock.advance(3600_000 + 1);
    expect((await api.bearer('GET', '/api/auth/me', t.access_token)).status).toBe(401);
    // Renewal looks at the refresh expiry alone, so an expired access token does not stand in its
    // way.
    expect((await api.renew(t.refresh_token)).status).toBe(200);
    // This account is made after the clock moved, so its 30 days count from the moved time and the
    // next advance passes them by one millisecond.
    const u = await api.register(freshEmail());
    api.s.clock.advance(30 * 24 * 3600_000 + 1);
    expect((await api.renew(u.refresh_token)).status).toBe(401);
  });

  it('refuses every token of a signed-out sign-in, also those renewed from it, and no other', async () => {
    const email2 = freshEmail();
    const first = await api.register(email2);
    // A separate sign-in of the same user gets a family of its own, while the renewal below joins
    // the family of the first pair.
    const other = (await api.client('POST', '/api/auth/login', { email: email2, password: 'correct horse' }))
      .body as unknown as TokenAnswer;
    const second = (await api.renew(first.refresh_token)).body as unknown as TokenAnswer;
    expect((await api.bearer('GET', '/api/auth/logout', second.access_token)).status).toBe(200);
    // The first pair is still within its grace after the renewal, but revocation is checked apart
    // from the grace and ends it at once.
    for (const t of [first, second]) {
      expect((await api.bearer('GET', '/api/auth/me', t.access_token)).status).toBe(401);
      expect((await api.renew(t.refresh_token)).status).toBe(401);
    }
    expect((await api.bearer('GET', '/api/auth/me', other.access_token)).status).toBe(200);
  });

  it('never lets a second user read the first one’s record', async () => {
    const first = await api.register(freshEmail());
    const second = await api.register(freshEmail());
    await api.upload(first.access_token, record({ secret: 'of the first' }));
    // The second's own upload naming the first user changes nothing of the first's record.
    const meFirst = await api.bearer('GET', '/api/auth/me', first.access_token);
    // The owner of an upload comes from the bearer token, so neither the other user's data nor the
    // id in the body redirects it.
    await api.upload(second.access_token, record({ mine: 1 }, { user: meFirst.body.data, id: 1 }));
    const q = '?appId=com.test.app';
    const seen = await api.bearer('GET', `/api/user/app_sync${q}`, second.access_token);
    expect(seen.body.data).toMatchObject({ syncData: '{"mine":1}' });
    // Both records are read back: the second user sees only their own, and the first user's is
    // unchanged.
    const firstOwn = await api.bearer('GET', `/api/user/app_sync${q}`, first.access_token);
    expect(firstOwn.body.data).toMatchObject({ syncData: '{"secret":"of the first"}' });
  });
});
