import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { gunzipSync, gzipSync } from 'node:zlib';

/** How an answer is damaged on purpose (test faults only). */
export type EnvelopeDamage = 'none' | 'badPadding' | 'brokenGzip';

const BLOCK = 16;

/** Reads the content key: standard base64 of exactly 32 bytes (AES-256). */
export function parseContentKey(base64: string): Buffer {
  const key = Buffer.from(base64, 'base64');
  if (key.length !== 32 || key.toString('base64') !== base64) {
    throw new Error('The content key must be the standard base64 text of 32 bytes');
  }
  return key;
}

function gzipBase64(text: string, damage: EnvelopeDamage): string {
  let gz = gzipSync(Buffer.from(text, 'utf8'));
  if (damage === 'brokenGzip') {
    // Cut the deflate stream short: the header stays valid, the stream ends mid-way without its trailer.
    const bodyLength = Math.max(gz.length - 18, 2);
    gz = gz.subarray(0, 10 + Math.floor(bodyLength / 2));
  }
  return gz.toString('base64');
}

function encrypt(key: Buffer, iv: Buffer, plaintext: Buffer, damage: EnvelopeDamage): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  if (damage !== 'badPadding') {
    return Buffer.concat([cipher.update(plaintext), cipher.final()]);
  }
  // A final block whose last byte claims 17 bytes of padding, which no PKCS7 reader accepts.
  cipher.setAutoPadding(false);
  const padLength = BLOCK - (plaintext.length % BLOCK);
  const padded = Buffer.concat([plaintext, Buffer.alloc(padLength, padLength)]);
  padded[padded.length - 1] = BLOCK + 1;
  return Buffer.concat([cipher.update(padded), cipher.final()]);
}

/**
 * Wraps a JSON object the way content answers travel: gzip, base64, AES-256-CBC under a fresh IV,
 * a JSON object of "iv" and "value", and base64 of that object's text.
 */
export function sealEnvelope(payload: unknown, key: Buffer, damage: EnvelopeDamage = 'none'): string {
  const inner = gzipBase64(JSON.stringify(payload), damage);
  const iv = randomBytes(BLOCK);
  const value = encrypt(key, iv, Buffer.from(inner, 'utf8'), damage);
  const outer = JSON.stringify({ iv: iv.toString('base64'), value: value.toString('base64') });
  return Buffer.from(outer, 'utf8').toString('base64');
}

function base64Strict(text: string, what: string): Buffer {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error(`${what} is not standard base64`);
  }
  return Buffer.from(text, 'base64');
}

/** Opens an answer body back into its JSON object; throws on any damaged layer. */
export function openEnvelope(body: string, key: Buffer): Record<string, unknown> {
  const outer: unknown = JSON.parse(base64Strict(body.trim(), 'The body').toString('utf8'));
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    throw new Error('The envelope is not a JSON object');
  }
  const { iv, value } = outer as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof value !== 'string') {
    throw new Error('The envelope lacks "iv" or "value"');
  }
  const ivBytes = base64Strict(iv, '"iv"');
  if (ivBytes.length !== BLOCK) throw new Error('"iv" is not 16 bytes');
  const decipher = createDecipheriv('aes-256-cbc', key, ivBytes);
  const plain = Buffer.concat([decipher.update(base64Strict(value, '"value"')), decipher.final()]);
  const json = gunzipSync(base64Strict(plain.toString('utf8'), 'The plaintext')).toString('utf8');
  const result: unknown = JSON.parse(json);
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    throw new Error('The answer is not a JSON object');
  }
  return result as Record<string, unknown>;
}
