/*
 * Covers the three readings of a locale text: language tag, bare language and stored form, with
 * null or undefined for text that is no locale. The last test asks for more locales than are
 * remembered, to show that forgetting one does not alter its answer.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf, languageTagOf, localeCodeOf } from './locale_ex';

describe('languageTagOf', () => {
  it.each([
    ['en', 'en'],
    ['zh_CN', 'zh-CN'],
    [' pt-br ', 'pt-BR'],
    ['', undefined],
    [null, undefined],
    ['not a language!', undefined],
  ])('%j is %j', (locale, tag) => {
    expect(languageTagOf(locale)).toBe(tag);
  });
});

describe('languageCodeOf and localeCodeOf', () => {
  it.each([
    ['en_US', 'en', 'en'],
    ['iw', 'he', 'he'],
    ['pt-BR', 'pt', 'pt'],
    ['zh_CN', 'zh', 'zh-cn'],
    ['zh-TW', 'zh', 'zh-tw'],
    ['  ', null, null],
    [undefined, null, null],
    ['not a language!', null, null],
  ])('%j: language %j, stored form %j', (locale, language, stored) => {
    expect(languageCodeOf(locale)).toBe(language);
    expect(localeCodeOf(locale)).toBe(stored);
  });

  it('answers alike for a locale asked again after many others', () => {
    const regions = ['US', 'GB', 'AU', 'CA', 'IN', 'NZ', 'IE', 'ZA', 'SG', 'PH'];
    const many = regions.flatMap((r) =>
      ['en', 'fr', 'de', 'es', 'it', 'nl', 'sv', 'pl'].map((l) => `${l}_${r}`),
    );
    // Ten regions times eight languages make 80 texts against 64 remembered, so the second pass
    // has to parse dropped ones again.
    for (const locale of [...many, ...many]) {
      expect(languageCodeOf(locale)).toBe(locale.slice(0, 2));
      expect(localeCodeOf(locale)).toBe(locale.slice(0, 2));
    }
    expect(localeCodeOf('zh_CN')).toBe('zh-cn');
  });
});
