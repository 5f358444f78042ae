import { useEffect, useRef, useState } from 'react';

/**
 * Counts how often the hit list turned from filled to empty, so the placeholder starts its count afresh each
 * time (a pull empties the list first).
 */
export function useEmptyTurns(length: number): number {
  const [turns, setTurns] = useState(0);
  const previous = useRef(length);
  useEffect(() => {
    if (previous.current > 0 && length === 0) setTurns((t) => t + 1);
    previous.current = length;
  }, [length]);
  return turns;
}
