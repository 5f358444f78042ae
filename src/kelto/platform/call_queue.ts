/** Runs tasks one after another, in the order they were handed in; a failed task does not hold up the next. */
export class CallQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // The caller gets the failure through `result`; the queue only waits for it to settle.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
