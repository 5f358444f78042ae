/*
 * Checks the account client's construction, the three provider sign-in routines and the repository
 * on top of the client, using fakes for the providers and the back end. Each test sets the fake
 * provider's answer, calls the client, and then looks at the returned value, the recorded requests
 * or the printed line. The login routines turn a failure into null, and `authToken` turns the lack
 * of a token into a rejection, so many tests check both levels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../kelto/app_config';
import { ClientConfig } from '../../kelto/config';
import { editionSettings } from '../../kelto/edition_settings';
import { PackageManager } from '../../kelto/package/manage';
import { UserConfig } from '../config';
import { User } from '../models/user';
import { UserAppSyncStatus } from '../models/user_app_sync_status';
import { socialSignIn } from '../platform/social_sign_in';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import { UserRepository } from '../repository/user_repository';
import { kNoAuthFromSocial, kUserClientId, kUserTokenKey } from './abstract_user_api_client';
import { FakeUserApiClient } from './user_api_client_fake';

let providers: FakeSocialSignIn;
let debug: { mock: { calls: unknown[][] } };
const application = { packageManager: new PackageManager(() => undefined) };

// The configuration has to be in place before a test builds a client, because the base URL is read
// in the constructor.
beforeEach(() => {
  AppConfig.configs = {
    client__appApiUrl: 'https://api.example.test',
    user_client__appleClientId: 'com.example.signin',
    user_client__appleRedirectUri: 'https://api.example.test/api/auth/apple_callback/1600000001',
  };
  providers = new FakeSocialSignIn();
  socialSignIn.bind(providers);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Configuration, config classes and the provider binding are shared by the whole module, so they
// are put back for the next test.
afterEach(() => {
  AppConfig.configs = {};
  UserConfig.resetForTest();
  ClientConfig.resetForTest();
  socialSignIn.bind(null);
});

describe('the account client', () => {
  it('is built on the base URL, the account client id, the edition secret and the token key', () => {
    const client = new FakeUserApiClient(application);
    expect(client.baseUrl).toBe('https://api.example.test');
    expect(client.tokenKey).toBe(kUserTokenKey);
    const basic = client.dioClient.defaults.headers.common.authorization as string;
    // Basic authorisation is the base64 text of `id:secret`; decoding it lets the test compare
    // both halves at once.
    expect(atob(basic.replace(/^Basic /, ''))).toBe(`${kUserClientId}:${editionSettings().clientSecret}`);
    expect(kUserClientId).toBe('com.test.app');
    expect(client.application).toBe(application);
  });

  it('says clearly when no sign-in providers are bound', async () => {
    socialSignIn.bind(null);
    expect(() => socialSignIn.instance).toThrow('No sign-in providers are bound');
    // `loginGoogle` loads the providers inside its try block, so the missing binding ends as null,
    // whereas reading `instance` directly throws.
    expect(await new FakeUserApiClient(application).loginGoogle()).toBeNull();
  });
});

describe('the provider sign-in routines', () => {
  it('give the Google tokens of the picked account', async () => {
    expect(await new FakeUserApiClient(application).loginGoogle()).toEqual({
      accessToken: 'google-access',
      idToken: 'google-id',
    });
  });

  // The two cases reach the same catch by different ways: for a null account the client throws its
  // own cancellation error, while the other failure comes from the provider.
  it.each([
    ['a closed picker', null],
    ['a failure', new Error('popup blocked')],
  ])('give none on %s, printing the Google line, and the sign-in fails', async (_name, answer) => {
    providers.google = answer;
    const client = new FakeUserApiClient(application);
    expect(await client.loginGoogle()).toBeNull();
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^Google Login error : /);
    // The null result has no access token, so `socialToken` throws this message.
    await expect(client.authToken('google')).rejects.toThrow(kNoAuthFromSocial);
  });

  it('ask Facebook for the profile and e-mail, without debug logging; a cancel has no token', async () => {
    providers.facebook = { status: 'cancelled', accessToken: null };
    const client = new FakeUserApiClient(application);
    // A cancel is a normal result, not a failure: it is handed back as it is and nothing is
    // printed. Only the missing token makes the sign-in below fail.
    expect(await client.loginFacebook()).toEqual({ status: 'cancelled', accessToken: null });
    // Compared before `authToken` is called, since that call asks the provider again and would add
    // a second request.
    expect(providers.facebookRequests).toEqual([
      { permissions: ['public_profile', 'email'], debugLogging: false },
    ]);
    await expect(client.authToken('facebook')).rejects.toThrow(kNoAuthFromSocial);
    providers.facebook = new Error('network');
    expect(await client.loginFacebook()).toBeNull();
    expect(String(debug.mock.calls.at(-1)?.[0])).toBe('FB Login error : Error: network');
  });

  it('ask Apple for e-mail and full name with the web options of the configuration', async () => {
    const client = new FakeUserApiClient(application);
    expect((await client.loginApple())?.authorizationCode).toBe('apple-code');
    const request = providers.appleRequests[0]!;
    expect(request.scopes).toEqual(['email', 'fullName']);
    expect(request.webAuthentication.clientId).toBe('com.example.signin');
    expect(request.webAuthentication.redirectUri.href).toBe(
      'https://api.example.test/api/auth/apple_callback/1600000001',
    );
    // The credential's authorisation code, checked above, is the token used for Apple.
    expect(await client.authToken('apple')).toBe(true);
  });

  it('give none for Apple on a cancel or a redirect URI that does not read', async () => {
    providers.apple = new Error('canceled');
    const client = new FakeUserApiClient(application);
    expect(await client.loginApple()).toBeNull();
    expect(String(debug.mock.calls.at(-1)?.[0])).toMatch(/^Apple Login error : /);
    // The fake's normal answer is put back, so the next null can only come from the configuration.
    providers.apple = new FakeSocialSignIn().apple;
    AppConfig.configs = {};
    UserConfig.resetForTest();
    expect(await client.loginApple()).toBeNull();
    // Still the one request of the first attempt: `new URL` throws while the arguments are being
    // built, so the provider isn't asked a second time.
    expect(providers.appleRequests).toHaveLength(1);
  });
});

describe('UserRepository', () => {
  // The order of the calls matters: `auth` signs in, which `getMe` and `updateMe` rely on, and
  // after `logout` the same `getMe` rejects.
  it('passes each call to the client and hands back its result or failure', async () => {
    const client = new FakeUserApiClient(application);
    const repository = new UserRepository(client);
    expect(await repository.auth('a@b.co', 'pw')).toBe(true);
    expect((await repository.getMe()).email).toBe('a@b.co');
    expect((await repository.updateMe('Ann', 'https://pics.example/a.png')).fullName).toBe('Ann');
    expect(await repository.register(new User(null, 'c@d.co', 'C', null, 'c'), 'pw')).toBe(true);
    expect(await repository.authToken('google')).toBe(true);
    // Replaced by a spy, so no real synchronisation runs and only the forwarding is tested.
    const sync = vi.spyOn(client, 'syncData').mockResolvedValue(UserAppSyncStatus.SyncToServer);
    expect(await repository.syncData()).toBe(UserAppSyncStatus.SyncToServer);
    // The omitted context is passed on as an explicit undefined.
    expect(sync).toHaveBeenCalledWith(undefined);
    expect(await repository.logout()).toBe(true);
    // The client's error reaches the caller through the repository with its message unchanged.
    await expect(repository.getMe()).rejects.toThrow('Not signed in.');
  });
});
