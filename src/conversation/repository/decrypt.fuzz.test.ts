// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { editionSettings } from '../../kelto/edition_settings';
import { Decrypt, DecryptError } from './decrypt';
import { encryptCbc, keyBytes, outerBody, sealParts } from './testing/envelope';
import { seededRandom } from '../../kelto/testing/seeded_random';

const key = keyBytes(editionSettings().contentKey);
const payload = {
  data: {
    talks: Array.from({ length: 8 }, (_, i) => ({
      id: i,
      learnTranslate: { sentence: `Line ${i}: where is the station?`, gender: i % 2 ? 'male' : 'female' },
    })),
  },
};
/**
 * The fixed IV keeps the starting envelope the same from run to run, so seed and case number are
 * enough to repeat a failure. All mutations share these parts and must work on copies.
 */
const parts = sealParts(payload, key, Buffer.alloc(16, 7));

type Rand = () => number;
/**
 * With r in [0, 1) this gives a whole number from 0 to n - 1.
 */
const int = (r: Rand, n: number) => Math.floor(r() * n);

/**
 * Flips one to four single bits in a copy. The same bit can be drawn twice, which restores it, so
 * the result may equal the input.
 */
function flipBytes(r: Rand, bytes: Uint8Array): Buffer {
  const out = Buffer.from(bytes);
  for (let k = 1 + int(r, 4); k > 0 && out.length > 0; k--) out[int(r, out.length)]! ^= 1 << int(r, 8);
  return out;
}

function truncate(r: Rand, bytes: Uint8Array): Buffer {
  // The drawn length is below the full one, so a non-empty input loses at least its last byte.
  return Buffer.from(bytes.subarray(0, int(r, bytes.length)));
}

/**
 * Valid base64 characters are mixed with whitespace, URL-safe and non-ASCII ones, so a replacement
 * may break the decoding or get through to a later layer.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=\n -_é';

function mutateText(r: Rand, text: string): string {
  const chars = [...text];
  for (let k = 1 + int(r, 3); k > 0 && chars.length > 0; k--)
    chars[int(r, chars.length)] = B64[int(r, B64.length)]!;
  return chars.join('');
}

/**
 * Rebuilds the outer layers properly around damaged gzip bytes; otherwise the damage would be
 * caught at the padding and not reach decompression.
 */
function reseal(gz: Uint8Array): string {
  const plain = Buffer.from(Buffer.from(gz).toString('base64'), 'utf8');
  return outerBody({ ...parts.outer, value: encryptCbc(key, parts.iv, plain).toString('base64') });
}

/**
 * 'AAAA' is valid base64 for 3 bytes, so it gets past the text check and fails on length, both as
 * IV and as ciphertext.
 */
const WRONG_VALUES: unknown[] = [null, 0, 1.5, true, [], {}, '', 'AAAA', ['x'], { iv: 1 }];

/** One damaged answer body (or a non-text body) drawn from the generator. */
function mutate(r: Rand): unknown {
  switch (int(r, 9)) {
    case 0:
      return parts.body.slice(0, int(r, parts.body.length));
    case 1:
      return mutateText(r, parts.body);
    case 2: {
      const member = r() < 0.5 ? 'iv' : 'value';
      return outerBody({ ...parts.outer, [member]: WRONG_VALUES[int(r, WRONG_VALUES.length)] });
    }
    case 3: {
      const outer: Record<string, unknown> = { ...parts.outer };
      delete outer[r() < 0.5 ? 'iv' : 'value'];
      return outerBody(r() < 0.2 ? [outer] : outer);
    }
    case 4:
      return outerBody({ ...parts.outer, value: flipBytes(r, parts.ciphertext).toString('base64') });
    case 5:
      // In CBC a changed IV alters only the first plaintext block, so the padding at the end still
      // holds and a later layer has to notice.
      return outerBody({ ...parts.outer, iv: flipBytes(r, parts.iv).toString('base64') });
    case 6:
      return reseal(r() < 0.5 ? flipBytes(r, parts.gzip) : truncate(r, parts.gzip));
    case 7:
      // The gzip stream is intact here and holds cut-off JSON, so only the parser can reject it.
      return reseal(gzipSync(truncate(r, Buffer.from(JSON.stringify(payload)))));
    default:
      return r() < 0.5 ? WRONG_VALUES[int(r, WRONG_VALUES.length)] : Buffer.from(parts.body);
  }
}

function isValidResult(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('Decrypt under random damage', () => {
  it('ends every one of 3000 damaged answers in a DecryptError or an object, never a hang', async () => {
    const seed = 20240611;
    const r = seededRandom(seed);
    let failures = 0;
    for (let i = 0; i < 3000; i++) {
      const data = mutate(r);
      // Both outcomes become plain values, so a rejection is examined below instead of ending the
      // loop.
      const outcome = await Decrypt.decryptJsonResponse({ data }).then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      if (outcome.ok) {
        expect(isValidResult(outcome.value), `case ${i} of seed ${seed}`).toBe(true);
      } else {
        failures++;
        expect(outcome.error, `case ${i} of seed ${seed}`).toBeInstanceOf(DecryptError);
      }
    }
    // The mutations must actually damage answers, or the test proves nothing.
    expect(failures).toBeGreaterThan(2500);
  });
});
