import { timingSafeEqual } from 'node:crypto';

/** The "Basic …" header value of a client id and secret. */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${Buffer.from(`${clientId}:${clientSecret}`, 'latin1').toString('base64')}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether an authorization header carries the expected Basic pair; the scheme name is case-insensitive. */
export function isClientAuthorized(header: string | undefined, expected: string): boolean {
  const given = /^basic /i.test(header ?? '') ? `Basic ${(header ?? '').slice(6)}` : '';
  return sameText(given, expected);
}
