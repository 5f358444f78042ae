// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { bindEditionSettings, editionSettings } from '../../kelto/edition_settings';
import { ConvTalk } from '../models/conv_talk';
import { Decrypt, DecryptError, gunzipStrict } from './decrypt';
import { encryptCbc, keyBytes, outerBody, seal, sealParts } from './testing/envelope';

const key = keyBytes(editionSettings().contentKey);
/**
 * Covers non-ASCII text, a talk without a native translation and a null member, each of which has
 * to survive the round trip.
 */
const payload = {
  data: {
    talks: [
      { id: 1, learnTranslate: { sentence: 'How are you?' }, nativeTranslate: { sentence: 'Nasılsın?' } },
      { id: 2, learnTranslate: { sentence: 'Fine, thanks — ünïcödé 😀' } },
    ],
  },
  extra: null,
};

/** An envelope whose plaintext layer is the given bytes, encrypted properly. */
function withPlaintext(plaintext: Buffer): string {
  // Passing a chosen plaintext through correct encryption lets a test damage an inner layer while
  // all layers outside it stay valid.
  const iv = randomBytes(16);
  return outerBody({ iv: iv.toString('base64'), value: encryptCbc(key, iv, plaintext).toString('base64') });
}

/** An envelope whose gzip layer is the given bytes. */
function withGzip(gz: Uint8Array): string {
  return withPlaintext(Buffer.from(Buffer.from(gz).toString('base64'), 'utf8'));
}

describe('Decrypt', () => {
  it('opens an envelope sealed with the edition key into the answer object', async () => {
    const body = seal(payload, key);
    await expect(Decrypt.decryptJsonResponse({ data: body })).resolves.toEqual(payload);
  });

  it('opens an envelope of talks that the talk reader turns into the talk list', async () => {
    const answer = await Decrypt.decryptJsonResponse({ data: seal(payload, key) });
    const talks = ((answer.data as { talks: unknown[] }).talks ?? []).map((t) => ConvTalk.fromJson(t));
    // The second talk has no nativeTranslate, and its native sentence is expected as '' instead of
    // undefined.
    expect(talks.map((t) => [t.id, t.sentenceLearn, t.sentenceNative])).toEqual([
      [1, 'How are you?', 'Nasılsın?'],
      [2, 'Fine, thanks — ünïcödé 😀', ''],
    ]);
  });

  it('exposes each layer: decrypt gives the base64 of the gzip stream, gzDecode its text', async () => {
    const parts = sealParts(payload, key);
    const plain = await Decrypt.decrypt(parts.body);
    // The plaintext of the cipher is itself base64 text, so decrypt and gzDecode can be chained:
    // the output of the first is the input of the second.
    expect(plain).toBe(parts.gzip.toString('base64'));
    await expect(Decrypt.gzDecode(plain)).resolves.toBe(JSON.stringify(payload));
  });

  it('ignores members of the envelope besides "iv" and "value"', async () => {
    const parts = sealParts(payload, key);
    // Unknown members stand both before and after the two that matter, so neither position nor
    // count may play a role.
    const body = outerBody({ mac: 'x', ...parts.outer, tag: 1 });
    await expect(Decrypt.decryptJsonResponse({ data: body })).resolves.toEqual(payload);
  });

  it('replaces malformed UTF-8 in the plaintext layer instead of rejecting it', async () => {
    // 0xff cannot occur in UTF-8 and 0xc3 opens a two-byte sequence that ends too early; each
    // becomes one U+FFFD between the intact A and B.
    const body = withPlaintext(Buffer.from([0x41, 0xff, 0x42, 0xc3]));
    await expect(Decrypt.decrypt(body)).resolves.toBe('A\uFFFDB\uFFFD');
    // The replaced text is then no base64, so the full decode fails.
    await expect(Decrypt.decryptJsonResponse({ data: body })).rejects.toThrow(DecryptError);
  });

  const gz = gzipSync(Buffer.from(JSON.stringify(payload)));
  // A gzip stream ends in 8 bytes: the CRC-32, then the uncompressed length, both little-endian.
  // Offset -8 is therefore the lowest byte of the checksum and offset -4 that of the length.
  const crcFlipped = Buffer.from(gz);
  crcFlipped[crcFlipped.length - 8]! ^= 1;
  // Flipping the lowest bit changes the claimed length by exactly one, the smallest mismatch there
  // can be.
  const sizeFlipped = Buffer.from(gz);
  sizeFlipped[sizeFlipped.length - 4]! ^= 1;
  const hugeSize = Buffer.from(gz);
  hugeSize.writeUInt32LE(0xffffffff, hugeSize.length - 4);
  const good = sealParts(payload, key);
  // Fills the last block by hand with 1 to 16 bytes and ends it in 17. Padding values for a
  // 16-byte block run from 1 to 16, so 17 is invalid. A plaintext of 20 bytes would get 12 more,
  // making 32. `false` matters because a further, valid padding block would hide the bad one.
  const badPadding = (() => {
    const plain = Buffer.concat([good.plaintext, Buffer.alloc(16 - (good.plaintext.length % 16), 0)]);
    plain[plain.length - 1] = 17;
    return outerBody({ iv: good.outer.iv, value: encryptCbc(key, good.iv, plain, false).toString('base64') });
  })();

  // Ordered roughly from the outermost layer inwards. An entry spoils one layer and keeps those
  // around it valid, so that it reaches the check it is named after. The URL-safe case appends
  // '-_' because a given body might contain neither '+' nor '/', and the replacement alone would
  // then change nothing.
  const failures: [string, unknown][] = [
    ['a body that is not text', { iv: 'x' }],
    ['a body with a trailing newline', `${good.body}\n`],
    ['a body in the URL-safe alphabet', good.body.replace(/\+/g, '-').replace(/\//g, '_') + '-_'],
    ['a body cut to a length that is no multiple of 4', good.body.slice(0, -1)],
    ['an empty body', ''],
    ['a body that is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]).toString('base64')],
    ['a body that is not JSON', Buffer.from('{iv:1}').toString('base64')],
    ['an envelope that is an array', outerBody([good.outer.iv, good.outer.value])],
    ['an envelope without "iv"', outerBody({ value: good.outer.value })],
    ['an envelope with a numeric "iv"', outerBody({ iv: 5, value: good.outer.value })],
    ['an envelope without "value"', outerBody({ iv: good.outer.iv })],
    ['an IV of 12 bytes', outerBody({ iv: randomBytes(12).toString('base64'), value: good.outer.value })],
    ['a ciphertext that is no whole number of blocks', outerBody({ ...good.outer, value: 'AAAA' })],
    ['an empty ciphertext', outerBody({ ...good.outer, value: '' })],
    [
      'a wrong key',
      outerBody({
        ...good.outer,
        value: encryptCbc(randomBytes(32), good.iv, good.plaintext).toString('base64'),
      }),
    ],
    ['bad padding', badPadding],
    ['a plaintext that is not base64', withPlaintext(Buffer.from('H4sI not base64'))],
    ['a plaintext that is not gzip', withGzip(Buffer.from('plain text, not compressed'))],
    ['a gzip stream cut short', withGzip(gz.subarray(0, gz.length - 12))],
    ['a gzip stream with a wrong CRC', withGzip(crcFlipped)],
    ['a gzip stream with a wrong length', withGzip(sizeFlipped)],
    ['a gzip stream claiming 4 GiB', withGzip(hugeSize)],
    ['decompressed bytes that are not UTF-8', withGzip(gzipSync(Buffer.from([0x7b, 0xfe, 0x7d])))],
    ['decompressed text that is not JSON', withGzip(gzipSync(Buffer.from('{"data":')))],
    ['decompressed JSON that is an array', withGzip(gzipSync(Buffer.from('[1,2]')))],
    ['decompressed JSON that is null', withGzip(gzipSync(Buffer.from('null')))],
  ];

  // Only the error type is compared, since the wrong key can fail in more than one place: about
  // one random key in 256 yields padding that looks valid, and then the base64 step rejects the
  // garbage.
  it.each(failures)('fails with a DecryptError on %s', async (_name, data) => {
    await expect(Decrypt.decryptJsonResponse({ data })).rejects.toThrow(DecryptError);
  });

  it('fails on bad padding in decrypt itself, giving no plaintext', async () => {
    // The message pins the failure to the cipher step, so it cannot come from the base64 or gzip
    // layers that the full decode would run next.
    await expect(Decrypt.decrypt(badPadding)).rejects.toThrow(/padding/);
  });

  describe('key setting', () => {
    const saved = editionSettings();
    // The settings and the imported key both outlive a single test, so both are put back;
    // restoring the settings alone could leave a key imported from other ones.
    afterEach(() => {
      bindEditionSettings(saved);
      Decrypt.resetKeyForTest();
    });

    it.each([
      ['not base64', 'not a key!'],
      ['16 bytes', randomBytes(16).toString('base64')],
    ])('rejects a key setting that is %s without echoing it', async (_name, contentKey) => {
      bindEditionSettings({ ...saved, contentKey });
      // Earlier tests have already imported the good key. Without this reset the new setting would
      // not be read and decrypt would succeed.
      Decrypt.resetKeyForTest();
      // A success becomes undefined, which then fails the instance check instead of passing
      // unnoticed.
      const error = await Decrypt.decrypt(good.body).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DecryptError);
      expect(String(error)).not.toContain(contentKey);
    });
  });
});
describe('gunzipStrict', () => {
  it('gives the bytes of an intact stream, including an empty one', async () => {
    const text = Buffer.from('x'.repeat(100_000));
    expect(Buffer.from(await gunzipStrict(gzipSync(text))).equals(text)).toBe(true);
    // An empty stream is a valid result of length 0, not an error.
    await expect(gunzipStrict(gzipSync(Buffer.alloc(0)))).resolves.toHaveLength(0);
  });
});

describe('expanded size cap', () => {
  const saved = editionSettings();
  // No key reset is needed here, because these tests change only the size cap and the imported key
  // stays right.
  afterEach(() => bindEditionSettings(saved));
  const mib = 1024 * 1024;

  /** A gzip member of `size` zero bytes whose trailer claims `claimed` bytes. */
  function zeros(size: number, claimed = size): Buffer {
    const gz = gzipSync(Buffer.alloc(size));
    // Only the length field is overwritten and the checksum stays that of the real data. `>>> 0`
    // keeps the value an unsigned 32-bit number, as writeUInt32LE throws outside that range.
    gz.writeUInt32LE(claimed >>> 0, gz.length - 4);
    return gz;
  }

  it('ends an answer whose trailer says it expands past the cap in a DecryptError before expanding it', async () => {
    bindEditionSettings({ ...saved, maxAnswerBytes: 1 * mib });
    // The deflate data after the header is ruined: expanding it at all would fail differently.
    const gz = zeros(2 * mib);
    // Spares the 10-byte header and the 8-byte trailer, so the claim of 2 MiB can still be read
    // and compared with the cap of 1,048,576 bytes.
    gz.fill(0xff, 10, gz.length - 8);
    const error = await Decrypt.decryptJsonResponse({ data: withGzip(gz) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecryptError);
    expect((error as Error).message).toMatch(/more than the 1048576 allowed/);
  });

  it('stops a stream that expands past what its trailer says at that length, not at its end', async () => {
    // 40 MiB of zeros claim 64 KiB; the tail of the stream is ruined, so reading it all would fail on it.
    const gz = zeros(40 * mib, 64 * 1024);
    // `subarray` shares memory with `gz`, so the fill below damages the stream that is passed on,
    // while the trailer stays as written.
    const body = gz.subarray(0, gz.length - 8);
    body.fill(0xff, Math.floor(body.length * 0.9));
    // The claim of 64 KiB is well under the 16 MiB cap, so the early size check lets it through
    // and the expansion itself has to stop at the claimed length.
    await expect(gunzipStrict(gz, 16 * mib)).rejects.toThrow(/length mismatch/);
  });

  it('keeps 16 MiB by default and lets the setting raise it', async () => {
    // Removes the member altogether, so the default is tested for an absent setting.
    const { maxAnswerBytes: _omit, ...withoutCap } = saved;
    bindEditionSettings(withoutCap);
    // 17 MiB lies just above the default of 16,777,216 bytes and below the raised cap of 32 MiB,
    // so one stream serves all three checks.
    const gz = zeros(17 * mib);
    await expect(gunzipStrict(gz)).rejects.toThrow(/more than the 16777216 allowed/);
    // The cap is a default argument, evaluated anew on each call, so a new binding takes effect at
    // once.
    bindEditionSettings({ ...saved, maxAnswerBytes: 32 * mib });
    await expect(gunzipStrict(gz)).resolves.toHaveLength(17 * mib);
    // NaN is not a safe integer and falls back to the default instead of switching the limit off.
    bindEditionSettings({ ...saved, maxAnswerBytes: Number.NaN });
    await expect(gunzipStrict(gz)).rejects.toThrow(/16777216/);
  });

  it('reads a stream longer than one slice exactly as a short one', async () => {
    // Joins to about 777,000 characters, which stays under the 1 MiB cap used below.
    const text = Buffer.from(Array.from({ length: 200_000 }, (_, i) => String(i % 977)).join(','));
    const gz = gzipSync(text);
    // Guards the test data: deflate expands a byte to at most about 1032, so this holds only when
    // the compressed stream is longer than 1,016 bytes.
    expect(gz.length * 1032).toBeGreaterThan(1 * mib);
    expect(Buffer.from(await gunzipStrict(gz, 1 * mib)).equals(text)).toBe(true);
    const two = Buffer.concat([gz, gz]);
    two.writeUInt32LE(text.length * 2, two.length - 4);
    await expect(gunzipStrict(two, 1 * mib)).rejects.toThrow(DecryptError);
  });
});
