import { createCipheriv, randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';

/** The layers of a content answer, each exposed so tests can damage one of them. */
export interface EnvelopeParts {
  gzip: Buffer;
  plaintext: Buffer;
  iv: Buffer;
  ciphertext: Buffer;
  outer: Record<string, unknown>;
  body: string;
}

export function keyBytes(base64Key: string): Buffer {
  return Buffer.from(base64Key, 'base64');
}

export function encryptCbc(key: Buffer, iv: Buffer, plaintext: Buffer, autoPadding = true): Buffer {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plaintext), cipher.final()]);
}

export function outerBody(outer: unknown): string {
  return Buffer.from(JSON.stringify(outer), 'utf8').toString('base64');
}

/** Seals a JSON payload as the server does: gzip, base64, AES-256-CBC, {"iv","value"}, base64. */
export function sealParts(payload: unknown, key: Buffer, iv: Buffer = randomBytes(16)): EnvelopeParts {
  const gzip = gzipSync(Buffer.from(JSON.stringify(payload), 'utf8'));
  const plaintext = Buffer.from(gzip.toString('base64'), 'utf8');
  const ciphertext = encryptCbc(key, iv, plaintext);
  const outer = { iv: iv.toString('base64'), value: ciphertext.toString('base64') };
  return { gzip, plaintext, iv, ciphertext, outer, body: outerBody(outer) };
}

export function seal(payload: unknown, key: Buffer): string {
  return sealParts(payload, key).body;
}
