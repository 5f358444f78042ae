// @vitest-environment node
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gunzip } from './gunzip';
import { GzipFormatError, gunzipStrict, gzip } from './gzip';

type Expand = (gz: Uint8Array, maxBytes: number, what?: string) => Promise<Uint8Array>;

/**
 * Each row has the same promise-returning shape, so one set of tests serves all three. The
 * synchronous decoder runs inside `then`, which turns its throws into rejections.
 */
const decoders: [string, Expand][] = [
  [
    'the bundled decoder',
    (gz, maxBytes, what) => Promise.resolve().then(() => gunzipStrict(gz, maxBytes, what)),
  ],
  ["the platform's decoder", gunzip],
  [
    'the decoder where the platform has none',
    (gz, maxBytes, what) => {
      // `gunzip` looks for the global on each call, so this stub sends it to the imported
      // `gunzipStrict`; it lasts until `afterEach`.
      vi.stubGlobal('DecompressionStream', undefined);
      return gunzip(gz, maxBytes, what);
    },
  ],
];

describe.each(decoders)('one gzip member by %s', (_name, expand) => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the bytes of an intact stream, an empty one and one of many chunks', async () => {
    const text = Buffer.from('x'.repeat(100_000));
    // Buffer's own comparison: a deep equality of 100 000 elements costs seconds.
    expect(Buffer.from(await expand(gzipSync(text), 1 << 20)).equals(text)).toBe(true);
    await expect(expand(gzipSync(Buffer.alloc(0)), 1 << 20)).resolves.toHaveLength(0);
    // Less repetitive than the x's, this compresses to more than 1016 bytes, so under the 1 MiB
    // cap the bundled decoder goes slice by slice instead of in one go.
    const mixed = Buffer.from(Array.from({ length: 60_000 }, (_, i) => String((i * 7919) % 10007)).join(','));
    expect(Buffer.from(await expand(gzipSync(mixed), 1 << 20)).equals(mixed)).toBe(true);
  });

  const gz = gzipSync(Buffer.from('{"a":"some text to compress, some text to compress"}'));
  // Works on a copy, since the other rows share `gz`; XOR with 0xff guarantees a different byte.
  const flip = (at: number) => {
    const copy = Buffer.from(gz);
    copy[at] = copy[at]! ^ 0xff;
    return copy;
  };
  const second = gzipSync(Buffer.from('another member'));
  // The member's last eight bytes are its CRC and then its length, hence the offsets 8 and 4 from
  // the end.
  it.each([
    ['a stream cut short', gz.subarray(0, gz.length - 5)],
    ['a wrong CRC', flip(gz.length - 8)],
    ['a wrong length', flip(gz.length - 4)],
    ['damaged deflate data', flip(12)],
    ['no gzip header', Buffer.concat([Buffer.from([0, 0]), gz.subarray(2)])],
    ['a few bytes', Buffer.from([0x1f, 0x8b, 8])],
    ['two members', Buffer.concat([gz, second])],
    ['bytes after the member', Buffer.concat([gz, Buffer.from('trailing')])],
  ])('fails on %s', async (_name, bytes) => {
    await expect(expand(bytes, 1 << 20)).rejects.toThrow(GzipFormatError);
  });

  it('refuses a trailer past the cap before expanding, and takes one at the cap', async () => {
    // The trailer says 4096: a cap of 4095 fails in `memberLength`, while an equal cap passes.
    const zeros = gzipSync(Buffer.alloc(4096));
    await expect(expand(zeros, 4095, 'The record')).rejects.toThrow(
      'The record expands to 4096 bytes, more than the 4095 allowed',
    );
    await expect(expand(zeros, 4096)).resolves.toHaveLength(4096);
  });

  it('stops a stream that expands past its trailer at that length, before its damaged end', async () => {
    const mib = 1 << 20;
    const lying = gzipSync(Buffer.alloc(40 * mib));
    // 64 KiB is within the cap and possible for this input size, so the trailer check passes and
    // only the expansion can reveal the excess.
    lying.writeUInt32LE(64 * 1024, lying.length - 4);
    // Damages the last tenth of the data but spares the trailer. A decoder that read that far
    // would report something other than a length mismatch, so the message shows where it stopped.
    lying.fill(0xff, Math.floor(lying.length * 0.9), lying.length - 8);
    await expect(expand(lying, 16 * mib)).rejects.toThrow(/length mismatch/);
  });
});

describe('gzip', () => {
  it('writes a stream the platform reads back', () => {
    const bytes = Buffer.from('ünïcödé '.repeat(1000));
    expect(gunzipSync(gzip(bytes))).toEqual(bytes);
  });
});
