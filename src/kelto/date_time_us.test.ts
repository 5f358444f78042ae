/*
 * Checks how moments are read, compared, shifted and written, mostly by parsing a text and
 * comparing the text that comes back. A text without a zone means a different moment in each time
 * zone, so the process is pinned to one zone for all tests here and put back afterwards. The
 * expected local and UTC values hold for that zone only.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTimeFormatError, DateTimeUs } from './date_time_us';

// A zone west of UTC with daylight saving, so local and UTC texts differ.
const previousZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('DateTimeUs.parse', () => {
  it('reads the default sync time as local time, microseconds kept', () => {
    const t = DateTimeUs.parse('2020-01-01 00:00:00.016459');
    expect(t.isUtc).toBe(false);
    expect(t.toIso8601String()).toBe('2020-01-01T00:00:00.016459');
    // New York is 5 hours behind UTC in January.
    expect(t.toUtc().toIso8601String()).toBe('2020-01-01T05:00:00.016459Z');
    // The fraction 016459 is split: 16 ms go into `epochMs`, the remaining 459 µs into `micro`.
    expect(t.micro).toBe(459);
  });

  // An offset is subtracted to reach UTC: 17:20:30+07:00 becomes 10:20:30Z. Fractions are filled
  // with zeros on the right, so ".5" is 500 ms. Year 0007 must not turn into 1907.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30.5z', '2024-03-05T10:20:30.500Z'],
    ['2024-03-05T17:20:30+07:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T17:20:30+0700', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T03:20:30.000001-07', '2024-03-05T10:20:30.000001Z'],
    ['2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30,12Z', '2024-03-05T10:20:30.120Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-07-05T10:20:30', '2024-07-05T10:20:30.000'],
    ['0007-01-02T03:04:05Z', '0007-01-02T03:04:05.000Z'],
    ['+012345-01-02T03:04:05Z', '+012345-01-02T03:04:05.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (text, written) => {
    // The text also shows the zone flag, since "Z" is written for UTC only.
    expect(DateTimeUs.parse(text).toIso8601String()).toBe(written);
  });

  // The refusals come from three stages: "2024-3-5" fails the pattern, "2023-02-29" matches it but
  // fails the calendar check, and year +999999 passes both but exceeds what `Date` holds, a
  // RangeError that `parse` turns into its own error.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:20:61',
    '2024-03-05T10:20:30.1234567',
    '2024-03-05T10:20:30+25:00',
    '2024-03-05T10:20:30 +07:00',
    '2024-3-5',
    '-000000-01-01',
    '+999999-01-01',
    '2024-03-05T',
  ])('refuses %j', (text) => {
    expect(() => DateTimeUs.parse(text)).toThrow(DateTimeFormatError);
    expect(DateTimeUs.tryParse(text)).toBeNull();
  });

  it('gives null for values that are no text', () => {
    for (const value of [null, undefined, 5, {}, []]) expect(DateTimeUs.tryParse(value)).toBeNull();
  });
});

describe('DateTimeUs comparisons', () => {
  // Early March is still winter time in New York, so 05:20:30 there and 17:20:30+07:00 are both
  // 10:20:30Z.
  it('compare moments across the zone flag', () => {
    const local = DateTimeUs.parse('2024-03-05T05:20:30.000001');
    const utc = DateTimeUs.parse('2024-03-05T17:20:30.000001+07:00');
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.compareTo(utc)).toBe(0);
    expect(local.isUtc).not.toBe(utc.isUtc);
  });

  it('tell moments 1 µs apart', () => {
    const a = DateTimeUs.parse('2020-01-01 00:00:00.016459');
    const b = a.addMicroseconds(1);
    expect(b.toIso8601String()).toBe('2020-01-01T00:00:00.016460');
    expect(b.isAfter(a)).toBe(true);
    expect(a.isBefore(b)).toBe(true);
    expect(b.differenceInMicroseconds(a)).toBe(1);
    expect(a.differenceInMicroseconds(b)).toBe(-1);
    // Across a millisecond boundary and below 1970.
    const c = DateTimeUs.parse('1969-12-31T23:59:59.999999Z');
    // Before 1970 `micro` still counts upwards: this moment is `epochMs` −1 with `micro` 999, and
    // one more carries to 0 and 0.
    expect(c.addMicroseconds(1).toIso8601String()).toBe('1970-01-01T00:00:00.000Z');
    expect(c.addMicroseconds(1).isAfter(c)).toBe(true);
  });

  it('write and read back the same moment', () => {
    const now = DateTimeUs.now();
    for (const t of [now, now.toUtc(), now.addMicroseconds(7), DateTimeUs.utc(1, 1, 1)]) {
      const back = DateTimeUs.parse(t.toIso8601String());
      expect(back.isAtSameMomentAs(t)).toBe(true);
      expect(back.isUtc).toBe(t.isUtc);
    }
  });
});

describe('DateTimeUs far from 1970', () => {
  // Microseconds since 1970 are about 2.5e17 here, beyond 2^53, so a single number could not tell
  // neighbours apart; the two separate parts can.
  it('keeps microseconds exact in year 9999', () => {
    const t = DateTimeUs.parse('9999-12-31T23:59:59.999998Z');
    expect(t.addMicroseconds(1).toIso8601String()).toBe('9999-12-31T23:59:59.999999Z');
    expect(DateTimeUs.utc(9999, 12, 31, 23, 59, 59, 999, 999).toIso8601String()).toBe(
      '9999-12-31T23:59:59.999999Z',
    );
  });
});
