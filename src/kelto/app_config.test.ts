/*
 * Checks how the readers of AppConfig turn raw map values into booleans and texts, and how
 * ClientConfig and ClientConst take their values from the same map. That map is static, so a test
 * fills it first and then reads through one shared reader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { ClientConfig } from './config';
import { ClientConst } from './client_const';

const reader = new AppConfig();

afterEach(() => {
  // Emptying the map is not enough: a section keeps its first read, so it is reset too, or "First"
  // would still be there for the "App" test.
  AppConfig.configs = {};
  ClientConfig.resetForTest();
});

describe('AppConfig readers', () => {
  it.each([
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    ['true', true],
    [undefined, true],
    [null, true],
    [1, true],
    [false, false],
  ])('getBoolean(%j) with default true gives %s', (value, expected) => {
    // An undefined row leaves the key out, while null is stored under it; `get` gives null for
    // both, so both take the default. 'TRUE' is a text other than "true", so it gives false and
    // not the default.
    AppConfig.configs = value === undefined ? {} : { k: value };
    expect(reader.getBoolean('k', true)).toBe(expected);
  });

  it.each([
    [{}, undefined, null],
    [{ k: null }, undefined, null],
    [{ k: false }, undefined, 'false'],
    [{ k: 12 }, undefined, '12'],
    [{}, 'd', 'd'],
    [{ k: null }, 'd', 'd'],
    [{ k: 'v' }, 'd', 'v'],
  ])('getString over %j with default %j gives %j', (map, defaultValue, expected) => {
    AppConfig.configs = map;
    expect(reader.getString('k', defaultValue === undefined ? undefined : { defaultValue })).toBe(expected);
  });
});

describe('sections', () => {
  it('keep their first read for the whole run', () => {
    AppConfig.configs = { client__appName: 'First' };
    expect(ClientConfig.appName).toBe('First');
    AppConfig.configs = { client__appName: 'Second' };
    expect(ClientConfig.appName).toBe('First');
  });

  it('fall back to "App" without a name', () => {
    expect(ClientConfig.appName).toBe('App');
  });

  it('build the public pages by plain concatenation, doubling a trailing slash', () => {
    AppConfig.configs = { client__appApiUrl: 'https://api.example.test/' };
    expect(ClientConst.domainPublicStaticServer).toBe('https://api.example.test//public_static');
    expect(ClientConst.termsOfUseUrl).toBe('https://api.example.test//public_static/terms.html');
    expect(ClientConst.privacyUrl).toBe('https://api.example.test//public_static/privacy.html');
  });
});
