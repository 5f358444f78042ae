/*
 * Checks that adjusted colours reach the requested contrast ratio, that colours already readable
 * are left alone, and that translucent layers blend into the expected opaque colour. The contrast
 * cases measure the result with the same ratio function the adjustment loop uses, so they fix the
 * outcome and not the exact shade. The blending cases compare exact strings.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { over, readableBackground, readableTextColor } from './contrast';

describe('readable colours', () => {
  it.each([
    // text, background: primary shades of the themes on the app's light grey and on white
    ['#ffeb3b', '#f5f5f5'],
    ['#03a9f4', '#ffffff'],
    ['#e91e63', '#f5f5f5'],
    ['#9e9e9e', '#3f51b5'],
    ['#3f51b5', '#121212'],
  ])('moves %s until it reads on %s, at 4.5:1', (text, background) => {
    const out = readableTextColor(text, background);
    expect(getContrastRatio(out, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableTextColor('#1565c0', '#ffffff')).toBe('#1565c0');
    // The very same string comes back, so the rgba notation is kept too.
    expect(readableBackground('rgba(21, 101, 192, 1)', '#FFFFFF')).toBe('rgba(21, 101, 192, 1)');
  });

  it.each(['rgba(204, 128, 0, 1)', '#ff982e', '#09e8ff', '#a9d9ab', 'rgba(255, 255, 0, 1)'])(
    'darkens the button colour %s under white text',
    (background) => {
      const out = readableBackground(background, '#FFFFFF');
      expect(getContrastRatio('#FFFFFF', out)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('takes the large-text ratio when asked', () => {
    const out = readableTextColor('#03a9f4', '#ffffff', 3);
    expect(getContrastRatio(out, '#ffffff')).toBeGreaterThanOrEqual(3);
    // The upper bound shows that the steps stopped before the default ratio.
    expect(getContrastRatio(out, '#ffffff')).toBeLessThan(4.5);
  });

  // In the first row each channel is 0 * 0.04 + 245 * 0.96 = 235.2, rounded to 235.
  it.each([
    ['rgba(0, 0, 0, 0.04)', '#F5F5F5', 'rgb(235, 235, 235)'],
    ['#2196f3', '#FFFFFF', 'rgb(33, 150, 243)'],
    ['rgba(255, 255, 255, 0.5)', 'hsl(0, 0%, 0%)', 'rgb(128, 128, 128)'],
  ])('%s over %s is %s', (top, base, seen) => {
    expect(over(top, base)).toBe(seen);
  });
});
