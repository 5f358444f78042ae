import { describe, expect, it } from 'vitest';
import { fileNameIn } from './temp_directory';

describe('fileNameIn', () => {
  it.each(['/temporary/_talk_record_12.m4a', '/temporary/_word_record_0.m4a'])('takes %j', (path) => {
    expect(fileNameIn('/temporary', path)).toBe(path.slice('/temporary/'.length));
  });

  it.each([
    '/temporary/',
    '/temporary/../secret',
    '/temporary/a/b.m4a',
    '/temporary/..',
    '/temporary/.hidden',
    '/elsewhere/_talk_record_1.m4a',
    '_talk_record_1.m4a',
    '/temporary/_talk_record_1 .m4a',
  ])('refuses %j', (path) => {
    expect(() => fileNameIn('/temporary', path)).toThrow();
  });
});
