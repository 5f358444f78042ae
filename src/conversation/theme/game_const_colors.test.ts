/*
 * Checks the fixed palette and the random draws from it, including the clamping of bad random
 * values. The random source is static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameConstColors, randomIndex } from './game_const_colors';
import { hslFromArgb } from '../../kelto/hsl_color';

afterEach(() => GameConstColors.setRandomSource());

describe('GameConstColors', () => {
  it('lists shades 400 and 700 of the twelve swatches in order', () => {
    const hex = GameConstColors.listColors.map((c) => c.toString(16).toUpperCase());
    expect(hex).toHaveLength(24);
    expect(hex.slice(0, 4)).toEqual(['FFEF5350', 'FFD32F2F', 'FF26A69A', 'FF00796B']);
    expect(hex.slice(-2)).toEqual(['FF7E57C2', 'FF512DA8']);
    expect(new Set(hex).size).toBe(24);
  });

  it('holds colours whose lightness leaves room for the shifts of the records', () => {
    for (const c of GameConstColors.listColors) {
      const { lightness } = hslFromArgb(c);
      expect(lightness).toBeGreaterThan(0.19);
      expect(lightness).toBeLessThan(0.71);
    }
  });

  it('draws every palette entry, and only those, from the injected source', () => {
    let n = 0;
    // Steps through 0/24 to 23/24, so 48 draws go round the palette twice and must reach each of
    // the 24 entries.
    GameConstColors.setRandomSource(() => (n++ % 24) / 24);
    const drawn = new Set(Array.from({ length: 48 }, () => GameConstColors.randomColor));
    expect([...drawn].sort()).toEqual([...GameConstColors.listColors].sort());
  });

  it('stays inside the palette for a source that misbehaves at the edges', () => {
    // A source value of 1 gives index 24, which is clamped to 23; -0.1 times 10 floors to -1 and
    // is raised to 0.
    GameConstColors.setRandomSource(() => 1);
    expect(GameConstColors.randomColor).toBe(GameConstColors.listColors[23]);
    expect(randomIndex(() => -0.1, 10)).toBe(0);
  });
});
