import { GameConstColors, type RandomSource, randomIndex } from '../theme/game_const_colors';
import type { ConvTalk } from './conv_talk';
import { kPracticeStopWords } from './practice_word_group_stop_words';

/** A talk line prepared for quick practice: its learn sentence in words, one of them hidden. */
export class PracticeWordGroup {
  constructor(
    readonly sentence: string,
    readonly data: ConvTalk,
    readonly index: number,
    readonly words: readonly string[],
  ) {}

  get props(): readonly unknown[] {
    return [this.data, this.words, this.sentence, this.index];
  }

  /** The hidden word without one closing "." and then one closing "?". */
  get expected(): string {
    let word = this.words[this.index] ?? '';
    if (word.endsWith('.')) word = word.slice(0, -1);
    if (word.endsWith('?')) word = word.slice(0, -1);
    return word;
  }
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Per stop word, its first exact occurrence, else its first capitalised one. */
export function ignoredPositions(words: readonly string[]): number[] {
  const positions: number[] = [];
  for (const stop of kPracticeStopWords) {
    let at = words.indexOf(stop);
    if (at < 0) at = words.indexOf(capitalised(stop));
    if (at >= 0) positions.push(at);
  }
  return positions;
}

function isBlank(word: string): boolean {
  return word.trim() === '';
}

/**
 * The line with one hideable word chosen at random, or null when none qualifies. Stop words, a closing
 * question mark or point, and empty words (a line without a learn side, doubled or trailing blanks) are never
 * hidden.
 */
export function toGroup(
  talk: ConvTalk,
  random: RandomSource = GameConstColors.random,
): PracticeWordGroup | null {
  const sentence = talk.learnTranslate?.sentence ?? '';
  const words = sentence.split(' ');
  const excluded = new Set(ignoredPositions(words));
  words.forEach((word, i) => {
    if (isBlank(word)) excluded.add(i);
  });
  // A trailing blank must not let the closing "?" through.
  let last = words.length - 1;
  while (last >= 0 && isBlank(words[last] ?? '')) last--;
  const closing = words[last];
  if (closing !== undefined && (closing.includes('?') || ['?', '.'].includes(closing.trim())))
    excluded.add(last);
  const eligible = words.flatMap((_word, i) => (excluded.has(i) ? [] : [i]));
  // One eligible word is taken without drawing.
  const index = eligible.length > 1 ? eligible[randomIndex(random, eligible.length)] : eligible[0];
  return index === undefined ? null : new PracticeWordGroup(sentence, talk, index, words);
}
