import { useCallback, useEffect, useRef, useState } from 'react';

const kTickMs = 3000;

export interface TimeState {
  /** 0 at first, then 1, 2, 3, 0, 1, … one step every 3 s once the timer runs. */
  readonly counter: number;
  /** Starts the 3-s ticks; a second call while they run changes nothing. */
  readonly startTimer: () => void;
}

/** The counter after one tick: up by one, back to 0 from a positive multiple of 3. */
function nextCounter(counter: number): number {
  return counter <= 0 || counter % 3 !== 0 ? counter + 1 : 0;
}

/** A counter that re-renders its view every 3 s; the timer ends with the view. */
export function useTimeState(): TimeState {
  const [counter, setCounter] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startTimer = useCallback(() => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => setCounter(nextCounter), kTickMs);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );
  return { counter, startTimer };
}
