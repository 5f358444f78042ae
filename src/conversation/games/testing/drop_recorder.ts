import { act } from '@testing-library/react';
import { useCallback, useEffect, useRef } from 'react';

/** The drop handler of each drop target's element, as the recording hook below notes them. */
export type DropHandlers = Map<Element, (dropped: unknown) => void>;

/**
 * A stand-in for the games' drop-target hook that notes each target's element and its latest handler, so that a
 * test can drop on a target where the page has no layout to drag across.
 */
export function recordingDropTarget(drops: DropHandlers) {
  return function useRecordedDropTarget(onAccept: ((dropped: unknown) => void) | undefined) {
    const latest = useRef(onAccept);
    useEffect(() => {
      latest.current = onAccept;
    });
    const setNodeRef = useCallback((node: Element | null) => {
      if (node) drops.set(node, (dropped) => latest.current?.(dropped));
    }, []);
    return { isOver: false, setNodeRef };
  };
}

/** Drops `dropped` on the target that `element` is, or lies in. */
export function dropOn(drops: DropHandlers, element: Element, dropped: unknown): void {
  let target: Element | null = element;
  while (target && !drops.has(target)) target = target.parentElement;
  const handler = target ? drops.get(target) : undefined;
  if (!handler) throw new Error('No drop target there.');
  act(() => handler(dropped));
}
