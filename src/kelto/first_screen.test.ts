/*
 * Checks that waiting work starts when the first screen is marked as shown or when its fallback
 * time runs out, and only once either way. The shown flag lives in the module, so each case
 * imports a fresh copy after the reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe('afterFirstScreen', () => {
  it('waits for the first screen, runs once, and runs at once afterwards', async () => {
    vi.useFakeTimers();
    const { afterFirstScreen, markFirstScreenShown } = await import('./first_screen');
    const task = vi.fn();
    afterFirstScreen(task);
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenShown();
    expect(task).toHaveBeenCalledTimes(1);
    // Goes well past the default fallback of 3000 ms, to show that no timer runs the task again.
    vi.advanceTimersByTime(10_000);
    markFirstScreenShown();
    expect(task).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets the work go after the fallback time when no screen says it has shown', async () => {
    vi.useFakeTimers();
    const { afterFirstScreen, markFirstScreenShown } = await import('./first_screen');
    const task = vi.fn();
    afterFirstScreen(task, 500);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The task is still in the waiting list here; its own done flag stops a second run.
    markFirstScreenShown();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
