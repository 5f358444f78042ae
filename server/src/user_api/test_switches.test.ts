// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app.ts';
import { userApiSettingsFromEnv } from './settings.ts';
import { standInForFile } from './test_client.ts';

const api = standInForFile();

/**
 * Sends no authorization header, as the switch routes are called without one.
 */
const post = (path: string, body: unknown) => api.request('POST', path, { json: body });

describe('the user API test switches over HTTP', () => {
  it('moves and holds the clock, and reset brings it back', async () => {
    const t = await api.register('clock@example.com');
    // One hour and one second on, past the hour an access token lasts by default, so the next call
    // gets 401.
    expect((await post('/__test/clock', { advanceMs: 3600_000 + 1000 })).status).toBe(200);
    expect((await api.bearer('GET', '/api/auth/me', t.access_token)).status).toBe(401);
    const held = await post('/__test/clock', { fixedAt: '2030-01-02T03:04:05.000Z' });
    expect(held.body).toEqual({ now: '2030-01-02T03:04:05.000Z' });
    // Reading the same instant a second time shows that the clock is held and not running on from
    // the set time.
    expect((await api.request('GET', '/__test/clock')).body).toEqual({ now: '2030-01-02T03:04:05.000Z' });
    expect((await api.request('POST', '/__test/reset')).status).toBe(200);
    // The same token works again: reset brings the clock back before its expiry and leaves issued
    // tokens in place.
    expect((await api.bearer('GET', '/api/auth/me', t.access_token)).status).toBe(200);
  });

  it('refuses the uploads of one account only, until switched back', async () => {
    const a = await api.register('refused@example.com');
    const b = await api.register('accepted@example.com');
    const upload = { syncTime: null, deviceName: null, syncData: '{}', appId: 'com.test.app' };
    // The mixed case is deliberate: the switch stores addresses in lower case, so the list and the
    // later match both use that form.
    expect(
      (await post('/__test/refused_uploads', { email: 'Refused@Example.com', refused: true })).body,
    ).toEqual({
      emails: ['refused@example.com'],
    });
    expect((await api.upload(a.access_token, upload)).body).toEqual({ data: { status: false } });
    expect((await api.upload(b.access_token, upload)).body).toEqual({ data: { status: true } });
    await post('/__test/refused_uploads', { email: 'refused@example.com', refused: false });
    expect((await api.upload(a.access_token, upload)).body).toEqual({ data: { status: true } });
  });

  // Each body fails a check of its own: 1.5 is not whole, '1000' is text, 'soon' parses to NaN, a
  // list has no fields, 7 is no text and 'yes' is no boolean.
  it.each([
    ['/__test/clock', { advanceMs: 1.5 }],
    ['/__test/clock', { advanceMs: '1000' }],
    ['/__test/clock', { fixedAt: 'soon' }],
    ['/__test/clock', []],
    ['/__test/refused_uploads', { email: 7 }],
    ['/__test/refused_uploads', { email: 'a@b.co', refused: 'yes' }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('exists only in test mode', async () => {
    // Built without test mode, so the 404 below means the routes were never registered; inject
    // reaches the app without a network port.
    const app = await buildServer({ userApi: { database: ':memory:' } });
    try {
      for (const url of ['/__test/clock', '/__test/refused_uploads']) {
        expect((await app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});

describe('settings from the environment', () => {
  // Stubbed variables would otherwise stay set for the tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('takes lifetimes in seconds and the database, and refuses values that are no numbers', () => {
    vi.stubEnv('STANDIN_DB', ':memory:');
    vi.stubEnv('STANDIN_ACCESS_TOKEN_SECONDS', '2');
    // An empty value counts as unset, so the fallback of 30 seconds applies and gives 30_000.
    vi.stubEnv('STANDIN_REFRESH_GRACE_SECONDS', '');
    expect(userApiSettingsFromEnv()).toMatchObject({
      database: ':memory:',
      accessLifetimeMs: 2000,
      refreshGraceMs: 30_000,
      bodyLimitBytes: 10 * 1024 * 1024,
    });
    // '0' passes the digit pattern and is refused by the separate zero check; the other three fail
    // the pattern.
    for (const bad of ['0', '-1', '1.5', 'ten']) {
      vi.stubEnv('STANDIN_ACCESS_TOKEN_SECONDS', bad);
      expect(() => userApiSettingsFromEnv(), bad).toThrow(/STANDIN_ACCESS_TOKEN_SECONDS/);
    }
  });
});
