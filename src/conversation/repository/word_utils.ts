import { toCharList } from '../../kelto/extensions/string_ex';
import type { GameModeLevel } from '../local_storage';
import { CardGameItem } from '../models/game/card_game_item';
import { GameModes } from '../models/game/game_modes';
import type { PimoWord } from '../models/pimo_word';
import { GameConstColors, type RandomSource, randomIndex } from '../theme/game_const_colors';

const M = GameModes;

/** The game modes of each word-game level; Mode_13 stands twice in two of them to double its weight. */
export const kGameModesByLevel: Readonly<Record<GameModeLevel, readonly GameModes[]>> = Object.freeze({
  Simple: Object.freeze([
    M.Mode_1,
    M.Mode_2,
    M.Mode_3,
    M.Mode_4,
    M.Mode_9,
    M.Mode_8,
    M.Mode_11,
    M.Mode_13,
    M.Mode_18,
    M.Mode_19,
    M.Mode_20,
    M.Mode_21,
    M.Mode_22,
    M.Mode_23,
  ]),
  Normal: Object.freeze([
    M.Mode_1,
    M.Mode_2,
    M.Mode_3,
    M.Mode_4,
    M.Mode_8,
    M.Mode_9,
    M.Mode_11,
    M.Mode_13,
    M.Mode_18,
    M.Mode_19,
    M.Mode_20,
    M.Mode_21,
    M.Mode_22,
    M.Mode_23,
    M.Mode_13,
  ]),
  Advance: Object.freeze([
    M.Mode_1,
    M.Mode_2,
    M.Mode_3,
    M.Mode_4,
    M.Mode_8,
    M.Mode_9,
    M.Mode_11,
    M.Mode_13,
    M.Mode_14,
    M.Mode_16,
    M.Mode_17,
    M.Mode_18,
    M.Mode_19,
    M.Mode_20,
    M.Mode_21,
    M.Mode_22,
    M.Mode_23,
    M.Mode_13,
  ]),
});

/** The modes that need the learner's voice. */
const kPronounceModes: ReadonlySet<GameModes> = new Set([M.Mode_9, M.Mode_21]);
/** Kept from the sixth word on. */
const kLateModes: ReadonlySet<GameModes> = new Set([M.Mode_14, M.Mode_16]);
/** Kept from the fourth word on. */
const kLaterModes: ReadonlySet<GameModes> = new Set([
  M.Mode_10,
  M.Mode_11,
  M.Mode_12,
  M.Mode_13,
  M.Mode_17,
  M.Mode_18,
  M.Mode_19,
]);

/** Red, blue, orange and green, shade 300, as 0xAARRGGBB. */
const kConnectingGameColors: readonly number[] = [0xffe57373, 0xff64b5f6, 0xffffb74d, 0xff81c784];

/** Red, teal, purple, light blue, amber and indigo, primary shade, as 0xAARRGGBB. */
export const kMatchingGameColors: readonly number[] = Object.freeze([
  0xfff44336, 0xff009688, 0xff9c27b0, 0xff03a9f4, 0xffffc107, 0xff3f51b5,
]);

let connectingGameColors: number[] | undefined;

/** The line-matching colours; each call of `getColorfulVocabularies` reorders this very list. */
export function getConnectingGameColors(): number[] {
  connectingGameColors ??= [...kConnectingGameColors];
  return connectingGameColors;
}

/** Fisher–Yates in place: every order equally likely for a uniform source. */
function shuffleInPlace<T>(list: T[], random: RandomSource = GameConstColors.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    const item = list[i] as T;
    list[i] = list[j] as T;
    list[j] = item;
  }
  return list;
}

export function shuffled<T>(list: readonly T[], random: RandomSource = GameConstColors.random): T[] {
  return shuffleInPlace([...list], random);
}

/** The modes for the word at `index` of the topic's words; a negative index filters nothing. */
export function getAvailableModes(
  modes: readonly GameModes[],
  index: number,
  random: RandomSource = GameConstColors.random,
): GameModes[] {
  if (index < 0) return [...modes];
  const pool = modes.filter((m) => (index >= 5 || !kLateModes.has(m)) && (index >= 3 || !kLaterModes.has(m)));
  return shuffleInPlace(pool, random).slice(0, Math.min(index + 3, 7));
}

/** The level's modes, without the voice modes when pronunciation is off. */
export function modesOfLevel(level: GameModeLevel, pronounceEnabled: boolean): GameModes[] {
  const modes = kGameModesByLevel[level];
  return pronounceEnabled ? [...modes] : modes.filter((m) => !kPronounceModes.has(m));
}

/**
 * Up to n - 1 of the words, in list order, then the word, in random order. A word sharing the word's text, or
 * a text already taken, is passed over: the games judge answers by text, so two alike would both be right.
 */
export function getRelatedVocabularies(
  words: readonly PimoWord[],
  word: PimoWord,
  n: number,
  random: RandomSource = GameConstColors.random,
): PimoWord[] {
  const texts = new Set([word.pimoWord]);
  const related: PimoWord[] = [];
  for (const other of words) {
    if (related.length >= n - 1) break;
    if (texts.has(other.pimoWord)) continue;
    texts.add(other.pimoWord);
    related.push(other);
  }
  related.push(word);
  return shuffleInPlace(related, random);
}

/** The word and up to three others, each a copy coloured for the line-matching game. */
export function getColorfulVocabularies(
  words: readonly PimoWord[],
  word: PimoWord,
  random: RandomSource = GameConstColors.random,
): PimoWord[] {
  const colors = shuffleInPlace(getConnectingGameColors(), random);
  return getRelatedVocabularies(words, word, colors.length, random).map((w, i) =>
    w.copyWith({ inGameColor: colors[i] }),
  );
}

/** Position of the blank card among nine. */
const kBlankPosition = 4;

/**
 * Two cards (text, then picture) of the word and n - 1 others, each pair in a colour of its own, in random
 * order; with n = 4 the blank card joins at the middle of a three-by-three board.
 */
export function getPairColorfulVocabularies(
  words: readonly PimoWord[],
  word: PimoWord,
  n: number,
  random: RandomSource = GameConstColors.random,
): Map<number, CardGameItem> {
  if (n > kMatchingGameColors.length)
    throw new RangeError(`At most ${kMatchingGameColors.length} pairs have colours of their own: ${n}`);
  const colors = shuffled(kMatchingGameColors, random);
  const cards = getRelatedVocabularies(words, word, n, random).flatMap((w, i) => {
    const colored = w.copyWith({ inGameColor: colors[i] });
    return [new CardGameItem(colored), new CardGameItem(colored, { isImage: true })];
  });
  shuffleInPlace(cards, random);
  if (n === 4) cards.splice(kBlankPosition, 0, CardGameItem.blank);
  return new Map(cards.map((card, i) => [i, card]));
}

/** The letter groups of each space-separated part of the text. */
export function getPimoCharsList(text: string): string[][] {
  const parts = text.split(' ');
  return parts.map((part) => getPimoCharsOfSingleWord(part, parts.length));
}

function getPimoCharsOfSingleWord(word: string, partCount: number): string[] {
  return toCharList(word, letterGroupSize(word.length, partCount));
}

function letterGroupSize(length: number, partCount: number): number {
  if (length >= 10) return 4;
  if (length >= 5) return 3;
  if (length === 4) return 2;
  if (partCount >= 2) return 3;
  return length === 2 ? 1 : 2;
}

function othersThan(words: readonly PimoWord[], id: number | undefined): PimoWord[] {
  return id === undefined ? [...words] : words.filter((w) => w.id !== id);
}

/** A word other than the one with `id`; a list with no other word is a caller error. */
export function getRandomWord(
  words: readonly PimoWord[],
  id?: number,
  random: RandomSource = GameConstColors.random,
): PimoWord {
  const others = othersThan(words, id);
  const picked = others[randomIndex(random, others.length)];
  if (picked === undefined) throw new RangeError('getRandomWord: no other word in the list.');
  return picked;
}

/** `count` words other than the one with `id`, in random order; asking for more than there are is an error. */
export function getWordList(
  id: number | undefined,
  count: number,
  words: readonly PimoWord[],
  random: RandomSource = GameConstColors.random,
): PimoWord[] {
  const others = othersThan(words, id);
  if (others.length < count)
    throw new RangeError(`getWordList: ${count} words asked, ${others.length} other words in the list.`);
  return shuffleInPlace(others, random).slice(0, count);
}
