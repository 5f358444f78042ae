/*
 * Follows the trending tab to the trend page and to a topic, with one group of tests for phones
 * and one for desktops. Before a test runs, a launched profile is put in by an init script, and
 * openTrendingTab then returns only when the highlighted trend and a first row are visible. Ids
 * are read from the tab and compared with the trend page, so the tests need no fixed trend ids,
 * though the phone test does count on two rows.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// Put on the context before the first navigation. An init script runs again at each load, so the
// reload and the second visit to "/" get it as well.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

async function openTrendingTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-tab-index="2"]').first().click();
  await expect(page.getByTestId('trend-highlighted')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('trend-row').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('the trending tab on a phone', () => {
  // The callback form skips each test of the group by its project's isMobile value; the desktop
  // group below uses the opposite condition.
  test.skip(({ isMobile }) => !isMobile, 'phone only');

  test('the highlighted trend and a row open the trend page, which lists, advertises and plays', async ({
    page,
  }, testInfo) => {
    await openTrendingTab(page);
    // The stand-in has three trends: one highlighted, two rows.
    await expect(page.getByTestId('trend-row')).toHaveCount(2);
    await expect(page.getByTestId('top-item-trending').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('trending-tab.png') });
    await expectAccessible(page);

    // Read before the tap, so that the trend page can be held against it.
    const highlightedId = await page.getByTestId('trend-highlighted').getAttribute('data-trend-id');
    await page.getByTestId('trend-highlighted').getByTestId('trend-header').click();
    // The highlighted trend opens with nothing after the path, so the URL cannot tell which trend
    // is shown; the id on the page itself is compared instead.
    await expect(page).toHaveURL(/\/trending-topics$/);
    const trendPage = page.getByTestId('trend-page');
    await expect(trendPage).toHaveAttribute('data-trend-id', highlightedId ?? '', { timeout: 20_000 });
    await expect(page.getByTestId('trend-topics').locator('[data-topic-id]').first()).toBeVisible();
    const ad = page.getByTestId('trend-ad').locator('div').first();
    // Measured once, without a retry. A missing box gives undefined and fails here too.
    expect((await ad.boundingBox())?.height).toBe(360);
    await page.screenshot({ path: testInfo.outputPath('trend-page.png') });
    await expectAccessible(page);

    // The page comes back after a reload with the same trend, from the history entry.
    await page.reload();
    await expect(page.getByTestId('trend-page')).toHaveAttribute('data-trend-id', highlightedId ?? '', {
      timeout: 20_000,
    });
    await page.getByTestId('trend-listen-all').click();
    await expect(page.getByTestId('playing-background')).toBeVisible({ timeout: 20_000 });

    await page.goto('/');
    await page.locator('[data-tab-index="2"]').first().click();
    const row = page.getByTestId('trend-row').first();
    await expect(row).toBeVisible({ timeout: 20_000 });
    const rowId = await row.getAttribute('data-trend-id');
    await row.getByTestId('trend-header').click();
    // The pattern is a template string, so the backslash is doubled for the question mark to reach
    // RegExp escaped: row id 7 gives a URL ending in "/trending-topics?ref=7".
    await expect(page).toHaveURL(new RegExp(`/trending-topics\\?ref=${rowId ?? ''}$`));
    await expect(page.getByTestId('trend-page')).toHaveAttribute('data-trend-id', rowId ?? '');
  });

  test('a card of a row opens its topic as trending', async ({ page }) => {
    await openTrendingTab(page);
    await page.getByTestId('trend-row-card').first().getByTestId('topic-open').click();
    await expect(page).toHaveURL(/\/topic\?rel=trending&id=\d+$/);
  });
});

test.describe('the trending screens on a desktop @desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop only');

  test('row cards are a quarter of the width; the trend page is a grid of three @desktop', async ({
    page,
  }) => {
    await openTrendingTab(page);
    const card = await page.getByTestId('trend-row-card').first().boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // With 0 digits the difference must stay under half a pixel: a window 1280 wide wants a card
    // of 320. Without a viewport size the width is 0, which a visible card fails.
    expect(card?.width).toBeCloseTo(width * 0.25, 0);
    await expectAccessible(page);
    await page.getByTestId('trend-row').first().getByTestId('trend-header').click();
    await expect(page.getByTestId('trend-topics')).toHaveAttribute('data-columns', '3', { timeout: 20_000 });
    await expectAccessible(page);
  });
});
