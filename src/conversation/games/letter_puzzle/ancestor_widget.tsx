import { type ReactNode, createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * The board's placed groups, to which each tile subscribes for its own index: a tile re-renders exactly when its
 * own placement changes, whatever text the groups placed before it had.
 */
export class AncestorStore {
  private placed: ReadonlySet<number> = new Set();
  private readonly listeners = new Map<number, Set<() => void>>();

  get placedIndexes(): readonly number[] {
    return [...this.placed];
  }

  isPlaced(index: number): boolean {
    return this.placed.has(index);
  }

  /** Tells the tiles whose placement changed. */
  setPlaced(indexes: readonly number[]): void {
    const before = this.placed;
    const after = new Set(indexes);
    this.placed = after;
    for (const [index, listeners] of this.listeners) {
      if (before.has(index) === after.has(index)) continue;
      for (const listener of [...listeners]) listener();
    }
  }

  subscribe(index: number, listener: () => void): () => void {
    let listeners = this.listeners.get(index);
    if (!listeners) {
      listeners = new Set();
      this.listeners.set(index, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(index);
    };
  }
}

const AncestorContext = createContext<AncestorStore | null>(null);

/** Hands the board's store to the tiles below it. */
export function AncestorWidget({ store, children }: { store: AncestorStore; children?: ReactNode }) {
  return <AncestorContext value={store}>{children}</AncestorContext>;
}

/** Whether the group of `index` has been placed; the calling tile re-renders only when that changes. */
AncestorWidget.of = function useAncestorPlaced(index: number): boolean {
  const store = useContext(AncestorContext);
  const subscribe = useCallback(
    (listener: () => void) => store?.subscribe(index, listener) ?? (() => undefined),
    [store, index],
  );
  return useSyncExternalStore(subscribe, () => store?.isPlaced(index) ?? false);
};
