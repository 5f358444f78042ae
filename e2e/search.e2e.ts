/*
 * Drives the search tab in a real browser, from its suggestions through a typed query or keyword
 * chip to the results, the topic page and the players. The beforeEach hook installs the launched
 * profile in the browser context ahead of each test. Most phone and desktop checks enter through a
 * shared helper that ends once a suggestion is visible. The phone, desktop and offline cases
 * differ in layout and in what the network returns. Waits are set on visible elements or the URL,
 * and one-shot reads of the URL come after such a wait.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// An init script runs in each new document before the page's own scripts, so it has to be added
// before the first goto. Registered on the context, it also covers later navigations.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

/** The home page, then the search tab from the bottom bar (phone) or the side menu (desktop). */
async function openSearchTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // A click on a locator that matches several elements throws in Playwright, so first() keeps this
  // valid if more than one control carries the index.
  await page.locator('[data-tab-index="1"]').first().click();
  await expect(page.getByTestId('search-tab')).toBeVisible({ timeout: 20_000 });
  // Waiting for a topic, and not just for the tab, means callers begin with the first suggestions
  // already rendered.
  await expect(page.getByTestId('search-suggestions').locator('[data-topic-id]').first()).toBeVisible({
    timeout: 20_000,
  });
}

test.describe('the search tab on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone only');

  test('submits the text as typed, and the field is empty on the way back', async ({ page }, testInfo) => {
    await openSearchTab(page);
    await expect(page.getByTestId('search-keyword-strip').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('feature-category').first()).toBeVisible();
    await expect(page.getByTestId('search-suggestions')).toHaveAttribute('data-layout', 'list');
    // Taken after the strip, the categories and the layout have been confirmed, so the picture
    // shows a filled tab.
    await page.screenshot({ path: testInfo.outputPath('search-tab.png') });
    await expectAccessible(page);

    const field = page.getByRole('searchbox', { name: 'Search topics' });
    // The two leading spaces are the point of the input: a trim anywhere on the way to the URL
    // would turn "  he" into "he" and fail the comparison below.
    await field.fill('  he');
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search-result\?/);
    // This is a plain expect that does not retry, so it relies on the URL wait above. searchParams
    // decodes the value, which makes the comparison independent of whether a space was written as
    // %20 or +.
    expect(new URL(page.url()).searchParams.get('query')).toBe('  he');
    // toHaveText normalizes whitespace for a string, so this shows that the query is displayed,
    // while the exact spaces are pinned by the URL comparison above.
    await expect(page.getByTestId('search-result-query')).toHaveText('  he', { timeout: 20_000 });
    await expect(page.getByTestId('search-hits').locator('[data-topic-id]').first()).toBeVisible({
      timeout: 20_000,
    });
    await page.screenshot({ path: testInfo.outputPath('search-result.png') });
    await expectAccessible(page);

    await page.goBack();
    await expect(page.getByTestId('search-tab')).toBeVisible({ timeout: 20_000 });
    // The locator is built afresh, but it would resolve against the current page either way, since
    // locators look up their element at each use.
    await expect(page.getByRole('searchbox', { name: 'Search topics' })).toHaveValue('');
  });

  test('a keyword chip opens its results; listen-all opens the media player', async ({ page }) => {
    await openSearchTab(page);
    const chip = page.getByTestId('search-keyword-strip').getByRole('button').first();
    // The chip's own text becomes the expected query, so the test does not depend on which
    // keywords are served. A missing text becomes '' and stops at the next line.
    const keyword = (await chip.textContent()) ?? '';
    expect(keyword).not.toBe('');
    await chip.click();
    await expect(page.getByTestId('search-result-query')).toHaveText(keyword, { timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('query')).toBe(keyword);

    await page.goBack();
    await expect(page.getByTestId('search-suggestions').locator('[data-topic-id]').first()).toBeVisible({
      timeout: 20_000,
    });
    await page.getByTestId('search-listen-all').click();
    await expect(page).toHaveURL(/\/suggested-topics\?rel=search$/);
    await expect(page.getByTestId('playing-background')).toBeVisible({ timeout: 20_000 });
  });

  test('a hit card opens its topic; listen-all of the results opens the player', async ({ page }) => {
    await page.goto('/');
    // Waits for the catalogue instead of the suggestions, because this test looks for a row that
    // comes from the catalogue.
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await page.locator('[data-tab-index="1"]').first().click();
    const field = page.getByRole('searchbox', { name: 'Search topics' });
    await field.fill('cafe');
    await field.press('Enter');
    // The catalogue's "Café" is found by its plain spelling.
    await expect(page.getByTestId('search-local-row').filter({ hasText: 'Café' })).toBeVisible({
      timeout: 20_000,
    });
    await page.getByTestId('search-result-listen-all').click();
    // The $ anchor requires query to be the last parameter, with nothing added after "cafe".
    await expect(page).toHaveURL(/\/mixed-media-player\?rel=search&query=cafe$/);
    await page.goBack();
    await page.getByTestId('search-local-row').first().click();
    await expect(page).toHaveURL(/\/topic\?rel=search&id=\d+$/);
  });
});

test('a failed first page of suggestions shows the offline view, then the topics once the network returns', async ({
  page,
  context,
}) => {
  const suggestions = /\/api\/conv\/searchTopicsSuggest/;
  // The route has to be in place before goto, or the first suggestions request could succeed and
  // the offline view would not appear.
  await context.route(suggestions, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.locator('[data-tab-index="1"]').first().click();
  const view = page.getByTestId('search-tab').getByTestId('offline-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  await expect(view.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectAccessible(page);
  // Lift the block before the network events below; a reload set off by them would otherwise be
  // aborted again.
  await context.unroute(suggestions);
  // Going offline and back gives the page an offline and then an online event. Retry is not
  // pressed, so the topics must come back through the app's own reaction.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('search-suggestions').locator('[data-topic-id]').first()).toBeVisible({
    timeout: 20_000,
  });
});

test.describe('the search tab on a desktop @desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop only');

  test('suggestions and hits are grids of three columns @desktop', async ({ page }, testInfo) => {
    await openSearchTab(page);
    const grid = page.getByTestId('search-suggestions');
    await expect(grid).toHaveAttribute('data-layout', 'grid');
    await expect(grid).toHaveAttribute('data-columns', '3');
    // A control checked in this desktop case, where the suggestions are a grid; the phone case
    // expects a list.
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-tab-desktop.png') });
    await expectAccessible(page);

    const field = page.getByRole('searchbox', { name: 'Search topics' });
    await field.fill('the');
    await field.press('Enter');
    const hits = page.getByTestId('search-hits');
    // The column count carries the long timeout because it is the first wait after submitting; the
    // hit below then uses the default one.
    await expect(hits).toHaveAttribute('data-columns', '3', { timeout: 20_000 });
    await expect(hits.locator('[data-topic-id]').first()).toBeVisible();
    await expectAccessible(page);
  });
});
