/**
 * JSON text in which chosen numbers keep a decimal point ("100.0"), as stored records written by other clients
 * expect. Plain `JSON.stringify` cannot tell a real from an integer.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

const marker = '\u0000real:';

export function jsonEncode(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof JsonReal) return `${marker}${String(v.value)}`;
    return v;
  });
  return text.replace(/"\\u0000real:([^"]*)"/g, (_m, num: string) => {
    const n = Number(num);
    if (!Number.isFinite(n)) return 'null';
    return Number.isInteger(n) && !/e/i.test(num) ? `${num}.0` : num;
  });
}

/** Local date and time as ISO-8601 text with milliseconds and no zone, as the stored records hold it. */
export function toIso8601Local(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? p(y, 4) : (y < 0 ? '-' : '+') + p(Math.abs(y), 6);
  return (
    `${year}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:` +
    `${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
