import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AccessibilityScan {
  /** CSS selectors of regions left out of the scan, e.g. a third party's frame. */
  readonly exclude?: readonly string[];
}

/**
 * Waits for the entrances and transitions under way (not the endless ones) to end, so colours are final; one that
 * starts a frame or two later (a view faded in once its data are in) is waited for too.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 5_000;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (;;) {
      await frame();
      const finite = document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && a.playState === 'running');
      const left = deadline - performance.now();
      if (finite.length === 0 || left <= 0) return;
      const limit = new Promise((resolve) => setTimeout(resolve, left));
      await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), limit]);
    }
  });
}

/**
 * Runs the WCAG 2.2 A/AA rules on what the page shows now and fails on any violation, listing each rule with the
 * elements it found. Call it once the screen stands (after its entrance has settled).
 */
export async function expectAccessible(page: Page, scan: AccessibilityScan = {}): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(wcagTags);
  for (const selector of scan.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary })),
  }));
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
