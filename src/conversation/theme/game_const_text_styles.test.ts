/*
 * Checks which value wins when a size, a base style and options meet: the given colour beats the
 * style's, and the fixed line height and font beat both.
 */
import { describe, expect, it } from 'vitest';
import { gameModeTextStyle, gamePlayTextStyle, kNunitoFontFamily } from './game_const_text_styles';

describe('gamePlayTextStyle', () => {
  it('gives white Nunito at the size with line height 1 without a style', () => {
    expect(gamePlayTextStyle(20)).toEqual({
      color: '#ffffff',
      lineHeight: 1,
      fontFamily: kNunitoFontFamily,
      fontSize: '20px',
    });
  });

  it.each([
    ['the given colour over the style', { color: 0xffff0000 }, 'rgba(255, 0, 0, 1)'],
    ['a given CSS colour', { color: 'red' }, 'red'],
    ['the style colour without one given', {}, 'black'],
  ])('takes %s', (_name, options, expected) => {
    // The base style carries line height 3 to prove that it is overridden by 1, while its weight
    // of 700 must pass through untouched.
    const style = gamePlayTextStyle(18, { color: 'black', fontWeight: 700, lineHeight: 3 }, options);
    expect(style).toMatchObject({
      color: expected,
      fontWeight: 700,
      lineHeight: 1,
      fontFamily: kNunitoFontFamily,
    });
  });
});

describe('gameModeTextStyle', () => {
  it('defaults to size 35', () => {
    expect(gameModeTextStyle().fontSize).toBe('35px');
    expect(gameModeTextStyle({ fontSize: 12 }).fontSize).toBe('12px');
  });
});
