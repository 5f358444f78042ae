/*
 * Checks which recording type is picked from those a browser supports: the recorder's own order of
 * preference decides, and no match gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { recordMimeType } from './recorder_web';

describe('recordMimeType', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/ogg'], undefined],
  ])('with %j supported: %j', (supported, chosen) => {
    expect(recordMimeType((type) => supported.includes(type))).toBe(chosen);
  });
});
