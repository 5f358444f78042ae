/**
 * Replaces `Math.random` with a seeded generator (mulberry32), for `page.addInitScript(installSeededRandom, seed)`,
 * so that a walk draws the same things every time. It runs inside the page, so it uses nothing from outside itself.
 * `reseedRandom` starts the same generator again from another seed, so that a test's draws depend only on what
 * happens after that point.
 */
export function installSeededRandom(seed: number): void {
  let state = seed >>> 0;
  (window as unknown as { __reseedRandom: (next: number) => void }).__reseedRandom = (next) => {
    state = next >>> 0;
  };
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** For `page.evaluate(reseedRandom, seed)` on a page where `installSeededRandom` ran. */
export function reseedRandom(seed: number): void {
  (window as unknown as { __reseedRandom: (next: number) => void }).__reseedRandom(seed);
}
