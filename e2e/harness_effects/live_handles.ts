// Counts the animation frames and interval timers the page holds, so a test can tell what outlives a view.
const frames = new Set<number>();
const intervals = new Set<number>();

/**
 * The originals are saved before they are replaced, since the wrappers call them and would
 * otherwise call themselves.
 */
const requestFrame = window.requestAnimationFrame.bind(window);
const cancelFrame = window.cancelAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => {
  const handle = requestFrame((time) => {
    // A frame fires once, so its handle leaves the set before the callback, which may already ask
    // for the next frame.
    frames.delete(handle);
    callback(time);
  });
  frames.add(handle);
  return handle;
};
window.cancelAnimationFrame = (handle) => {
  frames.delete(handle);
  cancelFrame(handle);
};

const startInterval = window.setInterval.bind(window);
const stopInterval = window.clearInterval.bind(window);
window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const handle = startInterval(handler, ms, ...args);
  // Unlike a frame, an interval stays counted until it is cleared.
  intervals.add(handle);
  return handle;
}) as typeof window.setInterval;
window.clearInterval = ((handle?: number) => {
  if (handle !== undefined) intervals.delete(handle);
  stopInterval(handle);
}) as typeof window.clearInterval;

/**
 * Returns a snapshot of the counts; timeouts are not included.
 */
export function liveHandles(): { frames: number; intervals: number } {
  return { frames: frames.size, intervals: intervals.size };
}
