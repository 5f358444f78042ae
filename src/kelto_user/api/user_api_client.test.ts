// @vitest-environment node
import { inspect } from 'node:util';
import { gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/src/testing';
import { AppConfig } from '../../kelto/app_config';
import { ClientConfig } from '../../kelto/config';
import { DateTimeUs } from '../../kelto/date_time_us';
import { editionSettings } from '../../kelto/edition_settings';
import { UnauthenticatedException } from '../../kelto/http/user_base_api_client';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import type { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { devicePlatform, type DevicePlatform } from '../../kelto/platform/device_platform';
import { secureKeyStore } from '../../kelto/platform/secure_key_store';
import { MemorySecureKeyStore } from '../../kelto/platform/secure_key_store_fake';
import { PackageManager } from '../../kelto/package/manage';
import { UserConfig } from '../config';
import { defaultSyncTime } from '../local_storage';
import { User } from '../models/user';
import { UserAppSync } from '../models/user_app_sync';
import { socialSignIn } from '../platform/social_sign_in';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import { kNoAuthFromSocial, kUserTokenKey } from './abstract_user_api_client';
import { UserApiClient } from './user_api_client';

/**
 * Shared by the clients built through useServer. The callback yields undefined, which is enough
 * here because the one test that has packages take part builds its own application object.
 */
const application = { packageManager: new PackageManager(() => undefined) };
const appId = 'com.morvane.conversation';
const password = 'correct horse battery';
/**
 * Taken from the edition settings and not written out, so the header checks and the leak checks
 * below compare with the value the settings really hold.
 */
const secret = editionSettings().clientSecret;
const hour = 3600_000;

let store: MemorySecureKeyStore;
let providers: FakeSocialSignIn;

/**
 * Points the configuration at one server and only then resets ClientConfig and builds the client,
 * so the new client works with this URL and not the one of an earlier test. Each suite calls it
 * after its server is listening, since the port is known only then. The gzip switch set here is
 * what makes uploads travel packed.
 */
function useServer(url: string): UserApiClient {
  AppConfig.configs = {
    client__appApiUrl: url,
    client__appId: appId,
    user_client__enableGzipSyncData: true,
    user_client__appleClientId: 'com.example.signin',
    user_client__appleRedirectUri: `${url}/api/auth/apple_callback/1`,
  };
  ClientConfig.resetForTest();
  return new UserApiClient(application);
}

/**
 * Reads the key store directly, bypassing the client, so assertions see what was really written. A
 * missing key gives null, while a stored text that is not JSON throws.
 */
function storedPair(): Record<string, unknown> | null {
  const text = store.values.get(kUserTokenKey);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Plants a pair without any sign-in, in the stored JSON form the client reads back. The caller
 * picks the expiry and thereby whether the next call renews first: an hour ahead means no renewal,
 * five seconds ago means one is due.
 */
function storePair(pair: { access: string; refresh: string | null; expiresAt: Date }): void {
  store.values.set(
    kUserTokenKey,
    JSON.stringify({
      access_token: pair.access,
      refresh_token: pair.refresh,
      expires_at: pair.expiresAt.toISOString(),
      token_type: 'Bearer',
    }),
  );
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single `then`, so the error thrown on an unexpected success is not
  // caught by the second one. It rejects the returned promise and fails the test. With a chained
  // `catch`, that error would come back as if it were the failure under test.
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/** Every form in which a failure could be shown, logged or sent. */
function allForms(error: unknown): string {
  // The three forms reach different places: String gives name and message, inspect with hidden
  // properties reaches the stack and nested causes down to depth 8, and JSON.stringify gives what
  // a serialiser would send. Joining them lets one `not.toContain` cover them all.
  return [String(error), inspect(error, { depth: 8, showHidden: true }), JSON.stringify(error)].join('\n');
}

beforeEach(() => {
  // A new store for each test means no pair survives from the previous one, which the "storing
  // nothing" assertions rely on.
  store = new MemorySecureKeyStore();
  secureKeyStore.bind(store);
  providers = new FakeSocialSignIn();
  socialSignIn.bind(providers);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  AppConfig.configs = {};
  ClientConfig.resetForTest();
  UserConfig.resetForTest();
  socialSignIn.bind(null);
});

describe('against the stand-in', () => {
  let standIn: StandIn;
  let client: UserApiClient;
  const log = () =>
    standIn.requestLog.map((e) => `${e.method} ${e.path.split('?')[0]} ${e.headers.authorization}`);

  beforeEach(async () => {
    // Two seconds is short enough to expire a pair by a 3 s clock step: 3000 - 2000 leaves it at
    // least 1000 ms past its expiry, beyond the under-a-second margin in which a pair is still
    // used as it is.
    standIn = await startStandIn({ userApi: { accessLifetimeMs: 2000 } });
    client = useServer(standIn.url);
  });
  afterEach(async () => {
    // One test replaces Date. Restoring it here and not at the end of that test also covers the
    // case where an assertion fails midway.
    vi.useRealTimers();
    await standIn.close();
  });

  async function registered(email = 'ana@example.test'): Promise<void> {
    expect(await client.register(new User(null, email, 'Ana', '', email, null), password)).toBe(true);
  }

  it('registers, stores the pair, and reads the signed-in user with it', async () => {
    await registered();
    const pair = storedPair();
    expect(pair).toMatchObject({ token_type: expect.any(String) as unknown });
    expect(typeof pair?.access_token).toBe('string');
    expect(typeof pair?.refresh_token).toBe('string');
    const me = await client.getMe();
    expect(me).toMatchObject({ email: 'ana@example.test', fullName: 'Ana', username: 'ana@example.test' });
    expect(log()).toEqual(['POST /api/auth/register Basic ***', 'GET /api/auth/me Bearer ***']);
  });

  it('signs in with e-mail and password, and a wrong password fails naming the status, without secrets', async () => {
    await registered();
    // Registration has already stored a pair. Without clearing it, the check after the sign-in
    // would pass even if `auth` stored nothing; the second clearing does the same for the refused
    // password.
    store.values.clear();
    expect(await client.auth('ana@example.test', password)).toBe(true);
    expect(storedPair()).not.toBeNull();
    store.values.clear();
    const error = await failure(client.auth('ana@example.test', 'wrong password!'));
    expect(String(error)).toContain('401');
    expect(storedPair()).toBeNull();
    const forms = allForms(error);
    // Checks the typed password, the bare client secret and the Base64 form in which the secret
    // travels in the Basic header, since a failure that carried the request's headers would show
    // only the last.
    for (const leaked of ['wrong password!', secret, btoa(`com.test.app:${secret}`)]) {
      expect(forms).not.toContain(leaked);
    }
  });

  it('renews an expired pair before the call, which the server then accepts', async () => {
    await registered();
    const first = storedPair();
    // Drops the registration from the request log but keeps the account, so the log below starts
    // with the renewal.
    standIn.reset();
    // 3 s on, for the server (its own clock) and for the device (the one clock both read in this process).
    standIn.clock.advance(3000);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3000 });
    expect((await client.getMe()).email).toBe('ana@example.test');
    expect(log()).toEqual(['POST /auth/token Basic ***', 'GET /api/auth/me Bearer ***']);
    expect(standIn.requestLog.map((e) => e.status)).toEqual([200, 200]);
    expect(standIn.requestLog[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const renewed = storedPair();
    expect(renewed?.access_token).not.toBe(first?.access_token);
    expect(renewed?.refresh_token).not.toBe(first?.refresh_token);
  });

  it('fails an expired pair without a refresh token before any request, and keeps it', async () => {
    // An empty refresh token and a null one must count alike as none. The pair stays stored in
    // both cases, because a failed call is not a sign-out.
    for (const refresh of ['', null]) {
      storePair({ access: 'old', refresh, expiresAt: new Date(Date.now() - 5000) });
      expect(await failure(client.getMe())).toBeInstanceOf(UnauthenticatedException);
      expect(storedPair()?.access_token).toBe('old');
    }
    store.values.clear();
    const none = await failure(client.getSyncTime());
    expect(none).toBeInstanceOf(UnauthenticatedException);
    expect(String(none)).toBe('UnauthenticatedException');
    expect(standIn.requestLog).toEqual([]);
  });

  it('keeps the old pair when the renewal is answered 500, and renews again on the next call', async () => {
    // With the server's clock 3 s behind, a pair issued at device time T is stamped T - 3000 +
    // 2000, so it is already 1 s expired on the device. No Date has to be faked, and resetting the
    // clock afterwards lets the server accept the renewed pair.
    standIn.clock.advance(-3000);
    await registered();
    standIn.clock.reset();
    const old = storedPair();
    standIn.reset();
    // Set after `standIn.reset()` and limited to one use: the first renewal meets the 500, the
    // second goes through. The old pair must survive the first, as its refresh token is what the
    // second one sends.
    standIn.faults.set({ status: 500, pathPrefix: '/auth/token', times: 1 });
    const error = await failure(client.getMe());
    expect(String(error)).toContain('500');
    expect(storedPair()).toEqual(old);
    expect((await client.getMe()).email).toBe('ana@example.test');
    expect(log()).toEqual([
      'POST /auth/token Basic ***',
      'POST /auth/token Basic ***',
      'GET /api/auth/me Bearer ***',
    ]);
  });

  it('keeps a pair whose bearer the server refuses', async () => {
    // An expiry an hour ahead keeps renewal out of the way, so the 401 is the answer to the
    // profile request itself. It must neither remove the pair nor carry the bearer in the error.
    storePair({ access: 'not-a-token', refresh: 'r', expiresAt: new Date(Date.now() + hour) });
    const error = await failure(client.getMe());
    expect(String(error)).toContain('401');
    expect(allForms(error)).not.toContain('not-a-token');
    expect(storedPair()?.access_token).toBe('not-a-token');
  });

  it('updates the profile', async () => {
    await registered();
    expect(await client.updateMe('Ana Lima', 'https://example.test/a.png')).toMatchObject({
      fullName: 'Ana Lima',
      avatar: 'https://example.test/a.png',
    });
  });

  it('uploads the packed record and reads it back; the sync time follows', async () => {
    await registered();
    expect((await client.getSyncTime()).toIso8601String()).toBe(defaultSyncTime().toIso8601String());
    const syncTime = DateTimeUs.parse('2026-12-01T10:00:00.000Z');
    // Nesting, a fraction and a non-ASCII letter show that packing and unpacking lose neither
    // structure nor UTF-8 text.
    const data = { kelto_user: { autoSync: true }, conversation: { words: [1, 2.5, 'é'] } };
    const record = new UserAppSync(data, syncTime, 'Pixel', 42, new User('9', 'x@example.test'));
    expect(await client.syncDataToServer(record)).toBe(true);
    expect((await client.getSyncTime()).toIso8601String()).toBe('2026-12-01T10:00:00.000Z');
    const back = await client.getSyncData();
    // The download comes back still packed. `getSyncData` does not unpack, so the test does it in
    // reverse order: Base64, gunzip, then JSON.
    expect(Object.keys(back.syncData)).toEqual(['syncDataEncode']);
    const packed = back.syncData.syncDataEncode as string;
    expect(JSON.parse(gunzipSync(Buffer.from(packed, 'base64')).toString('utf8'))).toEqual(data);
    expect(back.deviceName).toBe('Pixel');
  });

  it('answers false for an upload the account refuses', async () => {
    await registered();
    // The refusal arrives as `"status": false` in a successful answer, which is why the result is
    // false and not an error.
    standIn.userSwitches.refuseUploads('ana@example.test');
    expect(await client.syncDataToServer(new UserAppSync({ a: 1 }, DateTimeUs.now()))).toBe(false);
  });

  it('signs out on the device before telling the server, which revokes the pair', async () => {
    await registered();
    const pair = storedPair();
    // The delay opens a window of 300 ms in which the request has reached the server but has no
    // answer yet. Polling the log finds that moment; `done` being false and the store being empty
    // then prove that the pair was removed before the server answered.
    standIn.faults.set({ delayMs: 300, pathPrefix: '/api/auth/logout' });
    let done = false;
    const out = client.logout().finally(() => (done = true));
    await expect.poll(() => log().at(-1)).toBe('GET /api/auth/logout Bearer ***');
    expect(done).toBe(false);
    expect(storedPair()).toBeNull();
    expect(await out).toBe(true);
    // The revoked pair no longer works.
    store.values.set(kUserTokenKey, JSON.stringify(pair));
    expect(String(await failure(client.getMe()))).toContain('401');
  });

  it('signs out on the device whatever the server answers, the failure going to crash reporting', async () => {
    await registered();
    // Read before signing out, because the pair is gone from the store afterwards and the leak
    // check still needs its bearer.
    const access = String(storedPair()?.access_token);
    standIn.faults.set({ status: 500, pathPrefix: '/api/auth/logout' });
    expect(await client.logout()).toBe(true);
    expect(storedPair()).toBeNull();
    const reports = (crashReporting.instance as MemoryCrashReporting).errors;
    expect(reports.map((r) => r.reason)).toEqual(['sign-out at the server']);
    expect(allForms(reports[0]?.error) + String(reports[0]?.stack)).not.toContain(access);
    expect(String(reports[0]?.error)).toContain('500');
  });

  it('signs out on the device when the pair can no longer be renewed, sending nothing', async () => {
    // Expired and without a refresh token, so no bearer client can be made. A pair is still
    // stored, though, and that is what separates this case from the next one, where the sign-out
    // fails.
    storePair({ access: 'old', refresh: '', expiresAt: new Date(Date.now() - 5000) });
    expect(await client.logout()).toBe(true);
    expect(storedPair()).toBeNull();
    expect(standIn.requestLog).toEqual([]);
  });

  it('fails the sign-out without a stored pair, sending nothing', async () => {
    expect(await failure(client.logout())).toBeInstanceOf(UnauthenticatedException);
    expect(standIn.requestLog).toEqual([]);
  });
});

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A scripted user API: answers each "METHOD path" as told and keeps every request with its raw body. */
async function scriptedServer(): Promise<{
  url: string;
  requests: Recorded[];
  answer(route: string, status: number, body?: unknown): void;
  close(): Promise<void>;
}> {
  const app: FastifyInstance = Fastify({ logger: false });
  const requests: Recorded[] = [];
  const answers = new Map<string, { status: number; body: unknown }>();
  // Without Fastify's own parsers a JSON body reaches the catch-all parser as plain text. The
  // tests can then compare key order and form encoding exactly, which a parsed object would hide.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.all('/*', (request, reply) => {
    // Recorded before the answer is looked up, so a request nobody scripted shows up too. The URL
    // is kept with its query here, while the lookup below leaves the query out.
    requests.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    });
    const answer = answers.get(`${request.method} ${request.url.split('?')[0]}`);
    // An unscripted route answers 404, so a request the test did not expect, such as a renewal,
    // makes the call fail and does not pass unnoticed.
    if (!answer) return reply.code(404).send({ message: 'not scripted' });
    return reply.code(answer.status).send(answer.body);
  });
  // Port 0 lets the system choose a free port, so servers of tests running side by side do not
  // collide.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    requests,
    // An answer stays in force until the same route is scripted again, which is how one test walks
    // through several answers.
    answer: (route, status, body) => answers.set(route, { status, body }),
    close: () => app.close(),
  };
}

describe('requests and answers', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  let client: UserApiClient;
  const token = {
    access_token: 'acc-1',
    refresh_token: 'ref-1',
    expires_at: '2099-01-01T00:00:00Z',
    token_type: 'Bearer',
  };
  // A function, so the hour counts from the call. The pair is then never due for renewal, and the
  // first recorded request is the one under test.
  const signedIn = () =>
    storePair({ access: 'acc-1', refresh: 'ref-1', expiresAt: new Date(Date.now() + hour) });
  const bodies = () => server.requests.map((r) => r.body);

  beforeEach(async () => {
    server = await scriptedServer();
    client = useServer(server.url);
  });
  afterEach(async () => {
    await server.close();
  });

  it('sends the sign-in and registration bodies in order, as JSON with client authorisation', async () => {
    server.answer('POST /api/auth/login', 200, token);
    server.answer('POST /api/auth/register', 200, token);
    expect(await client.auth('a@example.test', 'pw')).toBe(true);
    expect(
      await client.register(new User(null, 'a@example.test', 'Ana', '', 'a@example.test', null), 'pw'),
    ).toBe(true);
    // Compared as raw text, so key order counts as well as content. The empty avatar is sent as ""
    // and not left out.
    expect(bodies()).toEqual([
      '{"grant_type":"password","email":"a@example.test","password":"pw"}',
      '{"username":"a@example.test","password":"pw","email":"a@example.test","name":"Ana","avatar":""}',
    ]);
    for (const r of server.requests) {
      expect(r.headers.authorization).toBe(`Basic ${btoa(`com.test.app:${secret}`)}`);
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  // The columns are route, status, result and whether a pair ends up stored. A 201 counts for
  // registration only; any other 2xx in the table gives false and leaves the store empty, although
  // the body sent with it is a valid token.
  it.each<[string, number, boolean, boolean]>([
    ['POST /api/auth/login', 200, true, true],
    ['POST /api/auth/login', 201, false, false],
    ['POST /api/auth/login', 204, false, false],
    ['POST /api/auth/register', 200, true, true],
    ['POST /api/auth/register', 201, true, true],
    ['POST /api/auth/register', 202, false, false],
  ])('%s answered %i gives %s (stored: %s)', async (route, status, result, stored) => {
    server.answer(route, status, token);
    const call = route.endsWith('login')
      ? client.auth('a@example.test', 'pw')
      : client.register(new User(null, 'a@example.test', '', '', 'a@example.test', null), 'pw');
    expect(await call).toBe(result);
    expect(storedPair() !== null).toBe(stored);
  });

  it('fails a registration whose pair cannot be stored or read, storing nothing', async () => {
    server.answer('POST /api/auth/register', 200, token);
    const user = new User(null, 'a@example.test', '', '', 'a@example.test', null);
    // The server accepts the registration but the write fails. That the caller sees the store's
    // own error shows that `register` waits for the pair to be written. The failure is lifted
    // again so that the next two cases fail for reasons of their own.
    store.failures.write = new Error('The key store is locked.');
    expect(String(await failure(client.register(user, 'pw')))).toBe('Error: The key store is locked.');
    delete store.failures.write;
    // An undefined value is dropped when the answer is serialised, so the client receives a token
    // without the `expires_at` key.
    server.answer('POST /api/auth/register', 200, { ...token, expires_at: undefined });
    expect(String(await failure(client.register(user, 'pw')))).toContain('no expiry');
    server.answer('POST /api/auth/register', 200, 'not a token');
    expect(await failure(client.register(user, 'pw'))).toBeInstanceOf(Error);
    expect(storedPair()).toBeNull();
  });

  it('fails a sign-in whose token answer has no expiry, storing nothing', async () => {
    server.answer('POST /api/auth/login', 200, { ...token, expires_at: undefined });
    expect(String(await failure(client.auth('a@example.test', 'pw')))).toContain('no expiry');
    expect(storedPair()).toBeNull();
  });

  it.each<[DevicePlatform, boolean]>([
    ['ios', true],
    ['macos', true],
    ['android', false],
    ['windows', false],
    ['linux', false],
  ])('sends the provider token of a social sign-in on %s with "isIOS" %s', async (platform, isIOS) => {
    devicePlatform.bind(platform);
    server.answer('POST /api/auth/social', 200, token);
    expect(await client.authToken('google')).toBe(true);
    expect(await client.authToken('facebook')).toBe(true);
    expect(await client.authToken('apple')).toBe(true);
    expect(bodies().map((b) => JSON.parse(b) as unknown)).toEqual(
      [
        ['google', 'google-access'],
        ['facebook', 'facebook-access'],
        ['apple', 'apple-code'],
      ].map(([kind, accessToken]) => ({ auth_type: kind, access_token: accessToken, isIOS, appId })),
    );
    // `toEqual` ignores key order, so the order in the sent JSON is checked separately.
    expect(Object.keys(JSON.parse(bodies()[0] ?? '{}') as object)).toEqual([
      'auth_type',
      'access_token',
      'isIOS',
      'appId',
    ]);
  });

  it('fails a social sign-in the provider gave nothing for, sending nothing', async () => {
    // One way to fail per provider: no result, a cancelled status and a thrown error. With
    // "twitter", a kind the type does not allow, hence the cast, all of them must end in the same
    // message, with the provider's own error not passed on.
    providers.google = null;
    providers.facebook = { status: 'cancelled', accessToken: null };
    providers.apple = new Error('The learner cancelled.');
    for (const kind of ['google', 'facebook', 'apple', 'twitter'] as const) {
      const error = await failure(client.authToken(kind as 'google'));
      expect(error).toEqual(new Error(kNoAuthFromSocial));
    }
    expect(server.requests).toEqual([]);
  });

  it('gives false for a social sign-in answered 201', async () => {
    server.answer('POST /api/auth/social', 201, token);
    expect(await client.authToken('google')).toBe(false);
    expect(storedPair()).toBeNull();
  });

  it('reads the user of an answer through the status rule', async () => {
    signedIn();
    // A 204 is a success for HTTP but not for this call, so it fails with its status. The next
    // answer has status 200 but a text under "data", and fails on its shape instead.
    server.answer('GET /api/auth/me', 204);
    expect(await failure(client.getMe())).toEqual(new Error('Error code: 204'));
    server.answer('GET /api/auth/me', 200, { data: 'x' });
    expect(String(await failure(client.getMe()))).toContain('"data"');
    server.answer('GET /api/auth/me', 200, { data: { id: 7, email: 'a@example.test', socialOnly: false } });
    expect(await client.getMe()).toEqual(new User('7', 'a@example.test', null, null, null, false));
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer acc-1');
  });

  // Anything unreadable falls back to the default time and does not fail. The last two rows show
  // that all six fraction digits are kept and that a time without "Z" stays without one.
  it.each<[string, unknown, string]>([
    ['an empty data object', {}, defaultSyncTime().toIso8601String()],
    ['a null time', { syncTime: null }, defaultSyncTime().toIso8601String()],
    ['a text that is no time', { syncTime: 'soon' }, defaultSyncTime().toIso8601String()],
    ['a number', { syncTime: 5 }, defaultSyncTime().toIso8601String()],
    ['a UTC time', { syncTime: '2026-03-04T05:06:07.123456Z' }, '2026-03-04T05:06:07.123456Z'],
    ['a local time', { syncTime: '2026-03-04T05:06:07' }, '2026-03-04T05:06:07.000'],
  ])('reads the sync time of %s', async (_case, data, expected) => {
    signedIn();
    server.answer('GET /api/user/sync_time', 200, { data });
    expect((await client.getSyncTime()).toIso8601String()).toBe(expected);
    expect(server.requests[0]?.url).toBe(`/api/user/sync_time?appId=${appId}`);
  });

  it('uploads the record without "id", "appId" last, its data packed', async () => {
    signedIn();
    server.answer('POST /api/user/app_sync', 200, { data: { status: true } });
    const data = { kelto_user: { a: 1 } };
    const record = new UserAppSync(data, DateTimeUs.parse('2026-01-01T00:00:00Z'), 'Pixel', 42);
    expect(await client.syncDataToServer(record)).toBe(true);
    const body = JSON.parse(bodies()[0] ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['syncTime', 'deviceName', 'syncData', 'appId']);
    expect(body.appId).toBe(appId);
    // `syncData` is itself a JSON text inside the JSON body, so it takes a second parse before the
    // packed value can be reached.
    const packed = JSON.parse(String(body.syncData)) as Record<string, string>;
    expect(Object.keys(packed)).toEqual(['syncDataEncode']);
    expect(
      JSON.parse(gunzipSync(Buffer.from(packed.syncDataEncode ?? '', 'base64')).toString('utf8')),
    ).toEqual(data);
  });

  // Only a real boolean counts. The text "true" is refused and not converted; null in the last
  // column means that the upload must fail.
  it.each<[string, unknown, boolean | null]>([
    ['true', { status: true }, true],
    ['false', { status: false }, false],
    ['a text', { status: 'true' }, null],
    ['nothing', {}, null],
    ['null', { status: null }, null],
  ])('takes an upload answered with %s under "status"', async (_case, data, expected) => {
    signedIn();
    server.answer('POST /api/user/app_sync', 200, { data });
    const upload = client.syncDataToServer(new UserAppSync({ a: 1 }));
    if (expected === null) expect(String(await failure(upload))).toContain('"status"');
    else expect(await upload).toBe(expected);
  });

  it('refuses to hand a plain downloaded record to the packages when packing is on', async () => {
    let handed = 0;
    const app = {
      packageManager: {
        packages: [
          {
            packageName: 'kelto_user',
            packageSyncData: () => Promise.resolve({}),
            // Returns true and counts, so a record handed over by mistake would look like a
            // successful restore and still be caught by the count of 0.
            packageSyncDataFromServer: () => Promise.resolve(++handed > 0),
          },
        ],
      },
    } as unknown as typeof application;
    const downloading = new UserApiClient(app);
    await expect(downloading.syncDataFromServer(new UserAppSync({ kelto_user: {} }))).rejects.toThrow();
    expect(handed).toBe(0);
  });
});

describe('the token store and the bearer client', () => {
  let server: Awaited<ReturnType<typeof scriptedServer>>;
  let client: UserApiClient;
  const me = { data: { id: 1, email: 'a@example.test' } };
  const renewed = {
    access_token: 'acc-2',
    refresh_token: 'ref-2',
    expires_at: '2099-01-01T00:00:00Z',
    token_type: 'Bearer',
  };
  const expiredBy = (ms: number) =>
    storePair({ access: 'acc-1', refresh: 'ref-1', expiresAt: new Date(Date.now() - ms) });
  const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${String(r.headers.authorization)}`);

  beforeEach(async () => {
    server = await scriptedServer();
    client = useServer(server.url);
    // The profile request always has an answer in this suite, whereas `/auth/token` has none until
    // a test scripts it. What varies is the stored pair and the renewal.
    server.answer('GET /api/auth/me', 200, me);
  });
  afterEach(async () => {
    await server.close();
  });

  it('uses a pair less than a whole second past its expiry as it is', async () => {
    // 400 ms past the expiry is still under a whole second, so no renewal is sent; the next test
    // uses 1500 ms and gets one.
    expiredBy(400);
    await client.getMe();
    expect(sent()).toEqual(['GET /api/auth/me Bearer acc-1']);
  });

  it('renews with a form of the refresh token and client authorisation only, then calls with the new pair', async () => {
    expiredBy(1500);
    server.answer('POST /auth/token', 200, renewed);
    await client.getMe();
    const basic = `Basic ${btoa(`com.test.app:${secret}`)}`;
    expect(sent()).toEqual([`POST /auth/token ${basic}`, 'GET /api/auth/me Bearer acc-2']);
    // The whole form is these two fields. The client identifies itself in the Basic header alone,
    // and the expired access token is not sent at all.
    expect(server.requests[0]?.body).toBe('grant_type=refresh_token&refresh_token=ref-1');
    expect(server.requests[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(storedPair()).toMatchObject({ access_token: 'acc-2', refresh_token: 'ref-2' });
  });

  // Covers a success status that is not accepted, a refusal, and two 200 answers whose body cannot
  // be used. In each case the new answer must be judged before anything is written, so the old
  // pair stays and the profile request is not sent.
  it.each<[string, number, unknown, string]>([
    ['203', 203, renewed, 'Error code: 203'],
    ['401', 401, { message: 'no' }, '401'],
    ['a body that is no token', 200, 'text', 'AuthorizationToken'],
    ['a token without expiry', 200, { ...renewed, expires_at: undefined }, 'no expiry'],
  ])('keeps the stored pair when the renewal is answered with %s', async (_case, status, body, text) => {
    expiredBy(5000);
    const before = storedPair();
    server.answer('POST /auth/token', status, body);
    expect(String(await failure(client.getMe()))).toContain(text);
    expect(storedPair()).toEqual(before);
    expect(sent().filter((s) => s.startsWith('GET'))).toEqual([]);
  });

  it('renews once for each of two calls started on an expired pair, the last answer staying stored', async () => {
    expiredBy(5000);
    server.answer('POST /auth/token', 200, renewed);
    // Both calls find the expired pair before either renewal is stored, so each sends its own.
    // Renewals are not shared between calls; merging them would turn the count of 2 into 1.
    await Promise.all([client.getMe(), client.getMe()]);
    expect(sent().filter((s) => s.startsWith('POST /auth/token'))).toHaveLength(2);
    expect(storedPair()?.access_token).toBe('acc-2');
  });

  // Damaged stored text fails with an error of its own kind: the first row does not parse, the
  // second parses but is an array.
  it.each<[string, string, string]>([
    ['text that is not JSON', 'not json', 'SyntaxError'],
    ['JSON that is not an object', '[1]', 'AuthorizationToken'],
  ])('fails on a stored %s, sending nothing', async (_case, text, kind) => {
    store.values.set(kUserTokenKey, text);
    expect(String(await failure(client.getMe()))).toContain(kind);
    expect(server.requests).toEqual([]);
  });
});
