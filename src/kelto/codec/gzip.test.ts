// @vitest-environment node
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GzipFormatError, gunzipStrict, gzip } from './gzip';

describe('gunzipStrict', () => {
  it('gives the bytes of an intact stream, including an empty one', () => {
    const text = Buffer.from('x'.repeat(100_000));
    expect(Buffer.from(gunzipStrict(gzipSync(text), 1 << 20))).toEqual(text);
    expect(gunzipStrict(gzipSync(Buffer.alloc(0)), 1 << 20)).toHaveLength(0);
  });

  const gz = gzipSync(Buffer.from('{"a":"some text to compress, some text to compress"}'));
  const flip = (at: number) => {
    const copy = Buffer.from(gz);
    copy[at] = copy[at]! ^ 0xff;
    return copy;
  };
  it.each([
    ['a stream cut short', gz.subarray(0, gz.length - 5)],
    ['a wrong CRC', flip(gz.length - 8)],
    ['a wrong length', flip(gz.length - 4)],
    ['no gzip header', Buffer.concat([Buffer.from([0, 0]), gz.subarray(2)])],
    ['a few bytes', Buffer.from([0x1f, 0x8b, 8])],
  ])('fails on %s', (_name, bytes) => {
    expect(() => gunzipStrict(bytes, 1 << 20)).toThrow(GzipFormatError);
  });
});

describe('gzip', () => {
  it('writes a stream the platform reads back', () => {
    const bytes = Buffer.from('ünïcödé '.repeat(1000));
    expect(gunzipSync(gzip(bytes))).toEqual(bytes);
  });
});

describe('gunzipStrict against its cap', () => {
  it('refuses a trailer past the cap before expanding, and takes one at the cap', () => {
    const gz = gzipSync(Buffer.alloc(4096));
    expect(() => gunzipStrict(gz, 4095, 'The record')).toThrow(
      'The record expands to 4096 bytes, more than the 4095 allowed',
    );
    expect(gunzipStrict(gz, 4096)).toHaveLength(4096);
  });
});
