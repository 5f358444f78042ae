/*
 * Drives a pausable one-shot timer with a clock moved by hand, so that a firing can be pinned to
 * the exact millisecond without real waiting. The tests let time run, pause and resume in between,
 * then count the callback's runs and read the timer's tick and active state. Several of them stop
 * one millisecond short of the expected end before taking the last step, which catches a countdown
 * that is too short as well as one that is too long. The last test uses the browser clock under
 * fake timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { ComplexTimer, type TimerHost } from './complex_timer';

/** A clock that moves only when told, running due countdowns in time order. */
class ManualHost implements TimerHost {
  time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; run: () => void }>();

  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, run: callback });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /**
   * The pending countdowns are read afresh after each callback, so one that a callback schedules
   * still runs in this step if it falls due in time. A step of 0 runs what is due right now.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Taken out before it runs, so a countdown goes off once; the callback then sees its own due
      // time on the clock, not the end of the step.
      this.pending.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
    }
    this.time = end;
  }
}

function timerOf(ms: number) {
  const host = new ManualHost();
  const timer = new ComplexTimer(ms, host);
  const fired: ComplexTimer[] = [];
  timer.onTimeout = (t) => fired.push(t);
  return { host, timer, fired };
}

describe('ComplexTimer', () => {
  it('fires after its duration and hands itself to the callback', () => {
    const { host, timer, fired } = timerOf(1000);
    expect(timer.isActive).toBe(true);
    expect(timer.tick).toBe(0);
    host.advance(999);
    expect(fired).toHaveLength(0);
    host.advance(1);
    expect(fired).toEqual([timer]);
    expect(timer.tick).toBe(1);
    expect(timer.isActive).toBe(false);
  });

  it.each([
    { name: 'one pause after 400 ms', runs: [400], left: 600 },
    { name: 'two pauses of 300 ms each', runs: [300, 300], left: 400 },
  ])('$name: fires $left ms after the last resume', ({ runs, left }) => {
    const { host, timer, fired } = timerOf(1000);
    for (const run of runs) {
      host.advance(run);
      timer.pause();
      expect(timer.isActive).toBe(false);
      // Paused time must not count: after runs of 300 and 300 ms, 400 of the 1000 ms are left
      // however long the pauses were.
      host.advance(10_000);
      timer.resume();
    }
    host.advance(left - 1);
    expect(fired).toHaveLength(0);
    host.advance(1);
    expect(fired).toHaveLength(1);
  });

  it('fires at once on resume when no time is left', () => {
    const { host, timer, fired } = timerOf(1000);
    // Pausing exactly at the end: the countdown has not run yet when the clock says it is over.
    host.time = 1000;
    timer.pause();
    timer.resume();
    // The pause stored 1000 ms of running time, so resume schedules a countdown of 0 ms, which
    // still needs the host to run it.
    host.advance(0);
    expect(fired).toHaveLength(1);
  });

  it('ignores a second resume', () => {
    const { host, timer, fired } = timerOf(1000);
    host.advance(400);
    timer.pause();
    timer.resume();
    host.advance(100);
    // A second countdown started here would get 500 ms and end at 1000, just like the running one,
    // so only the number of firings would give it away.
    timer.resume();
    host.advance(499);
    expect(fired).toHaveLength(0);
    host.advance(1);
    expect(fired).toHaveLength(1);
    host.advance(5000);
    expect(fired).toHaveLength(1);
  });

  it.each([
    {
      name: 'after firing',
      end: (host: ManualHost) => host.advance(1000),
      firings: 1,
    },
    {
      name: 'after cancel while running',
      end: (host: ManualHost, timer: ComplexTimer) => timer.cancel(),
      firings: 0,
    },
    {
      name: 'after cancel while paused',
      end: (host: ManualHost, timer: ComplexTimer) => {
        host.advance(300);
        timer.pause();
        timer.cancel();
      },
      firings: 0,
    },
  ])('resume $name does nothing', ({ end, firings }) => {
    const { host, timer, fired } = timerOf(1000);
    end(host, timer);
    timer.pause();
    timer.resume();
    expect(timer.isActive).toBe(false);
    host.advance(5000);
    expect(fired).toHaveLength(firings);
    expect(timer.tick).toBe(firings);
  });

  it('sends an error of its callback to crash reporting', () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const host = new ManualHost();
    const timer = new ComplexTimer(50, host);
    const failure = new Error('late');
    timer.onTimeout = () => {
      throw failure;
    };
    expect(() => host.advance(50)).not.toThrow();
    expect(reports.errors.map((e) => e.error)).toEqual([failure]);
    // The tick is counted before the callback runs, so a throwing callback does not lose it.
    expect(timer.tick).toBe(1);
  });

  it('runs on the browser clock by default', () => {
    // The browser host measures with performance.now, so that clock has to be faked together with
    // the countdowns or the two would drift apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const timer = new ComplexTimer(1000);
      const fired = vi.fn();
      timer.onTimeout = fired;
      vi.advanceTimersByTime(400);
      timer.pause();
      vi.advanceTimersByTime(5000);
      timer.resume();
      vi.advanceTimersByTime(599);
      expect(fired).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fired).toHaveBeenCalledWith(timer);
    } finally {
      vi.useRealTimers();
    }
  });
});
