/*
 * Counts down a duration of running time and calls back once, with pauses that hold the countdown.
 * The host cannot pause a countdown, so a pause cancels it and a resume schedules a new one for
 * the time left, which a stopwatch on the same host has measured. Firing and cancelling both drop
 * the countdown and clear the stopwatch, after which the timer cannot be resumed.
 */
import { reportError } from '../../kelto/platform/crash_reporting';

/** Where a timer reads the time and schedules its one-shot countdowns. */
export interface TimerHost {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimerHost: TimerHost = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Measures running time; a stop keeps the time so far. */
class Stopwatch {
  private accumulated = 0;
  private startedAt: number | null = null;

  constructor(private readonly host: TimerHost) {}

  get elapsedMilliseconds(): number {
    const running = this.startedAt === null ? 0 : this.host.now() - this.startedAt;
    return Math.floor(this.accumulated + running);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.host.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.host.now() - this.startedAt;
    this.startedAt = null;
  }

  /**
   * A running stopwatch goes on from zero, so clearing it for good takes a stop first.
   */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.host.now();
  }
}

/** The platform timer of one run: cancelling keeps it stored, no longer active. */
class RunTimer {
  private handle: unknown;
  private active = true;

  constructor(
    private readonly host: TimerHost,
    ms: number,
    onFire: () => void,
  ) {
    this.handle = host.setTimeout(() => {
      // Keeps a cancelled run silent even if the host still calls back.
      if (!this.active) return;
      this.active = false;
      onFire();
    }, ms);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.host.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** A one-shot timer that fires after its duration of running time: pauses hold the countdown. */
export class ComplexTimer {
  private readonly _stopwatch: Stopwatch;
  /**
   * Null once fired or cancelled; stored but inactive means paused, and resume relies on that
   * difference.
   */
  private _timer: RunTimer | null = null;
  private readonly _duration: number;
  private _onTimeout: ((timer: ComplexTimer) => void) | null = null;
  private _tick = 0;

  constructor(
    durationMs: number,
    private readonly host: TimerHost = browserTimerHost,
  ) {
    this._stopwatch = new Stopwatch(host);
    this._duration = durationMs;
    this._startTimer();
  }

  set onTimeout(callback: ((timer: ComplexTimer) => void) | null) {
    this._onTimeout = callback;
  }

  get tick(): number {
    return this._tick;
  }

  get isActive(): boolean {
    return this._timer?.isActive ?? false;
  }

  pause(): void {
    this._pauseTimer();
  }

  resume(): void {
    if (this._timer && !this._timer.isActive) this._startTimer();
  }

  cancel(): void {
    this._timer?.cancel();
    this._expireTimer();
  }

  private _startTimer(): void {
    const elapsed = this._stopwatch.elapsedMilliseconds;
    const whole = Math.trunc(this._duration);
    // Before any whole millisecond has run, the duration is used as given, fraction included;
    // later its whole part counts. For 1000.5 ms paused at 400, the rest is 1000 - 400 = 600. A
    // pause past the end gives 0, not a negative wait.
    const countdown = elapsed === 0 ? this._duration : Math.max(whole - elapsed, 0);
    this._timer = new RunTimer(this.host, countdown, () => this._onTick());
    this._stopwatch.start();
  }

  private _pauseTimer(): void {
    this._timer?.cancel();
    this._stopwatch.stop();
  }

  private _onTick(): void {
    this._tick += 1;
    // Expired before the callback, which therefore sees an inactive timer and cannot resume it.
    this._expireTimer();
    const callback = this._onTimeout;
    if (!callback) return;
    try {
      callback(this);
    } catch (error) {
      reportError(error, 'timer callback');
    }
  }

  private _expireTimer(): void {
    this._timer = null;
    this._stopwatch.stop();
    this._stopwatch.reset();
  }
}
