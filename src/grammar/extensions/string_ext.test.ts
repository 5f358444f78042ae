/*
 * Checks capitalising around slashes and phrase tests that take punctuation literally.
 */
import { describe, expect, it } from 'vitest';
import { StringExt } from './string_ext';

describe('StringExt', () => {
  it.each([
    ['do/does', 'Do/Does'],
    ['am/is/are + not', 'Am/Is/Are + not'],
    ["don't/doesn't", "Don't/Doesn't"],
    ['will', 'Will'],
    ['', ''],
    ['/', '/'],
  ])('capitalises each part of %s', (text, expected) => {
    expect(StringExt.capitalizedPattern(text)).toBe(expected);
  });

  it('tests phrases literally, anywhere, case ignored', () => {
    const p = StringExt.ignoredCasePattern('how (long).*');
    // As a regular expression the brackets would form a group and match "how long" without them,
    // so the next line would fail.
    expect(p.hasMatch('So HOW (LONG).* then')).toBe(true);
    expect(p.hasMatch('how long has it been')).toBe(false);
    expect(p.hasMatch(undefined)).toBe(false);
    expect(StringExt.containsPhrase("Excuse me, what's your NAME?", "what's your name")).toBe(true);
    // A lone "[" is not a valid regular expression and would throw if compiled.
    expect(StringExt.ignoredCasePattern('[').hasMatch('a [ b')).toBe(true);
  });
});
