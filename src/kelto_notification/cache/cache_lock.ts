import { CallQueue } from '../../kelto/platform/call_queue';

/** Runs read-modify-write tasks on one shared file one at a time. */
export interface CacheLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** The Web Lock of the name, held by one page of the app at a time. */
export function webLock(name: string, locks: LockManager): CacheLock {
  return { run: (task) => locks.request(name, task) };
}

/** Within this page only, for browsers without Web Locks. */
export function queueLock(): CacheLock {
  const queue = new CallQueue();
  return { run: (task) => queue.run(task) };
}

/** The Web Lock where the browser has them, else a queue of this page. */
export function namedLock(name: string): CacheLock {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  return locks ? webLock(name, locks) : queueLock();
}
