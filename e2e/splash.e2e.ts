/*
 * Follows the splash from the drawing of the logo to the introduction that takes its place. The
 * first test steps a paused page clock, so each stage is checked at a known time; the others run
 * on real time and cover the daily attendance card and the desktop layout. The locators are
 * functions of the page, looked up afresh at each check, because the strokes and the drawing leave
 * the page along the way.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { shownIntroduction } from './support/introduction';
import { launchedProfile } from './support/launched_profile';

const drawing = (page: Page) => page.getByTestId('splash-drawing');
const strokes = (page: Page) => drawing(page).locator('svg path');

/** The share of the logo's joined length drawn so far. */
function drawnShare(page: Page): Promise<number> {
  return strokes(page).evaluateAll((paths) => {
    let total = 0;
    let drawn = 0;
    for (const path of paths as SVGPathElement[]) {
      const length = path.getTotalLength();
      total += length;
      // A stroke's dash offset is the part still undrawn. With three paths of length 100, one
      // complete, one at offset 50 and one hidden, 150 of 300 is drawn, a share of 0.5. Hidden
      // paths count in the total only.
      if (path.style.visibility === 'visible') drawn += length - Number(path.style.strokeDashoffset);
    }
    return drawn / total;
  });
}

test.describe('the splash before the introduction', () => {
  test('draws the logo, turns to the primary colour and hands over to a loaded introduction', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    // The page's clock moves only when told to, in small steps until the drawing has started.
    const start = new Date('2026-03-02T09:00:00');
    // Installed before the page loads, so that the app's timers are set on this clock from the
    // start.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start);
    await page.goto('/');
    // At most 400 steps of 50 ms, or 20 s of page time. Stopping at the first step that shows
    // three strokes keeps the times below within about one step.
    for (let i = 0; i < 400 && (await strokes(page).count()) < 3; i++) await page.clock.runFor(50);
    await expect(strokes(page)).toHaveCount(3);
    await page.clock.runFor(300);
    const share = await drawnShare(page);
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.95);
    await page.screenshot({ path: info.outputPath('splash-drawing.png') });
    // The introduction is already in the page, out of reach.
    const intro = page.locator('[data-screen="AppIntroScreen"]');
    await expect(intro).toHaveCount(1);
    // Looks for `inert` on the screen itself or on any ancestor.
    expect(await intro.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    // Brings the clock to about 2100 ms after the strokes appeared, when the drawing is over and
    // its paths are gone.
    await page.clock.runFor(1800);
    await expect(drawing(page)).toHaveAttribute('data-finished', 'true');
    await expect(strokes(page)).toHaveCount(0);
    await expect
      .poll(() => drawing(page).evaluate((el) => getComputedStyle(el).backgroundColor))
      .not.toBe('rgb(255, 255, 255)');
    // The pause: the layers have faded in again in their new colours.
    await page.clock.runFor(1900);
    await page.screenshot({ path: info.outputPath('splash-finished.png') });
    // At about 4000 ms the introduction is still held back. It is shown by 5200 ms, and the
    // drawing has left the page by 6200 ms.
    await expect(shownIntroduction(page)).toHaveCount(0);
    await page.clock.runFor(1200);
    await expect(shownIntroduction(page)).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(drawing(page)).toHaveCount(0);
    // The checks below wait on timers of their own.
    await page.clock.resume();
    // The languages loaded while the splash played: no loading view once it is gone.
    await expect(shownIntroduction(page).getByTestId('language-carousel')).toBeVisible({ timeout: 1000 });
    await expectAccessible(page);
  });

  test('a replay offers the daily attendance card once a day', async ({ page }, info) => {
    // The second counted launch: not one on which the rate dialog is offered.
    test.setTimeout(90_000);
    await page.addInitScript(launchedProfile);
    // Runs again on the reload, so the count is set only where none is stored; otherwise it would
    // undo the app's own. Spreading `stored` keeps the record's other fields.
    await page.addInitScript(() => {
      const key = '_CURRENT_LOCAL_APPS_STORAGE';
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      if (stored.appLaunches === undefined)
        localStorage.setItem(key, JSON.stringify({ ...stored, appLaunches: 1 }));
    });
    await page.goto('/app_intro');
    const card = page.getByTestId('login-daily');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.getByRole('heading', { name: 'Daily attendance' })).toBeVisible();
    await expect(card.locator('li[data-ticked="true"]')).toHaveCount(1);
    await expect(card.getByTestId('login-daily-count')).toHaveText('You have been learning 1 days in a row');
    await page.screenshot({ path: info.outputPath('daily-sheet.png') });
    await expectAccessible(page);
    await card.getByRole('button', { name: 'Start learning' }).click();
    await expect(card).toHaveCount(0);
    await expect(shownIntroduction(page)).toBeVisible();

    await page.reload();
    await expect(shownIntroduction(page)).toBeVisible({ timeout: 20_000 });
    // An absence cannot be waited for: `toHaveCount(0)` would pass at once, before a late card had
    // time to appear.
    await page.waitForTimeout(1500);
    await expect(card).toHaveCount(0);
  });
});

test.describe('the splash on a desktop @desktop', () => {
  test('draws in the middle of the window and hands over to the introduction @desktop', async ({ page }) => {
    test.setTimeout(60_000);
    await page.goto('/');
    await expect(strokes(page)).toHaveCount(3, { timeout: 20_000 });
    const box = (await drawing(page).locator('svg').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Compares the horizontal centres only: a box at x 540 and 200 wide has its centre at 640, the
    // middle of a 1280 window.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    await expect(shownIntroduction(page)).toBeVisible({ timeout: 20_000 });
    await expect(drawing(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});
