import { type RefObject, useEffect } from 'react';
import type { AnimationHandle } from './basic_animation';

const kReplayMs = 10_000;

/** Replays the held animation every 10 s while `active`; the timer ends with the view. */
export function useReplayTimer(handle: RefObject<AnimationHandle | null>, active = true): void {
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => handle.current?.animate(), kReplayMs);
    return () => clearInterval(timer);
  }, [handle, active]);
}
