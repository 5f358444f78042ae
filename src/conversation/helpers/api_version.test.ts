/*
 * Checks that codes match exactly: another letter case, an added region or a missing code gives
 * false.
 */
import { describe, expect, it } from 'vitest';
import { isUsingAPIV2 } from './api_version';

describe('isUsingAPIV2', () => {
  it.each([
    ['en', true],
    ['zh-cn', true],
    ['pl', true],
    ['zh', false],
    ['EN', false],
    ['en-US', false],
    ['id', false],
    ['', false],
    [null, false],
  ])('of %s is %s', (code, expected) => {
    expect(isUsingAPIV2(code)).toBe(expected);
  });
});
