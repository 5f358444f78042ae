import type { PimoWord } from '../../models/pimo_word';

/** The picture and word games judge a word by its picture's address. */
export function pictureOf(word: PimoWord | undefined): string {
  return word?.imageUrl256 ?? '';
}

/**
 * The meaning texts of a word: its learning meaning and its native meaning, or its word texts when it has no
 * learning meaning.
 */
export function meaningDisplayField(word: PimoWord): readonly [string, string] {
  const learning = word.learnTranslate?.mean ?? '';
  if (learning !== '') return [learning, word.nativeTranslate?.mean ?? ''];
  return [word.pimoWord, word.nativeTranslate?.word ?? ''];
}
