// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openEnvelope, parseContentKey, sealEnvelope } from './envelope.ts';
import { seededRandom } from '../../src/kelto/testing/seeded_random';

const key = parseContentKey('q7Wm3TnB8vXcKd2PhA5sJuE9fYr0LgNt6ZoiHb4MxQk=');
/**
 * The accented letters and the tick take several bytes each in UTF-8, so a wrong text encoding in
 * some layer would show up in the comparison.
 */
const payload = { data: { talks: [{ id: 1, text: 'Tiếng Việt ✓' }] } };

describe('envelope', () => {
  it('wraps layer by layer: base64 of {iv, value}, AES-256-CBC, base64 of gzip, JSON', () => {
    const body = sealEnvelope(payload, key);
    const outer = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as { iv: string; value: string };
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(outer)).toEqual(['iv', 'value']);
    const iv = Buffer.from(outer.iv, 'base64');
    expect(iv).toHaveLength(16);
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([
      decipher.update(Buffer.from(outer.value, 'base64')),
      decipher.final(),
    ]).toString('utf8');
    // The magic bytes 1f 8b and the method byte 08 make three bytes, which fill exactly four
    // base64 characters, so the prefix does not depend on the payload.
    expect(plain).toMatch(/^H4sI/); // base64 of the gzip magic
    expect(JSON.parse(gunzipSync(Buffer.from(plain, 'base64')).toString('utf8'))).toEqual(payload);
    // openEnvelope has to agree with the decoding done by hand above.
    expect(openEnvelope(body, key)).toEqual(payload);
  });

  it('takes a fresh IV for every answer', () => {
    // The set drops duplicates, so a single repeated IV would bring the size below 20.
    const ivs = new Set(
      Array.from(
        { length: 20 },
        () => (JSON.parse(Buffer.from(sealEnvelope(payload, key), 'base64').toString()) as { iv: string }).iv,
      ),
    );
    expect(ivs.size).toBe(20);
  });

  // 'abc' decodes to 2 bytes; the last case is 43 unpadded characters plus one, 44 in all, which
  // decode to 33 bytes.
  it.each(['', 'abc', Buffer.alloc(31).toString('base64'), Buffer.alloc(32).toString('base64url') + 'x'])(
    'refuses the key "%s"',
    (text) => {
      expect(() => parseContentKey(text)).toThrow(/32 bytes/);
    },
  );

  it.each([
    ['badPadding', /bad decrypt/],
    ['brokenGzip', /end of file|unexpected/],
  ] as const)('damages the %s layer so that opening fails', (damage, message) => {
    // Each round seals again under a new IV, so the expected message must hold for differing
    // ciphertexts.
    for (let i = 0; i < 10; i++)
      expect(() => openEnvelope(sealEnvelope(payload, key, damage), key)).toThrow(message);
  });

  it('fails with an error, never anything else, on mutated bodies (seeded)', () => {
    const rnd = seededRandom(42).below;
    const good = sealEnvelope(payload, key);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ {}"';
    let opened = 0;
    for (let i = 0; i < 500; i++) {
      const chars = good.split('');
      // The bound is drawn anew on each pass; with draws from 0 to 3 that makes one to four edits.
      for (let k = 0; k <= rnd(4); k++) {
        const at = rnd(chars.length);
        if (rnd(3) === 0) chars.splice(at, 1);
        else chars[at] = alphabet[rnd(alphabet.length)] ?? 'A';
      }
      try {
        // A mutated body may still open, for instance when a character is replaced by itself.
        expect(openEnvelope(chars.join(''), key)).toBeTypeOf('object');
        opened++;
      } catch (e) {
        expect(e).toBeInstanceOf(Error);
      }
    }
    // At least one mutation must have been refused.
    expect(opened).toBeLessThan(500);
  });
});
