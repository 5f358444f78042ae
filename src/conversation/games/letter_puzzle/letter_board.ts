import { GameConstColors, type RandomSource } from '../../theme/game_const_colors';
import { shuffled } from '../../repository/word_utils';

/** One letter tile: its group, its place within its cell (two fractions in [0, 1)) and its group index. */
export interface RandomCharacterData {
  readonly text: string;
  readonly dx: number;
  readonly dy: number;
  readonly index: number;
  /** 0xAARRGGBB; the theme's primary colour when absent. */
  readonly color?: number;
}

/** A cell of the board: a tile, or an empty place. */
export type BoardCell = RandomCharacterData | null;

/** The board never has fewer cells than this: three rows of three. */
export const kMinCells = 9;
export const kColumns = 3;

/** Every group of every word, in reading order: the position in this list is the group's index. */
export function flattenGroups(letterGroups: readonly (readonly string[])[]): string[] {
  return letterGroups.flat();
}

/** One tile per group, each at two independent random fractions of its cell. */
export function randomPositioned(
  groups: readonly string[],
  color: number | undefined,
  random: RandomSource = GameConstColors.random,
): RandomCharacterData[] {
  return groups.map((text, index) => ({ text, dx: random(), dy: random(), index, color }));
}

/** The board's cells: the tiles and enough empty cells for at least three rows of three, shuffled. */
export function initBoard(
  letterGroups: readonly (readonly string[])[],
  color: number | undefined,
  random: RandomSource = GameConstColors.random,
): BoardCell[] {
  const cells: BoardCell[] = randomPositioned(flattenGroups(letterGroups), color, random);
  while (cells.length < kMinCells) cells.push(null);
  return shuffled(cells, random);
}

const kMasked = /[^-\s]/g;

/** The answer field: the groups placed so far in clear, the others masked but for hyphens and blanks. */
export function maskedInput(letterGroups: readonly (readonly string[])[], placedCount: number): string {
  let i = 0;
  return letterGroups
    .map((groups) =>
      groups.map((group) => (i++ < placedCount ? group : group.replace(kMasked, '_'))).join(''),
    )
    .join(' ');
}

/** The play of one board: what has been placed, and whether the word is spelled. */
export interface PuzzleState {
  readonly placedIndexes: readonly number[];
  readonly lastDroppedIndex: number;
  readonly lastDroppedText: string;
  readonly isCompleted: boolean;
  /** The groups placed in order; the next group expected has this index. */
  readonly placedCount: number;
}

export const kStartState: PuzzleState = Object.freeze({
  placedIndexes: Object.freeze([]),
  lastDroppedIndex: -1,
  lastDroppedText: '',
  isCompleted: false,
  placedCount: 0,
});

/** What a drop did: placed the expected group, spelled the whole word, was out of order, or came too late. */
export type DropOutcome = 'placed' | 'completed' | 'wrong' | 'ignored';

/**
 * A tile with `text` and `index` dropped on the field, for a word of `groupCount` groups. Only the expected index
 * is placed, so two tiles of one text are told apart; a finished board takes nothing more.
 */
export function acceptDrop(
  state: PuzzleState,
  text: string,
  index: number,
  groupCount: number,
): { state: PuzzleState; outcome: DropOutcome } {
  if (state.isCompleted) return { state, outcome: 'ignored' };
  const dropped = { ...state, lastDroppedIndex: index };
  if (index !== state.placedCount) return { state: dropped, outcome: 'wrong' };
  const last = index === groupCount - 1;
  return {
    outcome: last ? 'completed' : 'placed',
    state: {
      ...dropped,
      lastDroppedText: last ? '' : text,
      isCompleted: last,
      placedIndexes: state.placedIndexes.includes(index)
        ? state.placedIndexes
        : [...state.placedIndexes, index],
      placedCount: state.placedCount + 1,
    },
  };
}

/** Every tile back in its cell and the field masked again; the drop history stays as the field showed it. */
export function resetPuzzle(state: PuzzleState, shownText: string): PuzzleState {
  return { ...state, placedCount: 0, placedIndexes: [], lastDroppedText: shownText };
}
