/**
 * Runs the task over the items in slices of `size`, each slice at once, the next one once the whole slice has
 * settled. A task that fails stops nothing (a pre-fetch that fails, offline as a rule, is fetched again on use);
 * `onSettled` hears of every item that has finished, either way.
 */
export async function inSlices<T>(
  items: readonly T[],
  size: number,
  task: (item: T) => Promise<unknown>,
  onSettled?: (item: T) => void,
): Promise<void> {
  const step = Math.max(1, Math.trunc(size));
  for (let start = 0; start < items.length; start += step) {
    await Promise.all(
      items.slice(start, start + step).map(async (item) => {
        try {
          await task(item);
        } catch {
          // Failed pre-fetches are fetched again on use.
        } finally {
          onSettled?.(item);
        }
      }),
    );
  }
}
