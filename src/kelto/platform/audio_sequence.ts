import type { LoopMode, SequenceState, UriAudioSource } from './audio_player';

/** Where an index lands when the item at `from` is taken out and put back at `to`. */
function movedIndex(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < index && index <= to) return index - 1;
  if (to <= index && index < from) return index + 1;
  return index;
}

/**
 * The playlist side of a player: the items, the current one, the shuffled order beside the natural one, and
 * which item comes next or before under the loop mode. The players keep their sources in one of these.
 */
export class AudioSequence<T = unknown> {
  items: UriAudioSource<T>[] = [];
  index: number | null = null;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  /** The shuffled order; the natural order is the indexes as they stand. */
  private shuffled: number[] = [];

  constructor(private readonly random: () => number) {}

  get length(): number {
    return this.items.length;
  }

  /** The order items play in: the shuffled one while shuffle is on. */
  get order(): readonly number[] {
    return this.shuffleModeEnabled ? this.shuffled : this.items.map((_, i) => i);
  }

  /** Takes new items and makes `initialIndex` current (clamped); none for an empty list. */
  set(items: readonly UriAudioSource<T>[], initialIndex = 0): number | null {
    this.items = [...items];
    this.index =
      items.length === 0 ? null : Math.min(Math.max(Math.trunc(initialIndex), 0), items.length - 1);
    this.shuffle();
    return this.index;
  }

  /** A new random order with the current item first. */
  shuffle(): void {
    const first = this.index ?? 0;
    const rest = this.items.map((_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this.shuffled = this.items.length === 0 ? [] : [first, ...rest];
  }

  /** Puts an item at `at` (clamped); the current item stays current, and it gets a random place after it. */
  insert(at: number, item: UriAudioSource<T>): void {
    const pos = Math.min(Math.max(Math.trunc(at), 0), this.items.length);
    this.items.splice(pos, 0, item);
    if (this.index === null) this.index = 0;
    else if (pos <= this.index) this.index++;
    const order = this.shuffled.map((i) => (i >= pos ? i + 1 : i));
    const after = order.indexOf(this.index) + 1;
    const place = after + Math.floor(this.random() * (order.length - after + 1));
    order.splice(place, 0, pos);
    this.shuffled = order;
  }

  /** Moves the item at `from` to `to`; false when either is outside the list. */
  move(from: number, to: number): boolean {
    const n = this.items.length;
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0 || from >= n || to >= n) {
      return false;
    }
    if (from === to) return true;
    const [item] = this.items.splice(from, 1);
    this.items.splice(to, 0, item as UriAudioSource<T>);
    if (this.index !== null) this.index = movedIndex(this.index, from, to);
    this.shuffled = this.shuffled.map((i) => movedIndex(i, from, to));
    return true;
  }

  /** The item after the current one in the playing order; wraps with loop-all; none at the end. */
  get nextIndex(): number | null {
    return this.step(1);
  }

  get previousIndex(): number | null {
    return this.step(-1);
  }

  /** The first item of the playing order. */
  get firstIndex(): number | null {
    return this.order[0] ?? null;
  }

  state(): SequenceState<T> {
    return {
      sequence: [...this.items],
      currentIndex: this.index,
      effectiveIndices: [...this.order],
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
      hasNext: this.nextIndex !== null,
      hasPrevious: this.previousIndex !== null,
    };
  }

  private step(by: 1 | -1): number | null {
    if (this.index === null) return null;
    const order = this.order;
    const pos = order.indexOf(this.index);
    const target = pos + by;
    if (target >= 0 && target < order.length) return order[target] ?? null;
    if (this.loopMode === 'all' && order.length > 1)
      return order[(target + order.length) % order.length] ?? null;
    return null;
  }
}
