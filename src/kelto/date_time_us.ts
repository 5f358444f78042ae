const MS_PER_DAY = 86_400_000;
// The range that `Date` holds: 100,000,000 days either side of 1970.
const MAX_MS = 100_000_000 * MS_PER_DAY;

// Date, then an optional time after "T" or a space, then an optional zone ("Z" or an offset).
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Month (1 to 12), day, hour, minute, second, millisecond and microsecond, each optional. */
type TimeParts = [
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/** The text is no date and time this reader accepts. */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A moment with microseconds, held either as local time or as UTC. Texts without a zone read as local time;
 * comparisons are between the moments, whatever the zone flag.
 */
export class DateTimeUs {
  /** Milliseconds since 1970-01-01T00:00:00Z, a whole number. */
  readonly epochMs: number;
  /** The microseconds within that millisecond, 0 to 999. */
  readonly micro: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.micro = micro;
    this.isUtc = isUtc;
  }

  /** From microseconds since 1970-01-01T00:00:00Z. */
  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTimeUs {
    if (!Number.isFinite(micros)) throw new RangeError('The time is not a finite number.');
    const whole = Math.trunc(micros);
    const ms = Math.floor(whole / 1000);
    return DateTimeUs.of(ms, whole - ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTimeUs {
    return DateTimeUs.of(date.getTime(), 0, isUtc);
  }

  private static of(epochMs: number, micro: number, isUtc: boolean): DateTimeUs {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_MS) {
      throw new RangeError('The time lies outside the range of dates.');
    }
    return new DateTimeUs(epochMs, micro, isUtc);
  }

  /** The current local time; the clock gives milliseconds only. */
  static now(): DateTimeUs {
    return DateTimeUs.of(Date.now(), 0, false);
  }

  /** A local time from its parts (month 1 to 12). */
  static local(year: number, ...rest: TimeParts): DateTimeUs {
    return DateTimeUs.fromParts(false, year, ...rest);
  }

  /** A UTC time from its parts (month 1 to 12). */
  static utc(year: number, ...rest: TimeParts): DateTimeUs {
    return DateTimeUs.fromParts(true, year, ...rest);
  }

  private static fromParts(
    isUtc: boolean,
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTimeUs {
    // Set in two steps so that years 0 to 99 are not read as 1900 to 1999.
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    const extraMs = Math.floor(microsecond / 1000);
    return DateTimeUs.of(date.getTime() + extraMs, microsecond - extraMs * 1000, isUtc);
  }

  /**
   * Reads ISO-8601: a date, optionally "T" or a space and a time with 0 to 6 fraction digits, then "Z", an
   * offset ("+07:00", "+0700", "+07") or nothing (local time). A time with a zone is held as UTC.
   */
  static parse(text: string): DateTimeUs {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) throw new DateTimeFormatError(`Not an ISO-8601 date and time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const micros = Number((fraction ?? '').padEnd(6, '0'));
    const offsetHours = Number(oh ?? 0);
    const offsetMinutes = Number(om ?? 0);
    if (
      y === '-000000' ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new DateTimeFormatError(`Not a valid date and time: ${JSON.stringify(text)}`);
    }
    const ms = Math.floor(micros / 1000);
    const micro = micros % 1000;
    try {
      if (zulu === undefined && sign === undefined) {
        return DateTimeUs.local(year, month, day, hour, minute, second, ms, micro);
      }
      const utc = DateTimeUs.utc(year, month, day, hour, minute, second, ms, micro);
      const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
      return DateTimeUs.of(utc.epochMs - offsetMs, micro, true);
    } catch (error) {
      throw new DateTimeFormatError(`Not a valid date and time: ${JSON.stringify(text)}`, { cause: error });
    }
  }

  /** `parse`, or null for a text it refuses and for anything that is no text. */
  static tryParse(text: unknown): DateTimeUs | null {
    if (typeof text !== 'string') return null;
    try {
      return DateTimeUs.parse(text);
    } catch {
      return null;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.micro;
  }

  toUtc(): DateTimeUs {
    return this.isUtc ? this : new DateTimeUs(this.epochMs, this.micro, true);
  }

  toLocal(): DateTimeUs {
    return this.isUtc ? new DateTimeUs(this.epochMs, this.micro, false) : this;
  }

  /** The same moment as a `Date` (the microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Adds (or, negative, takes away) whole microseconds. */
  addMicroseconds(micros: number): DateTimeUs {
    // Kept in two parts: the sum in microseconds alone would lose precision far from 1970.
    const total = this.micro + Math.trunc(micros);
    const carry = Math.floor(total / 1000);
    return DateTimeUs.of(this.epochMs + carry, total - carry * 1000, this.isUtc);
  }

  /** This moment minus the other, in microseconds. */
  differenceInMicroseconds(other: DateTimeUs): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.micro - other.micro);
  }

  compareTo(other: DateTimeUs): number {
    return Math.sign(this.epochMs - other.epochMs) || Math.sign(this.micro - other.micro);
  }

  isBefore(other: DateTimeUs): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTimeUs): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTimeUs): boolean {
    return this.compareTo(other) === 0;
  }

  /** Local time without a zone suffix, UTC with "Z"; three fraction digits, six when there are microseconds. */
  toIso8601String(): string {
    const date = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const fraction = pad(ms, 3) + (this.micro === 0 ? '' : pad(this.micro, 3));
    return (
      `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${fraction}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
