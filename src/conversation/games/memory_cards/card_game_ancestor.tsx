import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { equals } from '../../../kelto/equality';
import type { CardGameItem } from '../../models/game/card_game_item';

/**
 * The cards of a memory game, for its slots: a slot listens to its own index and is told only when the card
 * under it changed by value, so one pick re-renders the slots it touched and no others.
 */
export class CardGameAncestor {
  private _cards: Map<number, CardGameItem>;
  private readonly listeners = new Map<number, Set<() => void>>();

  constructor(
    cards: ReadonlyMap<number, CardGameItem>,
    /** Closed cards hide their face. */
    readonly flipEnabled: boolean,
    /** The correct or wrong sound, with vibration. */
    readonly soundEffect: (correct?: boolean, vibrate?: boolean) => void,
  ) {
    this._cards = new Map(cards);
  }

  get cards(): ReadonlyMap<number, CardGameItem> {
    return this._cards;
  }

  /** The card of `index` in `map`, or in the current cards when `map` is empty or absent. */
  getItem(index: number, map?: ReadonlyMap<number, CardGameItem>): CardGameItem | undefined {
    return (map && map.size > 0 ? map : this._cards).get(index);
  }

  /** A new map: an index whose card is equal to its old one keeps the old card and hears nothing. */
  setCards(next: ReadonlyMap<number, CardGameItem>): void {
    if (next === this._cards) return;
    const old = this._cards;
    const kept = new Map<number, CardGameItem>();
    const changed: number[] = [];
    for (const [k, card] of next) {
      const before = old.get(k);
      if (before !== undefined && equals(before, card)) kept.set(k, before);
      else {
        kept.set(k, card);
        changed.push(k);
      }
    }
    for (const k of old.keys()) if (!next.has(k)) changed.push(k);
    this._cards = kept;
    for (const k of changed) this.listeners.get(k)?.forEach((listener) => listener());
  }

  subscribe(index: number, listener: () => void): () => void {
    let set = this.listeners.get(index);
    if (!set) this.listeners.set(index, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

const Context = createContext<CardGameAncestor | null>(null);

export const CardGameAncestorContext = Context;

/** The game's cards, re-rendering the caller only when the card of `index` changes. */
export function useCardGameAncestor(index: number): {
  ancestor: CardGameAncestor;
  card: CardGameItem | undefined;
} {
  const ancestor = useContext(Context);
  if (!ancestor) throw new Error('No memory game above this card.');
  const subscribe = useCallback(
    (listener: () => void) => ancestor.subscribe(index, listener),
    [ancestor, index],
  );
  const card = useSyncExternalStore(subscribe, () => ancestor.getItem(index));
  return { ancestor, card };
}
