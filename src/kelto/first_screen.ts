/**
 * Work that has no place before the first screen shows its content (a database, warm-up downloads) waits here. The
 * screen that is drawn first says so with `markFirstScreenShown`; when another screen comes first, a fallback time
 * after start-up lets the work go anyway.
 */
let shown = false;
let waiting: (() => void)[] = [];

export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

/** Runs the task once the first screen has shown, at the latest `fallbackMs` after this call. */
export function afterFirstScreen(task: () => void, fallbackMs = 3000): void {
  if (shown) {
    task();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, fallbackMs);
  waiting.push(once);
}
