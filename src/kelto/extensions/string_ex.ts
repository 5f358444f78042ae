import type { EnumLike } from './enum_ex';
import { removeDiacritics } from './diacritics';

type Text = string | null | undefined;

/** The message of every failed navigation by path. */
export const kWrongRouteName = 'Wrong routeName, be sure smart using!';

/** True when there is no text or it is empty after removing leading white space. */
export function isNullOrBlank(text: Text): text is null | undefined | '' {
  return text === null || text === undefined || text.trimStart().length === 0;
}

// Anchored at both ends; "+", "-" and "/" are listed singly so that no range lets "," in. The host may have
// several labels ("mail.example.com") and inner hyphens.
const emailPattern = /^[a-zA-Z0-9.!#$%&'*+\-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:[.-][a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

export function isValidEmail(text: Text): boolean {
  if (isNullOrBlank(text)) return false;
  return emailPattern.test(text);
}

/** An absolute http(s) address with a host. This is also the gate for fetching server media. */
export function isValidURL(text: Text): boolean {
  if (isNullOrBlank(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.length > 0;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The date and time of ISO-8601 text (local time when no offset is given), null when it does not parse. */
export function toDateTimeOrNull(text: Text): Date | null {
  if (isNullOrBlank(text)) return null;
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const year = num(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function toDateTimeOr(text: Text, fallback: Date): Date {
  return toDateTimeOrNull(text) ?? fallback;
}

export function toDateTimeOrNow(text: Text): Date {
  return toDateTimeOrNull(text) ?? new Date();
}

/** The text cut into consecutive pieces of n characters, the last one shorter. */
export function toCharList(text: Text, n: number): string[] {
  if (!Number.isInteger(n) || n < 1)
    throw new RangeError(`Piece length must be a positive whole number: ${n}`);
  const pieces: string[] = [];
  const s = text ?? '';
  for (let i = 0; i < s.length; i += n) pieces.push(s.slice(i, i + n));
  return pieces;
}

export function endsWithList(text: Text, list: readonly string[]): boolean {
  if (text === null || text === undefined) return false;
  return list.some((end) => text.endsWith(end));
}

/** The part after the last point, the whole text when it has none. */
export function valueOfEnumString(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

/**
 * The enumeration value whose text form matches, ignoring case: the full form ("Type.Member") when the text has
 * a point, else the member name. The first match in the values' order; null when none matches.
 */
export function enumItemFrom<T>(text: Text, type: EnumLike<T>): T | null {
  if (text === null || text === undefined) return null;
  const wanted = text.toLowerCase();
  const full = text.includes('.');
  for (const value of type.values) {
    const form = type.textOf(value);
    const compared = full ? form : valueOfEnumString(form);
    if (compared.toLowerCase() === wanted) return value;
  }
  return null;
}

/** The text as a path: "/" prepended unless it starts with one. Empty text is a range error. */
export function routeWithPath(text: string): string {
  if (text.length === 0) throw new RangeError('routeWithPath of an empty text.');
  return text.startsWith('/') ? text : `/${text}`;
}

/** Pushes the path on the navigator; any failure becomes the wrong-route error. */
export function pushNamedToMe(text: string, context: { navigation: { push(location: string): void } }): void {
  try {
    context.navigation.push(routeWithPath(text));
  } catch {
    throw new Error(kWrongRouteName);
  }
}

/** The text with the diacritics of Latin letters removed. */
export function unAccent(text: string): string {
  return removeDiacritics(text);
}

/** The first character upper-case, the rest kept; an empty text unchanged. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
