// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../../src/kelto/testing/seeded_random.ts';
import { standInForFile, type TokenAnswer } from './test_client.ts';

const api = standInForFile();
/**
 * Registered once and shared by the targets that need a bearer token.
 */
let token: TokenAnswer;

beforeAll(async () => {
  token = await api.register('fuzz@example.com');
});

/**
 * Nesting stops at depth 2, where arrays and objects come out empty, so the deepest array is
 * [[[]]]. Draws 5, 6 and 7 fall to the default, which makes three in eight values a text.
 */
function randomValue(rnd: () => number, depth = 0): unknown {
  const texts = [
    '',
    ' ',
    'a@b.co',
    'x'.repeat(300),
    '{"a":1}',
    '[1]',
    'null',
    'https://e.x/a',
    '\u0000',
    '😀',
    '<b>',
  ];
  switch (Math.floor(rnd() * 8)) {
    case 0:
      return null;
    case 1:
      return rnd() < 0.5;
    case 2:
      // Whole numbers of either sign with a magnitude below 2^40, so many exceed 32 bits.
      return Math.floor(rnd() * 2 ** 40) * (rnd() < 0.5 ? -1 : 1);
    case 3:
      return depth < 2 ? [randomValue(rnd, depth + 1)] : [];
    case 4:
      return depth < 2 ? { k: randomValue(rnd, depth + 1) } : {};
    default:
      return texts[Math.floor(rnd() * texts.length)];
  }
}

describe('request bodies of any shape', () => {
  it('get an answer of 2xx or 4xx with a message, never a failure of the server (seeded)', async () => {
    // The fixed seed repeats the same draws on every run, so a failure reported as "#17" can be
    // reproduced.
    const rnd = seededRandom(0x66);
    // Method, path, the field names to fill, and whether the request carries the bearer token.
    const targets: [string, string, string[], boolean][] = [
      ['POST', '/api/auth/register', ['username', 'password', 'email', 'name', 'avatar'], false],
      ['POST', '/api/auth/login', ['grant_type', 'email', 'password'], false],
      ['POST', '/api/auth/social', ['auth_type', 'access_token', 'isIOS', 'appId'], false],
      ['POST', '/auth/token', ['grant_type', 'refresh_token'], false],
      ['POST', '/api/auth/me', ['name', 'avatar'], true],
      ['POST', '/api/user/app_sync', ['syncTime', 'deviceName', 'syncData', 'appId', 'user', 'id'], true],
    ];
    for (let i = 0; i < 300; i++) {
      const [method, path, keys, bearer] = targets[Math.floor(rnd() * targets.length)]!;
      const body: Record<string, unknown> = {};
      // Each field is left out about one time in five, so missing fields are tried along with odd
      // values.
      for (const key of keys) if (rnd() < 0.8) body[key] = randomValue(rnd);
      const a = bearer
        ? await api.bearer(method, path, token.access_token, body)
        : await api.client(method, path, body);
      const where = `#${i} ${path} ${JSON.stringify(body).slice(0, 200)}`;
      // A redirect fails here as well as a 5xx.
      expect(a.status < 300 || (a.status >= 400 && a.status < 500), where).toBe(true);
      if (a.status >= 400) expect(typeof a.body.message, where).toBe('string');
    }
    // After 300 requests the server must still answer and the token must still be accepted.
    expect((await api.bearer('GET', '/api/auth/me', token.access_token)).status).toBe(200);
  });
});
