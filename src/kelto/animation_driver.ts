import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** Where an animation stands: running up or down, or resting at its upper or lower end. */
export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** The source of frames and of the time, in milliseconds, that drives every animation. */
export interface FrameClock {
  now(): number;
  /** Calls `callback` once before the next paint, with the frame's time. */
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => window.requestAnimationFrame(callback),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle),
};

/** A clock that moves only when told to: for tests and for rendering without a screen. */
export class ManualFrameClock implements FrameClock {
  private time = 0;
  private nextHandle = 1;
  private pending = new Map<number, (timeMs: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves the time on by `ms` in frames of at most `frameMs`, running each frame's callbacks. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      this.time += step;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

/** One run of a driver; `done` is true when it reached its end, false when it was stopped or replaced. */
export interface AnimationRun {
  readonly done: Promise<boolean>;
}

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range from `lowerBound` to `upperBound`. */
  duration: number;
  /** Milliseconds for the whole range downwards; `duration` when not given. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** The starting value; `lowerBound` when not given. */
  value?: number;
  clock?: FrameClock;
}

interface Segment {
  kind: 'to';
  from: number;
  to: number;
  ms: number;
}

interface Loop {
  kind: 'repeat';
  phase: number;
  pingPong: boolean;
}

interface ActiveRun {
  motion: Segment | Loop;
  start: number;
  frame: number | null;
  resolve: (reached: boolean) => void;
}

function reportListenerError(error: unknown): void {
  // A failing listener must not stop the frame loop; the error still surfaces as uncaught.
  queueMicrotask(() => {
    throw error;
  });
}

/** A value that runs between two bounds over time on a frame clock; the curve is applied by whoever shows it. */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  private _duration: number;
  private _reverseDuration: number | undefined;
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private readonly clock: FrameClock;
  private run: ActiveRun | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.upperBound > this.lowerBound)) throw new Error('upperBound must lie above lowerBound.');
    this._duration = Math.max(0, options.duration);
    this._reverseDuration = options.reverseDuration;
    this.clock = options.clock ?? browserFrameClock;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this.restingStatus();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped to the bounds), stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get duration(): number {
    return this._duration;
  }

  configure(options: { duration?: number; reverseDuration?: number }): void {
    if (options.duration !== undefined) this._duration = Math.max(0, options.duration);
    if ('reverseDuration' in options) this._reverseDuration = options.reverseDuration;
  }

  /** Runs up to `upperBound`, from `from` when given, else from the current value. */
  forward(from?: number): AnimationRun {
    if (from !== undefined) this.value = from;
    return this.animate(this.upperBound, 'forward');
  }

  /** Runs down to `lowerBound`, from `from` when given, else from the current value. */
  reverse(from?: number): AnimationRun {
    if (from !== undefined) this.value = from;
    return this.animate(this.lowerBound, 'reverse');
  }

  /** Runs to `target`; the time is the share of the whole range that is left to cover. */
  animateTo(target: number, durationMs?: number): AnimationRun {
    const to = this.clamp(target);
    return this.animate(to, to >= this._value ? 'forward' : 'reverse', durationMs);
  }

  /** Runs up again and again from the current value (up and down when `reverse`) until stopped. */
  repeat(options: { reverse?: boolean } = {}): AnimationRun {
    if (this._disposed) return { done: Promise.resolve(false) };
    const range = this.upperBound - this.lowerBound;
    return this.begin(
      { kind: 'repeat', phase: (this._value - this.lowerBound) / range, pingPong: !!options.reverse },
      'forward',
    );
  }

  /** Stops and rests at `lowerBound`. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (run.frame !== null) this.clock.cancelFrame(run.frame);
    run.resolve(false);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Stops, drops every listener and ignores later runs. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
    this._disposed = true;
  }

  /** Takes a disposed driver back into use (a view mounted again keeps its driver). */
  reattach(): void {
    this._disposed = false;
  }

  // At an end the status names the end; between them it names the last direction of travel.
  private restingStatus(): AnimationStatus {
    if (this._value === this.lowerBound) return 'dismissed';
    if (this._value === this.upperBound) return 'completed';
    return this.direction;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private animate(to: number, direction: 'forward' | 'reverse', durationMs?: number): AnimationRun {
    if (this._disposed) return { done: Promise.resolve(false) };
    const whole = direction === 'reverse' ? (this._reverseDuration ?? this._duration) : this._duration;
    const range = this.upperBound - this.lowerBound;
    const ms = durationMs ?? (whole * Math.abs(to - this._value)) / range;
    if (ms <= 0 || to === this._value) {
      this.stop();
      this.direction = direction;
      this.setValue(to);
      this.setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      return { done: Promise.resolve(true) };
    }
    return this.begin({ kind: 'to', from: this._value, to, ms }, direction);
  }

  private begin(motion: Segment | Loop, direction: 'forward' | 'reverse'): AnimationRun {
    this.stop();
    let resolve: (reached: boolean) => void = () => undefined;
    const done = new Promise<boolean>((r) => (resolve = r));
    const run: ActiveRun = { motion, start: this.clock.now(), frame: null, resolve };
    this.run = run;
    this.direction = direction;
    this.setStatus(direction);
    if (this.run === run) run.frame = this.clock.requestFrame(() => this.tick(run));
    return { done };
  }

  private tick(run: ActiveRun): void {
    if (this.run !== run) return;
    run.frame = null;
    const elapsed = Math.max(0, this.clock.now() - run.start);
    const m = run.motion;
    if (m.kind === 'to') {
      const t = Math.min(1, elapsed / m.ms);
      if (t >= 1) {
        this.run = null;
        this.setValue(m.to);
        this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
        run.resolve(true);
        return;
      }
      this.setValue(m.from + (m.to - m.from) * t);
    } else {
      const range = this.upperBound - this.lowerBound;
      const p = m.phase + (this._duration > 0 ? elapsed / this._duration : 0);
      const lap = Math.floor(p);
      const frac = p - lap;
      const down = m.pingPong && lap % 2 === 1;
      this.setValue(down ? this.upperBound - frac * range : this.lowerBound + frac * range);
      this.direction = down ? 'reverse' : 'forward';
      this.setStatus(this.direction);
    }
    if (this.run === run) run.frame = this.clock.requestFrame(() => this.tick(run));
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

/** The frame clock of the animations below; tests provide a `ManualFrameClock`. */
export const FrameClockContext = createContext<FrameClock>(browserFrameClock);

export type AnimationDriverOptions = Omit<AnimationControllerOptions, 'clock'> & { clock?: FrameClock };

/**
 * A driver owned by the calling view: made once, released when the view goes. Bounds, start value and clock are
 * read at creation; the durations follow the options.
 */
export function useAnimationDriver(options: AnimationDriverOptions): AnimationController {
  const contextClock = useContext(FrameClockContext);
  const [controller] = useState(
    () => new AnimationController({ ...options, clock: options.clock ?? contextClock }),
  );
  const { duration, reverseDuration } = options;
  useEffect(() => {
    controller.configure({ duration, reverseDuration });
  }, [controller, duration, reverseDuration]);
  useEffect(() => {
    controller.reattach();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The driver's current value, re-rendering on every change. */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}
