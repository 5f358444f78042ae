/*
 * Pins the legend's colours and order, and the grey fallback.
 */
import { describe, expect, it } from 'vitest';
import { getComponentColor, kComponentColors } from './component_colors';

describe('the role colour map', () => {
  it('holds the nine legend rows in order, opaque', () => {
    // A map iterates in insertion order, so this checks the order too; a colour lacking its alpha
    // byte would print without the leading ff.
    expect([...kComponentColors].map(([label, argb]) => `${label} ${argb.toString(16)}`)).toEqual([
      'Subject fff44336',
      'Object ff4caf50',
      'Predicate ff2196f3',
      'Preposition ffffeb3b',
      'Question ff9c27b0',
      'Adjective ffff9800',
      'Adverb ffe91e63',
      'STOP ff9e9e9e',
      'Undefined ff9e9e9e',
    ]);
  });

  // "subject" is grey because the lookup is case-sensitive.
  it.each(['CONNECTOR', '', 'subject'])('a label outside it, %j, is grey', (label) => {
    expect(getComponentColor(label)).toBe(0xff9e9e9e);
  });
});
