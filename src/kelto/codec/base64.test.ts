// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Base64FormatError, decodeBase64, decodeBase64Bytes, encodeBase64 } from './base64';

describe('decodeBase64', () => {
  it('agrees with the platform decoder on canonical texts of every length up to 64 bytes', () => {
    // Lengths 0 to 64 cover the empty text and every remainder modulo 3, so the whole-quantum loop
    // and both padded tails run.
    for (let n = 0; n <= 64; n++) {
      const bytes = randomBytes(n);
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
      expect(Buffer.from(decodeBase64Bytes(Buffer.from(bytes.toString('base64')), 'x'))).toEqual(bytes);
    }
  });

  // 'QR==' fails because R is 17, whose low four bits are not zero; Q is 16, so 'QQ==' would
  // decode to 65. The character above 0xff needs its own check: its table lookup gives undefined,
  // which counts as 0 in the OR.
  it.each([
    ['a missing padding', 'QQ'],
    ['padding in the middle', 'QQ==QUFB'],
    ['three padding characters', 'Q==='],
    ['non-zero unused bits before "=="', 'QR=='],
    ['non-zero unused bits before "="', 'QUF='],
    ['a blank', 'QU FB'],
    ['a URL-safe letter', 'QU-_'],
    ['a non-ASCII letter', 'QUFé'],
    ['a character above 0xff', 'QUF\u0141'],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });
});

describe('encodeBase64', () => {
  it('writes what the platform encoder writes, padding included, for every length up to 64 bytes', () => {
    for (let n = 0; n <= 64; n++) {
      const bytes = randomBytes(n);
      expect(encodeBase64(bytes)).toBe(bytes.toString('base64'));
    }
  });

  it('writes long inputs whole', () => {
    // 100001 is 3 * 33333 + 2, so the 133336 characters pass the 8192 slice limit repeatedly and
    // end in one "=".
    const bytes = randomBytes(100_001);
    expect(encodeBase64(bytes)).toBe(bytes.toString('base64'));
  });
});
