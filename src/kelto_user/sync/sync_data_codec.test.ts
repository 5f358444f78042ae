// @vitest-environment node
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../kelto/json_text';
import { SyncDataFormatError, decodeSyncData, encodeSyncData } from './sync_data_codec';

/**
 * The name mixes two-byte letters with an emoji that takes four bytes in UTF-8, so a codec that
 * treated characters as bytes would not give an equal object back.
 */
const plain = {
  application_data: { totalWords: 100, name: 'Ünïcödé 😀' },
  kelto_core: {},
  kelto_user: { syncTime: '2024-05-01T10:00:00.000Z', autoAppSync: true },
  kelto_notification: { list: [1, 2, 3] },
};
// Written by Node's own zlib: what another client's gzip and base64 give.
const fixture = gzipSync(Buffer.from(JSON.stringify(plain), 'utf8')).toString('base64');

describe('the synchronised data codec', () => {
  it('reads a record compressed by another gzip', () => {
    expect(decodeSyncData({ syncDataEncode: fixture })).toEqual(plain);
  });

  // Node's zlib does the reading here, so a mistake made alike in both directions of the codec
  // cannot cancel itself out.
  it('writes one key whose text another gunzip reads, reals kept as reals', () => {
    const encoded = encodeSyncData({ ...plain, application_data: { totalWords: new JsonReal(100) } });
    expect(Object.keys(encoded)).toEqual(['syncDataEncode']);
    const text = encoded.syncDataEncode as string;
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    // Padded base64 comes in groups of four characters; a length that leaves a remainder means the
    // padding was dropped.
    expect(text.length % 4).toBe(0);
    const json = gunzipSync(Buffer.from(text, 'base64')).toString('utf8');
    // `JSON.parse` turns 100.0 into 100, so the real can only be checked in the raw text.
    expect(json).toContain('"totalWords":100.0');
    expect(Object.keys(JSON.parse(json) as object)).toEqual([
      'application_data',
      'kelto_core',
      'kelto_user',
      'kelto_notification',
    ]);
  });

  it('reads back what it writes', () => {
    expect(decodeSyncData(encodeSyncData(plain))).toEqual(plain);
  });

  const gz = (text: string) => gzipSync(Buffer.from(text, 'utf8')).toString('base64');
  // Each row breaks one stage of decoding: key, base64, gzip, UTF-8, JSON, then object. The
  // URL-safe row adds a '-' so that it is wrong even if the fixture has no '+' or '/'. The short
  // stream keeps 20 bytes and so loses part of the gzip trailer.
  it.each([
    ['no key', {}],
    ['the plain form', plain],
    ['a key that is no text', { syncDataEncode: 5 }],
    ['base64 with blanks', { syncDataEncode: `${fixture.slice(0, 8)} ${fixture.slice(8)}` }],
    ['URL-safe base64', { syncDataEncode: fixture.replace(/\+/g, '-').replace(/\//g, '_') + '-' }],
    ['base64 of no gzip', { syncDataEncode: Buffer.from('plain text').toString('base64') }],
    ['a stream cut short', { syncDataEncode: gzipSync('{"a":1}').subarray(0, 20).toString('base64') }],
    ['bytes that are not UTF-8', { syncDataEncode: gzipSync(Buffer.from([0xff, 0xfe])).toString('base64') }],
    ['text that is not JSON', { syncDataEncode: gz('{"a":') }],
    ['JSON that is no object', { syncDataEncode: gz('[1,2]') }],
  ])('fails on %s', (_name, compressed) => {
    // Checks the class, so base64 and gzip errors must arrive wrapped rather than as their own
    // types.
    expect(() => decodeSyncData(compressed)).toThrow(SyncDataFormatError);
  });
});
