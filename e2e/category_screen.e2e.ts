import { type Page, expect, test } from '@playwright/test';
import { launchedProfile } from './support/launched_profile';
import { expectAccessible } from './support/accessibility';

// Food and drink: "ordering coffee", "at the restaurant", "café", in that order.
const kCategoryId = 62;
const kCafeTopicId = 113;

test.beforeEach(async ({ context }) => {
  // A launched learner of English whose own language is Vietnamese: "/" leads to the home page.
  await context.addInitScript(launchedProfile);
});

/** The library's tile of a sub-category opens its page. */
async function openCategory(page: Page, id = kCategoryId): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await page.locator(`[data-testid="category-sub-grid"] [data-category-id="${id}"]`).first().click();
  await expect(page).toHaveURL(new RegExp(`/topics\\?category=${id}$`));
  await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
}

async function shownTitles(page: Page): Promise<string[]> {
  return page.getByTestId('topic-cards').getByTestId('topic-learn').allTextContents();
}

function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kelto_boxes');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const get = db
            .transaction('kApplicationSettingsByHive')
            .objectStore('kApplicationSettingsByHive')
            .get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as unknown);
          };
          get.onerror = () => reject(new Error(String(get.error)));
        };
      }),
    key,
  );
}

test('category screen: filter by name, featured line, opening a topic', async ({ page }, testInfo) => {
  await openCategory(page);
  const count = page.getByTestId('category-count');
  await expect(count).toHaveText('3 lessons');
  const all = await shownTitles(page);
  expect(all).toEqual(['Ordering coffee', 'At the restaurant', 'Café']);
  await expect(page.getByTestId('category-background')).toHaveCSS('filter', 'blur(80px)');
  // A phone rounds all four corners of a card.
  await expect(page.locator('[data-topic-id]').first()).toHaveCSS('border-radius', '16px');
  await page.screenshot({ path: testInfo.outputPath('category-screen.png') });
  await expectAccessible(page);
  // The white back and search icons sit on dark discs, whatever the picture under them.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0.45)',
  );
  await expect(page.getByTestId('expanding-search')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');

  await page.getByRole('button', { name: 'search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search...' });
  await field.fill('cafe');
  expect(await shownTitles(page)).toEqual(['Café']);
  await expect(count).toHaveText('3 lessons');
  await field.fill('CAFÉ');
  expect(await shownTitles(page)).toEqual(['Café']);
  // The typed blank is kept: no title has a blank before "cafe".
  await field.fill(' cafe');
  expect(await shownTitles(page)).toEqual([]);
  await expect(count).toHaveText('3 lessons');
  // A name that no topic holds says so.
  await expect(page.getByTestId('topics-none')).toContainText('No topic of this category has that name.');
  await page.getByRole('button', { name: 'clear' }).click();
  await expect(field).toHaveValue('');
  expect(await shownTitles(page)).toEqual(all);

  // The featured line plays; its ring fills while it does.
  const card = page.locator(`[data-topic-id="${kCafeTopicId}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('feature-play').click();
  const ring = card.getByTestId('feature-ring');
  await expect(ring).toBeVisible({ timeout: 10_000 });
  const first = Number(await ring.getAttribute('data-progress'));
  await expect
    .poll(async () => Number((await ring.getAttribute('data-progress')) ?? 0), { timeout: 10_000 })
    .toBeGreaterThan(first);
  await expect(ring).toBeHidden({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/topics\?category=62$/);

  // A tap on the line's text plays it and stays on the page.
  await card.getByTestId('feature-text').click();
  await expect(ring).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/topics\?category=62$/);

  await card.getByTestId('topic-native').click();
  await expect(page).toHaveURL(new RegExp(`/topic\\?category=${kCategoryId}&id=${kCafeTopicId}$`));
  await expect.poll(() => storedSetting(page, 'currentConvCategoryId')).toBe(kCategoryId);
  // The library's carousel shows the remembered category...
  await page.goto('/');
  const carousel = page.getByTestId('topics-carousel');
  await expect(carousel).toHaveAttribute('data-category-id', String(kCategoryId), { timeout: 20_000 });
  // ...opened at the topic remembered for the category: "Café", its third.
  await expect(carousel).toHaveAttribute('data-current-index', '2');
});

test('category screen: listen all while filtering, a reload, an address alone, an unknown category', async ({
  page,
}) => {
  await openCategory(page);
  // Listen all while a filter is active: the player is handed the category, so it plays every topic of it.
  await page.getByRole('button', { name: 'search' }).click();
  await page.getByRole('searchbox', { name: 'Search...' }).fill('cafe');
  expect(await shownTitles(page)).toEqual(['Café']);
  await page.getByTestId('listen-all').click();
  await expect(page).toHaveURL(new RegExp(`/topics\\?category=${kCategoryId}#media-player$`));
  await expect(page.getByTestId('playlist-tile')).toHaveCount(3, { timeout: 30_000 });

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/topics\\?category=${kCategoryId}$`));
  await page.reload();
  await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
  expect(await shownTitles(page)).toEqual(['Ordering coffee', 'At the restaurant', 'Café']);

  // An address alone names the category: it is looked up once the catalogue is in.
  await page.goto(`/topics?category=${kCategoryId}`);
  await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
  expect(await shownTitles(page)).toEqual(['Ordering coffee', 'At the restaurant', 'Café']);

  await page.goto('/topics?category=99999');
  await expect(page.getByTestId('category-empty')).toBeVisible({ timeout: 20_000 });
  await page.goto('/topics');
  await expect(page.getByTestId('category-empty')).toBeVisible();
});

test('category screen @desktop: three cards per row, 400 high, top corners only', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'desktop window only');
  await openCategory(page);
  const cards = page.getByTestId('topic-cards').locator('[data-topic-id]');
  await expect(cards).toHaveCount(3, { timeout: 20_000 });
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
  for (const box of boxes) {
    expect(box.height).toBe(400);
    expect(box.y).toBe(boxes[0]!.y);
  }
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(16, 0);
  await expect(cards.first()).toHaveCSS('border-radius', '16px 16px 0px 0px');
  const scroll = page.getByTestId('category-scroll');
  // Headless Chromium hides scroll bars, so the bar's own style is read.
  expect(await scroll.evaluate((e) => getComputedStyle(e, '::-webkit-scrollbar').width)).toBe('10px');
  await expect(page.getByTestId('floating-title-bar')).toHaveCSS('height', '300px');
  await page.screenshot({ path: testInfo.outputPath('category-desktop.png') });
  await expectAccessible(page);
});
