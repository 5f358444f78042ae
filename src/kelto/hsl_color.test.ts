import { describe, expect, it } from 'vitest';
import { argbFromHsl, hslFromArgb, shiftLightness } from './hsl_color';

describe('HSL conversion', () => {
  it.each([0xffef5350, 0xff00796b, 0xffffca28, 0xff512da8, 0xff000000, 0xffffffff, 0xff808080, 0x80123456])(
    'round-trips 0x%s exactly',
    (argb) => {
      expect(argbFromHsl(hslFromArgb(argb)).toString(16)).toBe(argb.toString(16));
    },
  );

  it('reads the hue, saturation and lightness of pure red and of grey', () => {
    expect(hslFromArgb(0xffff0000)).toEqual({ alpha: 1, hue: 0, saturation: 1, lightness: 0.5 });
    expect(hslFromArgb(0xff808080)).toMatchObject({ hue: 0, saturation: 0 });
  });

  it('keeps a magenta-side hue positive', () => {
    expect(hslFromArgb(0xffff00ff).hue).toBeCloseTo(300);
  });

  it('clamps a shift past white or black instead of producing an invalid colour', () => {
    expect(shiftLightness(0xfff0f0f0, 0.5)).toBe(0xffffffff);
    expect(shiftLightness(0xff101010, -0.5)).toBe(0xff000000);
  });

  it('keeps the alpha channel through a shift', () => {
    expect(shiftLightness(0x80ff0000, 0.1) >>> 24).toBe(0x80);
  });
});
