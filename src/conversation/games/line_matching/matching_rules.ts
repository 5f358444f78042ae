import { KeyValue } from '../../models/key_value';
import type { PimoWord } from '../../models/pimo_word';

/** A point in a right item's own coordinates. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A left word's learning text → the text of the right item it was last dropped on, and its line's left end. */
export type Connections = ReadonlyMap<string, KeyValue<string, Offset | undefined>>;

/** The right drops: a left text and the dropped-on right word's learning text. */
export type Pairs = readonly KeyValue<string, string>[];

/** The slide-time factor of row `index` of `count`: the lower rows slide longer in, the upper ones longer out. */
export function getItemTimeRate(index: number, count: number, ending: boolean): number {
  const n = Math.max(1, count);
  return ending ? 1 + (n - index) / n : 1 + (index + 1) / n;
}

/** Milliseconds a row's sides take to slide in or out. */
export function slideMs(timeRate: number): number {
  return 300 * timeRate * 1.5;
}

/** The text a right item shows: the word's meaning, or its learning text when the meaning is blank. */
export function rightTextOf(word: PimoWord): string {
  const mean = word.learnTranslate?.mean ?? '';
  return mean.trim() === '' ? word.pimoWord : mean;
}

/** A word is locked once a pair of its own text with itself was made. */
export function isDisabled(pairs: Pairs, word: PimoWord): boolean {
  return pairs.some((pair) => pair.key === word.pimoWord && pair.key === pair.value);
}

export function matchedCount(pairs: Pairs): number {
  return pairs.filter((pair) => pair.key === pair.value).length;
}

export interface DropResult {
  readonly connections: Connections;
  readonly pairs: Pairs;
  readonly correct: boolean;
}

/** A drop of the left word `leftText` on `rightWord`: its line moves there, and a right one is paired. */
export function applyDrop(
  connections: Connections,
  pairs: Pairs,
  leftText: string,
  lineEnd: Offset | undefined,
  rightWord: PimoWord,
): DropResult {
  const nextConnections = new Map(connections);
  nextConnections.set(leftText, new KeyValue(rightTextOf(rightWord), lineEnd));
  const correct = leftText === rightWord.pimoWord;
  if (!correct) return { connections: nextConnections, pairs, correct };
  const pair = new KeyValue(leftText, rightWord.pimoWord);
  const at = pairs.findIndex((p) => p.key === leftText);
  const nextPairs = at < 0 ? [...pairs, pair] : pairs.map((p, i) => (i === at ? pair : p));
  return { connections: nextConnections, pairs: nextPairs, correct };
}

/** What one right item's line is drawn from: the last drop on it. */
export interface LineEnds {
  readonly start?: Offset;
  readonly end?: Offset;
  readonly droppedText?: string;
}

/**
 * The two ends of the line a right item draws, or null: nothing was dropped on it yet, or the word last dropped
 * on it has since been dropped on another item.
 */
export function lineOf(
  { start, end, droppedText }: LineEnds,
  ownText: string,
  connections: Connections,
): { start: Offset; end: Offset } | null {
  if (!start || !end) return null;
  const entry = droppedText ? connections.get(droppedText) : undefined;
  if (!entry) return { start, end };
  if (entry.key !== ownText) return null;
  return { start, end: entry.value ?? end };
}

/** The connector's three straight segments, from just right of the left end to just left of the right item. */
export function connectorDrawing(start: Offset, end: Offset): [Offset, Offset][] {
  return [
    [
      { x: end.x + 2.5, y: end.y },
      { x: end.x + 10, y: end.y },
    ],
    [
      { x: end.x + 10, y: end.y },
      { x: start.x - 5, y: start.y },
    ],
    [
      { x: start.x - 5, y: start.y },
      { x: start.x - 2.5, y: start.y },
    ],
  ];
}
