/** A text (or its bytes) is not standard, padded base64. */
export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError';
}

// -1 marks a byte outside the standard alphabet ('=' included: padding is handled apart), so that one bad
// character makes the whole OR-ed quantum negative.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int32Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d;

function badBase64(what: string): Base64FormatError {
  return new Base64FormatError(`${what} is not standard base64`);
}

/** The padding count of a text of the given length whose last two codes are given; checks the length. */
function paddingOf(length: number, beforeLast: number, last: number, what: string): number {
  if (length % 4 !== 0) throw badBase64(what);
  return last !== PAD ? 0 : beforeLast !== PAD ? 1 : 2;
}

/** Decodes the last, padded quantum; non-zero unused bits mean a text no standard encoder writes. */
function decodeTail(
  out: Uint8Array,
  o: number,
  pad: number,
  c0: number,
  c1: number,
  c2: number,
  what: string,
) {
  if ((c0 | c1 | c2) > 0xff) throw badBase64(what);
  const a = SEXTETS[c0]!;
  const b = SEXTETS[c1]!;
  const c = pad === 1 ? SEXTETS[c2]! : 0;
  if ((a | b | c) < 0) throw badBase64(what);
  if (pad === 2 ? (b & 15) !== 0 : (c & 3) !== 0) throw badBase64(what);
  out[o] = (a << 2) | (b >> 4);
  if (pad === 1) out[o + 1] = ((b & 15) << 4) | (c >> 2);
}

/**
 * Standard base64 with "=" padding, read strictly: no whitespace, no URL-safe letters, a length that is a
 * multiple of 4, padding only at the end and unused bits zero.
 */
export function decodeBase64(text: string, what = 'The text'): Uint8Array {
  const length = text.length;
  if (length === 0) return new Uint8Array(0);
  const pad = paddingOf(length, text.charCodeAt(length - 2), text.charCodeAt(length - 1), what);
  const out = new Uint8Array((length / 4) * 3 - pad);
  const full = pad === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 0xff) throw badBase64(what);
    const n = (SEXTETS[c0]! << 18) | (SEXTETS[c1]! << 12) | (SEXTETS[c2]! << 6) | SEXTETS[c3]!;
    if (n < 0) throw badBase64(what);
    out[o] = n >>> 16;
    out[o + 1] = n >>> 8;
    out[o + 2] = n;
    o += 3;
  }
  if (pad > 0) {
    const i = length - 4;
    decodeTail(out, o, pad, text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2), what);
  }
  return out;
}

/** Base64 whose characters arrive as bytes; a byte above 0x7f fails, as its UTF-8 text would. */
export function decodeBase64Bytes(bytes: Uint8Array, what: string): Uint8Array {
  const length = bytes.length;
  if (length === 0) return new Uint8Array(0);
  const pad = paddingOf(length, bytes[length - 2]!, bytes[length - 1]!, what);
  const out = new Uint8Array((length / 4) * 3 - pad);
  const full = pad === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const n =
      (SEXTETS[bytes[i]!]! << 18) |
      (SEXTETS[bytes[i + 1]!]! << 12) |
      (SEXTETS[bytes[i + 2]!]! << 6) |
      SEXTETS[bytes[i + 3]!]!;
    if (n < 0) throw badBase64(what);
    out[o] = n >>> 16;
    out[o + 1] = n >>> 8;
    out[o + 2] = n;
    o += 3;
  }
  if (pad > 0) decodeTail(out, o, pad, bytes[length - 4]!, bytes[length - 3]!, bytes[length - 2]!, what);
  return out;
}

/** Standard base64, filled out with "=" to whole groups of four characters. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let quanta = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    quanta +=
      ALPHABET[n >>> 18]! + ALPHABET[(n >>> 12) & 63]! + ALPHABET[(n >>> 6) & 63]! + ALPHABET[n & 63]!;
    // Joining in slices keeps long texts from growing one huge rope.
    if (quanta.length >= 8192) {
      parts.push(quanta);
      quanta = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = bytes[whole]! << 16;
    quanta += `${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[whole]! << 16) | (bytes[whole + 1]! << 8);
    quanta += `${ALPHABET[n >>> 18]!}${ALPHABET[(n >>> 12) & 63]!}${ALPHABET[(n >>> 6) & 63]!}=`;
  }
  parts.push(quanta);
  return parts.join('');
}
