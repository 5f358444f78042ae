/** Milliseconds since the epoch; the tests move it to reach expiries without waiting. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The system clock shifted by an offset, or held at a fixed moment. */
export class AdjustableClock implements Clock {
  private offsetMs = 0;
  private fixedAt: number | null = null;

  now(): number {
    return this.fixedAt ?? Date.now() + this.offsetMs;
  }

  /** Holds the clock at `ms`, or lets it run again (from where it stands) with null. */
  fix(ms: number | null): void {
    if (ms === null) {
      if (this.fixedAt !== null) this.offsetMs = this.fixedAt - Date.now();
      this.fixedAt = null;
    } else {
      this.fixedAt = ms;
    }
  }

  advance(ms: number): void {
    if (this.fixedAt !== null) this.fixedAt += ms;
    else this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
    this.fixedAt = null;
  }
}
