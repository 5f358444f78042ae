/*
 * Pins the thresholds and rounding of `toAgo` by subtracting each row's seconds from a fixed
 * present, then checks how the phrase is joined, what a missing date gives, and that `dateOnly`
 * drops the time. Stub translators replace the real texts, so the expected strings show which key
 * was chosen.
 */
import { describe, expect, it } from 'vitest';
import { dateOnly, toAgo } from './date_ex';

const words: Record<string, string> = {
  prefixAgo: 'P',
  suffixAgo: 'ago',
  wordSeparator: '_',
  lessThanOneMinute: 'moment',
  aboutAMinute: 'minute',
  minutes: 'minutes',
  aboutAnHour: 'hour',
  hours: 'hours',
  aDay: 'day',
  days: 'days',
  aboutAMonth: 'month',
  months: 'months',
  aboutAYear: 'year',
  years: 'years',
};
const context = { t: (key: string) => words[key] ?? key };
/**
 * Passed to `toAgo` explicitly; only the difference from it counts, so the machine's time zone has
 * no effect on the phrases.
 */
const now = Date.UTC(2024, 5, 15, 12, 0, 0);
const S = 1;
const M = 60;
const H = 3600;
const D = 86400;

describe('toAgo', () => {
  it.each<[string, number, string]>([
    ['a future date', -10 * M, 'moment'],
    ['0 s', 0, 'moment'],
    ['44.9 s', 44.9 * S, 'moment'],
    ['45 s', 45 * S, 'minute'],
    ['89 s', 89 * S, 'minute'],
    ['90 s', 90 * S, '2_minutes'],
    ['100 s', 100 * S, '2_minutes'],
    ['150 s (2.5 minutes rounds up)', 150 * S, '3_minutes'],
    ['44 min', 44 * M, '44_minutes'],
    ['45 min', 45 * M, 'hour'],
    ['89 min', 89 * M, 'hour'],
    ['90 min', 90 * M, '2_hours'],
    ['23 h', 23 * H, '23_hours'],
    ['24 h', 24 * H, 'day'],
    ['47 h', 47 * H, 'day'],
    ['48 h', 48 * H, '2_days'],
    ['29 d', 29 * D, '29_days'],
    ['30 d', 30 * D, 'month'],
    ['59 d', 59 * D, 'month'],
    ['60 d', 60 * D, '2_months'],
    ['75 d (2.5 months rounds up)', 75 * D, '3_months'],
    ['364 d', 364 * D, '12_months'],
    ['365 d', 365 * D, 'year'],
    ['729 d', 729 * D, 'year'],
    ['730 d', 730 * D, '2_years'],
    ['1278 d (3.5 years)', 1277.5 * D, '4_years'],
  ])('%s', (_name, seconds, amount) => {
    // The stub separator is an underscore, while number and unit are joined by a plain space.
    // Turning the row's underscores into spaces shows the two apart: 90 s gives "P_2 minutes_ago".
    expect(toAgo(new Date(now - seconds * 1000), context, now)).toBe(`P_${amount.replace(/_/g, ' ')}_ago`);
  });

  it('leaves out empty parts and joins with the translated separator', () => {
    const english = {
      // `??` lets the empty prefix through instead of falling back to the key, so the filter for
      // empty parts is really exercised.
      t: (key: string) =>
        ({ prefixAgo: '', suffixAgo: 'ago', wordSeparator: ' ', minutes: 'minutes' })[key] ?? key,
    };
    expect(toAgo(new Date(now - 100_000), english, now)).toBe('2 minutes ago');
  });

  // An invalid date needs its own guard: NaN fails every threshold comparison and would end up in
  // the years phrase.
  it.each([[null], [undefined], [new Date(Number.NaN)]])('is empty without a date (%s)', (date) => {
    expect(toAgo(date, context, now)).toBe('');
  });
});

describe('dateOnly', () => {
  it('is local midnight of the same day', () => {
    const d = dateOnly(new Date(2024, 1, 29, 23, 59, 59, 999));
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getMilliseconds(),
    ]).toEqual([2024, 1, 29, 0, 0, 0]);
  });
});
