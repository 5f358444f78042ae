import { useEffect, useState } from 'react';

/** Runs only the last of several calls, one delay after it. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly milliseconds: number,
    readonly duration?: number,
  ) {}

  /** The delay is the given duration, else the debouncer's duration, else its milliseconds. */
  run(action: () => void, duration?: number): void {
    this.cancel();
    const delay = duration ?? this.duration ?? this.milliseconds;
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, delay);
  }

  get isPending(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A debouncer owned by a view: its pending action is dropped when the view goes away. */
export function useDebounce(milliseconds: number, duration?: number): Debounce {
  const [debounce] = useState(() => new Debounce(milliseconds, duration));
  useEffect(() => () => debounce.cancel(), [debounce]);
  return debounce;
}
