/**
 * Runs the task once the page is idle (at the latest after `timeoutMs`); without idle callbacks, on the next
 * turn. Gives a cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/**
 * Runs the task when the page is idle a few seconds after this call: for code that must be at hand later (also
 * offline) but has no place on the first screen.
 */
export function afterStartUp(task: () => void, delayMs = 3000): void {
  setTimeout(() => whenIdle(task), delayMs);
}

/**
 * Runs the task once the next frame has been painted (the frame, then a turn), so that what a tap changed shows
 * before heavier work. Gives a cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let turn: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    turn = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(turn);
  };
}
