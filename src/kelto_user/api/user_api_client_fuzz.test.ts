/*
 * Sends random answers through the REST account client and checks that each call either gives a
 * value or rejects with an Error. A subclass swaps the network for an adapter, and one seeded
 * generator chooses the stored pair's expiry, the call, the status and the body. Each round binds
 * a new key store holding a readable token pair, makes one call and then inspects what is left of
 * that pair.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { ClientConfig } from '../../kelto/config';
import { settle, type HttpClient, type HttpRequestConfig } from '../../kelto/http/http_client';
import { PackageManager } from '../../kelto/package/manage';
import { secureKeyStore } from '../../kelto/platform/secure_key_store';
import { MemorySecureKeyStore } from '../../kelto/platform/secure_key_store_fake';
import { seededRandom, type SeededRandom } from '../../kelto/testing/seeded_random';
import { UserConfig } from '../config';
import { User } from '../models/user';
import { UserAppSync } from '../models/user_app_sync';
import { kUserTokenKey } from './abstract_user_api_client';
import { UserApiClient } from './user_api_client';

/** Answers every request with what `next` makes, without a network. */
class OfflineClient extends UserApiClient {
  constructor(private readonly next: (config: HttpRequestConfig) => { status: number; body: string }) {
    super({ packageManager: new PackageManager(() => undefined) });
  }

  /**
   * Sets the adapter whenever the client is read, so requests made through it end in next. The
   * body goes in as text labelled JSON, leaving the parsing to the code under test.
   */
  override get dio(): HttpClient {
    const client = super.dio;
    client.defaults.adapter = (config) => {
      const { status, body } = this.next(config);
      return Promise.resolve(
        settle({
          data: body,
          status,
          statusText: '',
          headers: { 'content-type': 'application/json' },
          config,
        }),
      );
    };
    return client;
  }
}

function randomValue(random: SeededRandom, depth = 0): unknown {
  // Cases 6 and 7 nest further values. Beyond depth 2 the draw is limited to 0 to 5, so a value at
  // depth 3 is a scalar and the recursion ends.
  switch (random.below(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return random.below(2000) - 1000;
    case 3:
      return random.pick(['', 'x', '2026-01-01T00:00:00Z', 'Bearer', '{"a":1}', 'é']);
    case 4:
      return random() * 1e6;
    case 5:
      return random.pick([undefined, 'syncDataEncode', '9999-12-31T23:59:59Z']);
    case 6:
      return Array.from({ length: random.below(3) }, () => randomValue(random, depth + 1));
    default: {
      const keys = ['data', 'status', 'syncTime', 'syncData', 'id', 'email', 'access_token', 'expires_at'];
      const out: Record<string, unknown> = {};
      // Keys may repeat and overwrite each other, so three draws can give fewer than three fields.
      for (let i = random.below(4); i > 0; i--) out[random.pick(keys)] = randomValue(random, depth + 1);
      return out;
    }
  }
}

function randomBody(random: SeededRandom): string {
  const roll = random.below(10);
  if (roll === 0) return '';
  if (roll === 1) return '{"data":';
  // The random value can itself be undefined, for which JSON.stringify returns undefined instead
  // of text; the fallback makes that an empty body.
  return JSON.stringify(randomValue(random)) ?? '';
}

describe('the REST client on answers of any shape (seeded)', () => {
  it('gives a result or fails with an Error, and never stores a pair it could not read', async () => {
    AppConfig.configs = {
      client__appApiUrl: 'https://api.example.test',
      user_client__enableGzipSyncData: true,
    };
    ClientConfig.resetForTest();
    UserConfig.resetForTest();
    // The fixed seed makes the rounds repeatable. All draws share this generator, so adding or
    // moving one changes the rounds that follow.
    const random = seededRandom(7107);
    for (let i = 0; i < 400; i++) {
      const store = new MemorySecureKeyStore();
      secureKeyStore.bind(store);
      const pair = JSON.stringify({
        access_token: 'a',
        refresh_token: 'r',
        expires_at: new Date(Date.now() + (random() < 0.5 ? -5000 : 3600_000)).toISOString(),
        token_type: 'Bearer',
      });
      store.values.set(kUserTokenKey, pair);
      const client = new OfflineClient(() => ({
        status: random.pick([200, 200, 200, 201, 202, 204, 299]),
        body: randomBody(random),
      }));
      const calls: (() => Promise<unknown>)[] = [
        () => client.getMe(),
        () => client.updateMe('n', ''),
        () => client.getSyncTime(),
        () => client.getSyncData(),
        () => client.syncDataToServer(new UserAppSync({ a: 1 })),
        () => client.auth('a@example.test', 'pw'),
        () => client.register(new User(null, 'a@example.test'), 'pw'),
        () => client.logout(),
      ];
      const call = random.pick(calls);
      const outcome = await call().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) expect(outcome.error).toBeInstanceOf(Error);
      const stored = store.values.get(kUserTokenKey);
      // A pair that was removed or left as it was passes. A replaced one must at least parse and
      // carry its expiry as text.
      if (stored !== undefined && stored !== pair) {
        const parsed = JSON.parse(stored) as Record<string, unknown>;
        expect(typeof parsed.expires_at).toBe('string');
      }
    }
    AppConfig.configs = {};
    ClientConfig.resetForTest();
    UserConfig.resetForTest();
  });
});
