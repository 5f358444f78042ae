import { describe, expect, it } from 'vitest';
import { crashReporting, startWithoutWaiting } from './crash_reporting';
import { MemoryCrashReporting } from './crash_reporting_fake';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('starting a task without waiting', () => {
  it('reports a failure under what the task was, and nothing for a success', async () => {
    const reports = new MemoryCrashReporting();
    crashReporting.bind(reports);
    const failure = new Error('disk full');
    startWithoutWaiting(Promise.reject(failure), 'saving the record');
    startWithoutWaiting(Promise.resolve('done'), 'another task');
    await settle();
    expect(reports.errors).toEqual([{ error: failure, stack: failure.stack, reason: 'saving the record' }]);
  });
});
