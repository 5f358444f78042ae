import { type Locator, expect } from '@playwright/test';

const kSampleMs = 100;

/**
 * Reads a value over a stretch of time and fails at the first reading that differs from the first: the proof that
 * nothing happens (no new play, no sound) while the stretch lasts, sampled throughout rather than looked at once.
 */
export async function expectSteady<T>(read: () => Promise<T>, forMs: number, what: string): Promise<void> {
  const first = await read();
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, kSampleMs));
    const now: unknown = await read();
    expect(now, `${what} stayed as it was`).toEqual(first);
  }
}

/**
 * Waits until the located elements stop moving: two readings of their places in a row agree. Only across, unless
 * `vertical` asks for up and down too.
 */
export async function waitForRest(locator: Locator, { vertical = false } = {}): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(
          await locator.evaluateAll(
            (all, both) =>
              all.map((el) => {
                const box = el.getBoundingClientRect();
                return both ? [box.left, box.top] : box.left;
              }),
            vertical,
          ),
        );
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [kSampleMs] },
    )
    .toBe(true);
}
