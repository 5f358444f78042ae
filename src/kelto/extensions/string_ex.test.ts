/*
 * Runs the text, path, enumeration and date helpers over tables of inputs and expected results,
 * one generated test per row. The tables mix ordinary values with the edges where a helper must
 * answer null, false or an empty list instead of throwing. Pushing a path is tried on hand-made
 * navigators, one that records and one that throws.
 */
import { describe, expect, it } from 'vitest';
import { storedEnum } from './enum_ex';
import {
  endsWithList,
  enumItemFrom,
  isNullOrBlank,
  isValidEmail,
  isValidURL,
  kWrongRouteName,
  pushNamedToMe,
  routeWithPath,
  toCharList,
  toDateTimeOr,
  toDateTimeOrNull,
  unAccent,
  valueOfEnumString,
} from './string_ex';

const GameModeLevel = storedEnum('GameModeLevel', ['Easy', 'Normal', 'Hard']);

describe('text helpers', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   \t\n', true],
    [' a', false],
  ])('isNullOrBlank(%j) is %s', (text, expected) => {
    expect(isNullOrBlank(text)).toBe(expected);
  });

  it.each([
    ['abcdefg', 3, ['abc', 'def', 'g']],
    ['abcdef', 3, ['abc', 'def']],
    ['ab', 5, ['ab']],
    ['', 3, []],
    [null, 2, []],
  ])('toCharList(%j, %i)', (text, n, expected) => {
    // Seven characters in threes are cut at 0, 3 and 6; null counts as empty text, so the loop
    // never runs.
    expect(toCharList(text, n)).toEqual(expected);
  });

  it('toCharList refuses a piece length that would never end', () => {
    // A step of 0 would leave the loop index where it is, so the length is checked before the
    // loop.
    expect(() => toCharList('abc', 0)).toThrow(RangeError);
  });

  it.each([
    ['GameModeLevel.Normal', 'Normal'],
    ['Normal', 'Normal'],
    ['a.b.c', 'c'],
    ['trailing.', ''],
  ])('valueOfEnumString(%j) is %j', (text, expected) => {
    expect(valueOfEnumString(text)).toBe(expected);
  });

  it.each([
    ['normal', 'Normal'],
    ['Normal', 'Normal'],
    ['GameModeLevel.NORMAL', 'Normal'],
    ['gamemodelevel.hard', 'Hard'],
    ['Other.Normal', null],
    ['Medium', null],
    ['', null],
    [null, null],
  ])('enumItemFrom(%j) is %j', (text, expected) => {
    // A point in the text makes the type name count: "Other.Normal" is compared with
    // "gamemodelevel.normal" and fails, though the member name alone would match.
    expect(enumItemFrom(text, GameModeLevel)).toBe(expected);
  });

  it.each([
    ['reader@example.com', true],
    ['first.last@example.com', true],
    ['a+tag@mail.example.co', true],
    ["o'brien@host-name.org", true],
    ['reader@examplecom', false],
    ['@example.com', false],
    ['   ', false],
    ['', false],
    [null, false],
    ['a,b@example.com', false],
    ['reader@example.com,other@example.com', false],
    ['reader@example.com trailing', false],
    ['reader@example.com<script>', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it.each([
    ['https://example.com/media/a.mp3', true],
    ['http://127.0.0.1:8080/x', true],
    ['/media/a.mp3', false],
    ['media/a.mp3', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/a', false],
    ['https://', false],
    ['http://[::1', false],
    ['  ', false],
    [null, false],
  ])('isValidURL(%j) is %s', (text, expected) => {
    // Relative paths and a missing or broken host make the URL constructor throw, while
    // "javascript:" and "ftp:" addresses parse and are refused by their protocol.
    expect(isValidURL(text)).toBe(expected);
  });

  it.each([
    ['Đà Nẵng', 'Da Nang'],
    ['Ærø', 'AEro'],
    ['Łódź', 'Lodz'],
    ['Crème brûlée', 'Creme brulee'],
    ['Straße', 'Strasse'],
    ['Tiếng Việt', 'Tieng Viet'],
    ['Ħal Qormi', 'Hal Qormi'],
    ['Йошкар-Ола', 'Йошкар-Ола'],
    ['plain', 'plain'],
  ])('unAccent(%j) is %j', (text, expected) => {
    // Đ, Ł, Ħ, Æ and ß have no Unicode decomposition, so dropping combining marks alone would
    // leave them. Й does decompose, yet must stay because it is not Latin.
    expect(unAccent(text)).toBe(expected);
  });

  it.each([
    ['abc.mp3', ['.wav', '.mp3'], true],
    ['abc.mp3', ['.wav'], false],
    [null, ['.mp3'], false],
  ])('endsWithList(%j, %j) is %s', (text, list, expected) => {
    expect(endsWithList(text, list)).toBe(expected);
  });
});

describe('paths', () => {
  it.each([
    ['topic', '/topic'],
    ['/topic', '/topic'],
  ])('routeWithPath(%j) is %j', (text, expected) => {
    expect(routeWithPath(text)).toBe(expected);
  });

  it('an empty path is a range error, and pushing it the wrong-route error', () => {
    expect(() => routeWithPath('')).toThrow(RangeError);
    const pushed: string[] = [];
    const context = { navigation: { push: (l: string) => void pushed.push(l) } };
    // The path is built inside the try block, so the RangeError for empty text comes out as the
    // wrong-route error too.
    expect(() => pushNamedToMe('', context)).toThrow(kWrongRouteName);
    pushNamedToMe('search', context);
    expect(pushed).toEqual(['/search']);
  });

  it('a navigator that fails becomes the wrong-route error', () => {
    const context = {
      navigation: {
        push: () => {
          throw new Error('no such route');
        },
      },
    };
    expect(() => pushNamedToMe('/nowhere', context)).toThrow(kWrongRouteName);
  });
});

describe('date parsing', () => {
  it.each([
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.250Z', Date.UTC(2024, 2, 5, 10, 20, 30, 250)],
    ['2024-03-05T10:20:30+02:00', Date.UTC(2024, 2, 5, 8, 20, 30)],
    ['2024-03-05 10:20:30-0130', Date.UTC(2024, 2, 5, 11, 50, 30)],
    ['20240305T102030Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T10:20', new Date(2024, 2, 5, 10, 20).getTime()],
  ])('toDateTimeOrNull(%j)', (text, ms) => {
    // An offset is subtracted to reach UTC: 10:20:30+02:00 is 08:20:30, and -0130 adds 90 minutes,
    // giving 11:50:30. Rows without an offset expect a locally built Date, so they hold in
    // whatever time zone the tests run.
    expect(toDateTimeOrNull(text)?.getTime()).toBe(ms);
  });

  it.each([
    ['not a date'],
    ['March 5 2024'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['2024-03-05T25:00'],
    [''],
    [null],
  ])('toDateTimeOrNull(%j) is null', (text) => {
    // February 2024 has 29 days; without the day check, Date would roll the 30th over to 1 March.
    expect(toDateTimeOrNull(text)).toBeNull();
  });

  it('toDateTimeOr gives the fallback', () => {
    const fallback = new Date(0);
    expect(toDateTimeOr('junk', fallback)).toBe(fallback);
  });
});
