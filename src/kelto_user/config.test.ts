/*
 * Checks that UserConfig takes its settings from the static map AppConfig.configs when its shared
 * instance is first made, with fixed defaults for keys the map lacks. A test puts its map in place
 * before it touches UserConfig, because a map set later is not looked at. The cases run from
 * defaults and oddly typed values to the lasting first reading and the static getters, which
 * forward to the same instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../kelto/app_config';
import { UserConfig } from './config';

// Emptying the map alone would not do: the instance holds copied values, and the next test would
// still see those.
afterEach(() => {
  AppConfig.configs = {};
  UserConfig.resetForTest();
});

/**
 * The keys equal the names of the static getters, which the last table relies on when it looks a
 * field up by name.
 */
const fields = (c: UserConfig) => ({
  enableEditAccount: c.enableEditAccount,
  enableNormalUser: c.enableNormalUser,
  enableSocialUser: c.enableSocialUser,
  enableAppSync: c.enableAppSync,
  enableGzipSyncData: c.enableGzipSyncData,
  enableFirebase: c.enableFirebase,
  appleRedirectUri: c.appleRedirectUri,
  appleClientId: c.appleClientId,
});

describe('UserConfig', () => {
  it('turns every feature on, picks Firebase, no gzip and empty Apple settings without its keys', () => {
    // The map is not empty, but its one key belongs to another section, so all eight fields fall
    // back.
    AppConfig.configs = { client__appName: 'X' };
    expect(fields(UserConfig.instance)).toEqual({
      enableEditAccount: true,
      enableNormalUser: true,
      enableSocialUser: true,
      enableAppSync: true,
      enableGzipSyncData: false,
      enableFirebase: true,
      appleRedirectUri: '',
      appleClientId: '',
    });
  });

  // A text turns the flag on only when it is exactly "true"; "1" and "TRUE" give false, not the
  // default. Values that are neither flag nor text give true, the default the constructor passes,
  // so the number 0 does not switch Firebase off.
  it.each([
    ['the text "false"', 'false', false],
    ['the text "true"', 'true', true],
    ['the text "TRUE"', 'TRUE', false],
    ['the text "1"', '1', false],
    ['the flag false', false, false],
    ['the number 0', 0, true],
    ['null', null, true],
    ['an object', {}, true],
  ])('reads enableFirebase stored as %s', (_name, value, expected) => {
    AppConfig.configs = { user_client__enableFirebase: value };
    expect(UserConfig.instance.enableFirebase).toBe(expected);
  });

  it.each([
    ['a text', 'https://a.example/cb', 'https://a.example/cb'],
    ['a number', 12, '12'],
    ['null', null, ''],
  ])('reads an Apple setting stored as %s as text', (_name, value, expected) => {
    AppConfig.configs = { user_client__appleRedirectUri: value };
    expect(UserConfig.instance.appleRedirectUri).toBe(expected);
  });

  it('keeps its first reading when the map changes afterwards', () => {
    AppConfig.configs = { user_client__enableAppSync: false };
    expect(UserConfig.instance.enableAppSync).toBe(false);
    AppConfig.configs = { user_client__enableAppSync: true };
    expect(UserConfig.instance.enableAppSync).toBe(false);
  });

  it('reads a map that sets the keys: the REST back end with gzip, social sign-in only', () => {
    // enableAppSync has no key here, so the true expected for it below is its default among values
    // the map sets.
    AppConfig.configs = {
      user_client__enableEditAccount: false,
      user_client__enableNormalUser: false,
      user_client__enableSocialUser: true,
      user_client__enableGzipSyncData: true,
      user_client__enableFirebase: false,
      user_client__appleClientId: 'com.example.signin',
      user_client__appleRedirectUri: 'https://api.example/api/auth/apple_callback/1600000001',
    };
    const c = UserConfig.instance;
    expect([c.enableEditAccount, c.enableNormalUser, c.enableSocialUser, c.enableAppSync]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect([c.enableGzipSyncData, c.enableFirebase]).toEqual([true, false]);
    expect(c.appleRedirectUri).toMatch(/\/api\/auth\/apple_callback\/\w+$/);
    expect(c.appleClientId).not.toBe('');
    expect([UserConfig.enableGzipSyncData, UserConfig.enableFirebase]).toEqual([true, false]);
  });

  // Each value differs from the constructor's default, so a getter that ignored the map would
  // fail.
  const map = {
    user_client__enableEditAccount: false,
    user_client__enableNormalUser: false,
    user_client__enableSocialUser: false,
    user_client__enableAppSync: false,
    user_client__enableGzipSyncData: true,
    user_client__enableFirebase: false,
    user_client__appleRedirectUri: 'https://api.example/cb',
    user_client__appleClientId: 'com.example.signin',
  };
  // The reads are wrapped in functions because the table is built while tests are collected;
  // reading directly would make the instance before any map is set.
  it.each([
    ['enableEditAccount', () => UserConfig.enableEditAccount, false],
    ['enableNormalUser', () => UserConfig.enableNormalUser, false],
    ['enableSocialUser', () => UserConfig.enableSocialUser, false],
    ['enableAppSync', () => UserConfig.enableAppSync, false],
    ['enableGzipSyncData', () => UserConfig.enableGzipSyncData, true],
    ['enableFirebase', () => UserConfig.enableFirebase, false],
    ['appleRedirectUri', () => UserConfig.appleRedirectUri, 'https://api.example/cb'],
    ['appleClientId', () => UserConfig.appleClientId, 'com.example.signin'],
  ])('the member getter %s reads the section, making it at its first call', (name, read, value) => {
    AppConfig.configs = map;
    expect(read()).toBe(value);
    // A getter that read the map again would now fall back: enableFirebase, for one, would turn
    // from false to true.
    AppConfig.configs = {};
    expect(read()).toBe(value);
    expect(fields(UserConfig.instance)[name as keyof ReturnType<typeof fields>]).toBe(value);
  });
});
