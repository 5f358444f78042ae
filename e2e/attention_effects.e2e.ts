import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { serveHarness } from './support/harness';
import { expectSteady } from './support/polling';

const harnessServer = serveHarness('harness_effects');

interface LiveHandles {
  frames: number;
  intervals: number;
}

async function open(page: Page): Promise<void> {
  await page.goto(`${harnessServer.origin}/effects.html`);
  await expect(page.getByRole('heading', { name: 'Attention effects' })).toBeVisible();
}

function live(page: Page): Promise<LiveHandles> {
  return page.evaluate(() => (window as unknown as { liveHandles: () => LiveHandles }).liveHandles());
}

function opacity(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => Number((el as HTMLElement).style.opacity));
}

/** The angle of the band's gradient, in degrees. */
function bandAngle(page: Page, scope: string): Promise<number> {
  return page
    .locator(`${scope} [data-testid="shimmer-band"]`)
    .evaluate((el) =>
      Number(/linear-gradient\(([-\d.]+)deg/.exec((el as HTMLElement).style.backgroundImage)?.[1]),
    );
}

const degrees = (w: number, h: number) => (Math.atan2(w, -h / 2) * 180) / Math.PI;

async function expectEffectsRun(page: Page): Promise<void> {
  // The ripple fades out over its first two seconds on the browser's own frames.
  await expect.poll(() => opacity(page, '[data-testid="ripple-circle"]')).toBeLessThan(0.25);
  await expect.poll(() => opacity(page, '[data-testid="ripple-circle"]')).toBe(0);
  // The pointer's rings (the last two) loop every 1.5 s: their scale keeps changing.
  const ringScale = () =>
    page
      .locator('[data-testid="waving-ring"]')
      .nth(3)
      .evaluate((el) => (el as HTMLElement).style.transform);
  const first = await ringScale();
  await expect.poll(ringScale).not.toBe(first);
  // Each band's gradient is made for the box the browser measured: three widths of the child by its height.
  await expect.poll(() => bandAngle(page, '[data-testid="wide-shimmer"]')).toBeCloseTo(degrees(600, 50), 2);
  expect(await bandAngle(page, '[aria-label="shining"] > div')).toBeCloseTo(degrees(180, 60), 2);
  // The band is clipped to the child: the shining circle keeps its own size.
  const box = await page.locator('[aria-label="shining"] [data-testid="shimmer"]').first().boundingBox();
  expect([box?.width, box?.height]).toEqual([60, 60]);
}

test('the effects run on the browser frames, shine over the measured box and pass the accessibility check', async ({
  page,
}) => {
  await open(page);
  await expectEffectsRun(page);
  await expectAccessible(page);
});

test('on the desktop window the effects run and pass the accessibility check @desktop', async ({ page }) => {
  await open(page);
  await expectEffectsRun(page);
  await expectAccessible(page);
});

test('a shake swings the answer at most 1.4 to a side, flashes it red and comes back to rest', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: 'Shake' }).click();
  const seen = await page.evaluate(
    () =>
      new Promise<{ widest: number; reddest: number; last: string; tint: string }>((resolve) => {
        const shake = document.querySelector<HTMLElement>('[data-testid="shake"]');
        const tint = document.querySelector<HTMLElement>('[data-testid="tint"]');
        let widest = 0;
        let reddest = 0;
        const until = performance.now() + 900;
        const sample = () => {
          const x = Number(/translate3d\(([-\d.e]+)px/.exec(shake?.style.transform ?? '')?.[1] ?? NaN);
          widest = Math.max(widest, Math.abs(x));
          const a = Number(/rgba\([^)]*, ([\d.]+)\)/.exec(tint?.style.background ?? '')?.[1] ?? 0);
          reddest = Math.max(reddest, a);
          if (performance.now() < until) requestAnimationFrame(sample);
          else
            resolve({
              widest,
              reddest,
              last: shake?.style.transform ?? '',
              tint: tint?.style.background ?? '',
            });
        };
        requestAnimationFrame(sample);
      }),
  );
  expect(seen.widest).toBeGreaterThan(1);
  expect(seen.widest).toBeLessThanOrEqual(1.4);
  expect(seen.reddest).toBeGreaterThan(0.05);
  expect(seen.reddest).toBeLessThanOrEqual(0.1);
  expect(seen.last).toBe('translate3d(0px, 0px, 0px)');
  expect(seen.tint).toBe('rgba(0, 0, 0, 0)');
});

test('taking the effects away leaves no animation frame and no timer behind', async ({ page }) => {
  await open(page);
  // One replay timer for the ripple, each of the four rings and the shining circle.
  const before = await live(page);
  expect(before.intervals).toBe(6);
  expect(before.frames).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Hide effects' }).click();
  await expect.poll(() => live(page)).toEqual({ frames: 0, intervals: 0 });
  await expectSteady(() => live(page), 500, 'no frame or timer');
});

test('with less motion asked for, the effects rest at their ends and ask for no frames', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page);
  expect(await opacity(page, '[data-testid="ripple-circle"]')).toBe(0);
  expect(await opacity(page, '[data-testid="waving-ring"]')).toBe(0);
  await expect.poll(async () => (await live(page)).frames).toBe(0);
  await expectAccessible(page);
});
