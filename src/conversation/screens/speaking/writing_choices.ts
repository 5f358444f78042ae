import type { ConvTalk } from '../../models/conv_talk';
import { shuffled } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';

/**
 * The writing mode's choices for the line at `currentIndex`: that line and the first two of a shuffle of all the
 * other lines, in random order. With fewer than two other lines, those there are.
 */
export function drawChoices(
  items: readonly ConvTalk[],
  currentIndex: number,
  random: RandomSource,
): ConvTalk[] {
  const current = items[currentIndex];
  if (!current) return [];
  const others = shuffled(
    items.filter((_, i) => i !== currentIndex),
    random,
  ).slice(0, 2);
  return shuffled([current, ...others], random);
}

/** A choice is judged by the line, not by its text: two lines of one sentence are two answers. */
export function isSameLine(chosen: ConvTalk, current: ConvTalk): boolean {
  if (chosen.id === undefined || current.id === undefined) return chosen === current;
  return chosen.id === current.id;
}
