import { equals } from '../../../kelto/equality';
import type { CardGameItem } from '../../models/game/card_game_item';
import { GameModes } from '../../models/game/game_modes';
import type { ConvTopic } from '../../models/conv_topic';
import type { PimoWord } from '../../models/pimo_word';
import type { ConvRepository } from '../../repository/conv_repository';
import { shuffled } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';

export type DrawRepository = Pick<
  ConvRepository,
  | 'getRandomWord'
  | 'getWordList'
  | 'getColorfulVocabularies'
  | 'getPairColorfulVocabularies'
  | 'getPimoCharsList'
>;

/** What the run draws its games' words from: the played word among the topic's words in study order. */
export interface DrawSource {
  readonly repository: DrawRepository;
  readonly word: PimoWord;
  readonly words: readonly PimoWord[];
  readonly topic: ConvTopic;
  readonly random?: RandomSource;
}

/** What one game is given besides its word and mode. */
export type ModeData =
  | { kind: 'single'; shownWord: PimoWord }
  | { kind: 'vocabularies'; otherWords: PimoWord[] }
  | { kind: 'columns'; leftWords: PimoWord[]; rightWords: PimoWord[] }
  | { kind: 'letters'; word: PimoWord; topic: ConvTopic; letterGroups: string[][] }
  | { kind: 'cards'; cards: Map<number, CardGameItem> };

/** The played word's position: its first equal entry; 0 when it is not listed. */
export function positionOf(source: Pick<DrawSource, 'word' | 'words'>): number {
  return Math.max(
    0,
    source.words.findIndex((w) => equals(w, source.word)),
  );
}

/** The words a single draw picks from: those studied before the played word, or the first two. */
export function singlePool(source: Pick<DrawSource, 'word' | 'words'>): PimoWord[] {
  return source.words.slice(0, Math.max(positionOf(source), 2));
}

/** The words a draw of `limit - 1` others picks from: the first `limit` words, or those studied before. */
export function vocabulariesPool(source: Pick<DrawSource, 'word' | 'words'>, limit = 4): PimoWord[] {
  const end = Math.max(positionOf(source), Math.min(limit, source.words.length));
  return source.words.slice(0, end);
}

export function getSingleRandom(source: DrawSource, exceptId?: number): PimoWord {
  return source.repository.getRandomWord(singlePool(source), exceptId, source.random);
}

export function getRandomVocabularies(source: DrawSource, limit = 4): PimoWord[] {
  return source.repository.getWordList(
    source.word.id,
    limit - 1,
    vocabulariesPool(source, limit),
    source.random,
  );
}

export function getLeftList(source: DrawSource): PimoWord[] {
  return source.repository.getColorfulVocabularies(getRandomVocabularies(source), source.word, source.random);
}

const M = GameModes;
const kOneOther: ReadonlySet<GameModes> = new Set([M.Mode_1, M.Mode_6, M.Mode_23]);
const kThreeOthers: ReadonlySet<GameModes> = new Set([
  M.Mode_3,
  M.Mode_4,
  M.Mode_5,
  M.Mode_7,
  M.Mode_10,
  M.Mode_11,
  M.Mode_12,
  M.Mode_17,
  M.Mode_18,
  M.Mode_19,
]);
const kFiveOthers: ReadonlySet<GameModes> = new Set([M.Mode_14, M.Mode_16]);

function othersIn(pool: readonly PimoWord[], word: PimoWord): number {
  return pool.filter((w) => w.id !== word.id).length;
}

/** Whether the mode's draw can be made from the topic's words; the draws throw on a topic too small. */
export function isPlayable(mode: GameModes, source: Pick<DrawSource, 'word' | 'words'>): boolean {
  if (kOneOther.has(mode)) return othersIn(singlePool(source), source.word) >= 1;
  if (kThreeOthers.has(mode)) return othersIn(vocabulariesPool(source, 4), source.word) >= 3;
  if (kFiveOthers.has(mode)) return othersIn(vocabulariesPool(source, 6), source.word) >= 5;
  return true;
}

function rekeyed(cards: Map<number, CardGameItem>, random?: RandomSource): Map<number, CardGameItem> {
  return new Map(shuffled([...cards.values()], random).map((card, i) => [i, card]));
}

/** The words a mode's game is given, drawn anew for every game. */
export function drawModeData(mode: GameModes, source: DrawSource): ModeData {
  const { repository, word, random } = source;
  const pairs = (limit: number, n: number) =>
    repository.getPairColorfulVocabularies(getRandomVocabularies(source, limit), word, n, random);
  switch (mode) {
    case M.Mode_1:
    case M.Mode_6:
      return { kind: 'single', shownWord: getSingleRandom(source, word.id) };
    case M.Mode_2:
    case M.Mode_8:
    case M.Mode_9:
      return { kind: 'single', shownWord: getSingleRandom(source) };
    case M.Mode_20:
    case M.Mode_21:
    case M.Mode_22:
      return { kind: 'single', shownWord: word };
    case M.Mode_3:
    case M.Mode_4:
    case M.Mode_5:
    case M.Mode_7:
      return { kind: 'vocabularies', otherWords: getRandomVocabularies(source) };
    case M.Mode_10:
    case M.Mode_11:
    case M.Mode_12: {
      const leftWords = getLeftList(source);
      return { kind: 'columns', leftWords, rightWords: shuffled(leftWords, random) };
    }
    case M.Mode_13:
      return {
        kind: 'letters',
        word,
        topic: source.topic,
        letterGroups: repository.getPimoCharsList(word.pimoWord),
      };
    case M.Mode_23: {
      const other = getSingleRandom(source, word.id);
      return {
        kind: 'letters',
        word: other,
        topic: source.topic,
        letterGroups: repository.getPimoCharsList(other.pimoWord),
      };
    }
    case M.Mode_14:
      return { kind: 'cards', cards: rekeyed(pairs(6, 6), random) };
    case M.Mode_16:
      return { kind: 'cards', cards: pairs(6, 6) };
    case M.Mode_17:
    case M.Mode_18:
      return { kind: 'cards', cards: pairs(4, 2) };
    case M.Mode_19:
      return { kind: 'cards', cards: pairs(4, 4) };
  }
}
