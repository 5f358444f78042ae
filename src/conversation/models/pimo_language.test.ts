/*
 * Checks reading, writing and comparing a language record, and the lookup of locales by language
 * code. The comparison tests change one key of the fixture, while the failing rows pass an object
 * holding just the wrong key, which works because absent keys are accepted.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../kelto/equality';
import languageJson from './fixtures/language.json';
import { JsonFormatError } from './json_fields';
import { PimoLanguage } from './pimo_language';

describe('PimoLanguage JSON', () => {
  it('writes back what it read, keys in order', () => {
    // Comparing texts makes the key order count, which toEqual would ignore.
    expect(JSON.stringify(PimoLanguage.fromJson(languageJson).toJson())).toBe(JSON.stringify(languageJson));
  });

  it('compares all five fields', () => {
    const a = PimoLanguage.fromJson(languageJson);
    expect(equals(a, PimoLanguage.fromJson({ ...languageJson }))).toBe(true);
    expect(equals(a, PimoLanguage.fromJson({ ...languageJson, dataComplete: false }))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['id as text', { id: '1' }],
    ['dataComplete as a number', { dataComplete: 1 }],
    ['langCode as a number', { langCode: 7 }],
    ['sortOrder as a real number', { sortOrder: 0.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => PimoLanguage.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PimoLanguage.getCountryCodeByLangCode', () => {
  // "ko" does not find "kok-IN" because the hyphen belongs to the prefix searched for. "en-GB"
  // finds nothing, as entries are lower-cased before the comparison and the code is not. "sm"
  // gives its locale twice because the table lists it twice.
  it.each<[string, string[]]>([
    ['zh', ['zh-CN', 'zh-TW']],
    ['en', ['en-GB']],
    ['sm', ['sm-WS', 'sm-WS']],
    ['qu', ['qu-BO', 'qu-EC', 'qu-PE']],
    ['kok', ['kok-IN']],
    ['ko', ['ko-KR']],
    ['en-gb', ['en-GB']],
    ['en-GB', []],
    ['EN', []],
    ['xx', []],
    ['', []],
    ['-', []],
  ])('%j gives %j', (code, expected) => {
    expect(PimoLanguage.getCountryCodeByLangCode(code)).toEqual(expected);
  });

  it('answers for the record its own code', () => {
    expect(PimoLanguage.fromJson({ ...languageJson, langCode: 'pt' }).countryCode).toEqual(['pt-PT']);
    // A record without a code looks up the empty text, and no entry begins with "-".
    expect(PimoLanguage.fromJson({}).countryCode).toEqual([]);
  });
});
