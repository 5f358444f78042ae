import { describe, expect, it } from 'vitest';
import { languageTagOf } from './locale_ex';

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
