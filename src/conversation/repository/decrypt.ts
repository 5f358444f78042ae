import { Gunzip, gunzipSync } from 'fflate';
import { editionSettings, kDefaultMaxAnswerBytes } from '../../kelto/edition_settings';

/** Raised when a content answer cannot be opened; the message never carries the key. */
export class DecryptError extends Error {
  override readonly name = 'DecryptError';
}

const BLOCK = 16;
const KEY_BYTES = 32;

// -1 marks a byte outside the standard alphabet ('=' included: padding is handled apart), so that one bad
// character makes the whole OR-ed quantum negative.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Int32Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d;

function badBase64(what: string): DecryptError {
  return new DecryptError(`${what} is not standard base64`);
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

// CRC-32 of gzip (reflected 0xEDB88320), four table lanes to read four bytes a step.
const CRC_TABLES = (() => {
  const t = new Int32Array(1024);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let lane = 1; lane < 4; lane++) {
      const prev = t[(lane - 1) * 256 + n]!;
      t[lane * 256 + n] = t[prev & 0xff]! ^ (prev >>> 8);
    }
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = -1;
  let i = 0;
  const end4 = bytes.length - (bytes.length % 4);
  for (; i < end4; i += 4) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t[768 + (c & 0xff)]! ^ t[512 + ((c >>> 8) & 0xff)]! ^ t[256 + ((c >>> 16) & 0xff)]! ^ t[c >>> 24]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function readUint32Le(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

// Deflate cannot expand more than about 1032 to 1; a trailer claiming more is damaged.
const MAX_DEFLATE_RATIO = 1032;

/**
 * Expands the member in input slices that can each expand to at most the cap, stopping as soon as the output
 * passes the trailer's length: a stream that lies about its length costs no more than the cap.
 */
function inflateWithin(gz: Uint8Array, size: number, maxBytes: number): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  let members = 0;
  const stream = new Gunzip((chunk) => {
    if (length + chunk.length > size) throw new DecryptError('The gzip stream is damaged (length mismatch)');
    out.set(chunk, length);
    length += chunk.length;
  });
  stream.onmember = () => members++;
  const slice = Math.max(1024, Math.floor(maxBytes / MAX_DEFLATE_RATIO));
  for (let at = 0; at < gz.length; at += slice) {
    const end = Math.min(at + slice, gz.length);
    stream.push(gz.subarray(at, end), end === gz.length);
  }
  if (members > 1) throw new DecryptError('The plaintext holds more than one gzip member');
  if (length !== size) throw new DecryptError('The gzip stream is damaged (length mismatch)');
  return out;
}

/** The configured cap on an answer's expanded size; a setting that is not a positive number gives the default. */
export function maxAnswerBytes(): number {
  let configured: number | undefined;
  try {
    configured = editionSettings().maxAnswerBytes;
  } catch {
    configured = undefined;
  }
  return configured !== undefined && Number.isSafeInteger(configured) && configured > 0
    ? configured
    : kDefaultMaxAnswerBytes;
}

/**
 * One gzip member, checked against its trailer (length and CRC-32), never a partial result. A trailer past the
 * cap fails before anything is expanded; a stream that expands past its trailer's length is stopped at it.
 */
export function gunzipStrict(gz: Uint8Array, maxBytes = maxAnswerBytes()): Uint8Array {
  if (gz.length < 18 || gz[0] !== 0x1f || gz[1] !== 0x8b) {
    throw new DecryptError('The plaintext is not a gzip stream');
  }
  const size = readUint32Le(gz, gz.length - 4);
  if (size > maxBytes) {
    throw new DecryptError(`The answer expands to ${size} bytes, more than the ${maxBytes} allowed`);
  }
  if (size > gz.length * MAX_DEFLATE_RATIO) {
    throw new DecryptError('The gzip stream is damaged (impossible length)');
  }
  let bytes: Uint8Array;
  try {
    // A stream too short to expand past the cap whatever its trailer says is expanded in one go; one spare byte
    // shows a stream that decodes to more than its trailer says.
    bytes =
      gz.length * MAX_DEFLATE_RATIO <= maxBytes
        ? gunzipSync(gz, { out: new Uint8Array(size + 1) })
        : inflateWithin(gz, size, maxBytes);
  } catch (error) {
    if (error instanceof DecryptError) throw error;
    throw new DecryptError('The plaintext is not a gzip stream', { cause: error });
  }
  if (bytes.length !== size) throw new DecryptError('The gzip stream is damaged (length mismatch)');
  if (crc32(bytes) !== readUint32Le(gz, gz.length - 8)) {
    throw new DecryptError('The gzip stream is damaged (CRC mismatch)');
  }
  return bytes;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

function utf8Strict(bytes: Uint8Array, what: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new DecryptError(`${what} is not UTF-8 text`, { cause: error });
  }
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DecryptError(`${what} is not JSON`, { cause: error });
  }
}

function isTextKeyedObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The slice of what the HTTP client answers that decryption reads. */
export interface ResponseBody {
  readonly data: unknown;
}

/** Opens the encrypted, compressed envelope of every content answer. */
export class Decrypt {
  private static _key: Promise<CryptoKey> | undefined;

  private constructor() {}

  /** The AES-256 key of the edition, imported once (not extractable) at its first use. */
  static get key(): Promise<CryptoKey> {
    if (!Decrypt._key) {
      const pending = Decrypt.importKey(editionSettings().contentKey);
      // A setting that fails to import is reported on every call, not cached as a failure.
      pending.catch(() => {
        if (Decrypt._key === pending) Decrypt._key = undefined;
      });
      Decrypt._key = pending;
    }
    return Decrypt._key;
  }

  private static async importKey(base64: string): Promise<CryptoKey> {
    let raw: Uint8Array;
    try {
      raw = decodeBase64(base64, 'The content key');
    } catch {
      throw new DecryptError('The content key setting is not standard base64');
    }
    if (raw.length !== KEY_BYTES) throw new DecryptError('The content key setting is not 32 bytes');
    return globalThis.crypto.subtle.importKey(
      'raw',
      raw as Uint8Array<ArrayBuffer>,
      { name: 'AES-CBC' },
      false,
      ['decrypt'],
    );
  }

  /** Forgets the imported key, for tests that bind other settings. */
  static resetKeyForTest(): void {
    Decrypt._key = undefined;
  }

  /** The JSON object of an answer's body. */
  static async decryptJsonResponse(response: ResponseBody): Promise<Record<string, unknown>> {
    const body = response.data;
    if (typeof body !== 'string') throw new DecryptError('The answer body is not text');
    const plain = await Decrypt.decryptBytes(body);
    // The plaintext is base64, so any non-ASCII byte (which UTF-8 replacement would turn into U+FFFD) fails
    // the same way here without building the intermediate text.
    const text = Decrypt.gunzipToText(decodeBase64Bytes(plain, 'The plaintext'));
    const value = parseJson(text, 'The decompressed answer');
    if (!isTextKeyedObject(value)) throw new DecryptError('The decompressed answer is not a JSON object');
    return value;
  }

  /** Layers 1 to 3: the body text to the plaintext text, malformed UTF-8 replaced. */
  static async decrypt(body: string): Promise<string> {
    return lenientUtf8.decode(await Decrypt.decryptBytes(body));
  }

  /** Layer 4: base64 of a gzip stream to its UTF-8 text. */
  static gzDecode(text: string): string {
    return Decrypt.gunzipToText(decodeBase64(text, 'The plaintext'));
  }

  private static gunzipToText(gz: Uint8Array): string {
    return utf8Strict(gunzipStrict(gz), 'The decompressed answer');
  }

  private static async decryptBytes(body: string): Promise<Uint8Array> {
    const outer = parseJson(utf8Strict(decodeBase64(body, 'The body'), 'The body'), 'The body');
    if (!isTextKeyedObject(outer)) throw new DecryptError('The envelope is not a JSON object');
    const iv = outer.iv;
    const value = outer.value;
    if (typeof iv !== 'string') throw new DecryptError('The envelope has no text "iv"');
    if (typeof value !== 'string') throw new DecryptError('The envelope has no text "value"');
    const ivBytes = decodeBase64(iv, '"iv"');
    if (ivBytes.length !== BLOCK) throw new DecryptError('"iv" is not 16 bytes');
    const cipher = decodeBase64(value, '"value"');
    if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
      throw new DecryptError('"value" is not a whole number of AES blocks');
    }
    const key = await Decrypt.key;
    try {
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: ivBytes as Uint8Array<ArrayBuffer> },
        key,
        cipher as Uint8Array<ArrayBuffer>,
      );
      return new Uint8Array(plain);
    } catch (error) {
      throw new DecryptError('"value" does not decrypt under the content key (wrong key or padding)', {
        cause: error,
      });
    }
  }
}
