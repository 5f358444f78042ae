/*
 * Walks the history feature from the learner's side: topics are opened through the library, then
 * looked for in the history tab and on the see-all pages behind it. The history starts out empty,
 * so the order and counts expected later come from the calls to openTopic. Bookmarks are set on
 * the tab and read back on a see-all page, before and after a reload. The remaining tests cover
 * the "ref" of the address and the desktop layout, where the side menu leads to the tab.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

/** Opens the topic's hub from the library's "at home" category, then goes back to the library. */
async function openTopic(page: Page, topicId: number): Promise<void> {
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
  await page.locator(`[data-topic-id="${topicId}"]`).getByTestId('topic-native').click();
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  // The way back is two steps, hub to topic list to library. The count of zero below proves the
  // hub has gone; without it the second click could land on the hub's own Back button again.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('topic-mode-card')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
}

const historyTab = (page: Page) => page.locator('[data-screen="ConversationHistoryScreen"]');

async function showHistory(page: Page): Promise<void> {
  // Goes through the bottom bar, so this works in the phone layout; the desktop test clicks the
  // same tab index in the side menu.
  await page.getByTestId('home-bottom-bar').locator('[data-tab-index="3"]').click();
  await expect(historyTab(page)).toBeVisible({ timeout: 20_000 });
}

test('history: the topics opened, newest first; bookmark, undo, bookmark again; the see-all page keeps it', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.addInitScript(launchedProfile);
  await page.goto('/');
  await openTopic(page, 101);
  await openTopic(page, 102);
  await showHistory(page);

  const conversations = historyTab(page).getByTestId('history-conversations');
  const rows = conversations.getByTestId('history-conversation');
  await expect(rows).toHaveCount(2);
  // Topic 102 was opened last, so it stands first and 101 second.
  await expect(rows.nth(0)).toContainText(/cleaning the house/i);
  await expect(rows.nth(1)).toContainText(/good morning/i);
  await expect(conversations.getByTestId('history-count')).toHaveText(' (2/2)');
  await expect(historyTab(page).getByTestId('history-sentences').getByTestId('history-count')).toHaveText(
    ' (0/0)',
  );
  await page.screenshot({ path: testInfo.outputPath('history-tab.png') });
  await expectAccessible(page);

  // "good morning" is bookmarked, taken back through the snack bar, and bookmarked again.
  const bookmark = rows.nth(1).getByTestId('history-bookmark');
  // The locator is a position, not a topic. Once bookmarked, "good morning" moves from row 1 to
  // row 0, so from here on it is addressed as row 0.
  await bookmark.click();
  await expect(page.getByText(/^Added to bookmarks: /)).toBeVisible();
  await expect(rows.nth(0)).toContainText(/good morning/i);
  await expect(rows.nth(0).getByTestId('history-bookmark')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows.nth(0).getByTestId('history-bookmark')).toHaveAttribute('aria-pressed', 'false');
  await rows.nth(0).getByTestId('history-bookmark').click();
  await expect(rows.nth(0).getByTestId('history-bookmark')).toHaveAttribute('aria-pressed', 'true');

  // Its see-all page: under "Bookmark", today's header, the topic.
  await historyTab(page).getByRole('button', { name: 'See all' }).nth(1).click();
  const seeAll = page.locator('[data-screen="ConversationTopicAll"]');
  await expect(seeAll).toBeVisible();
  await expect(seeAll.getByRole('tab', { name: 'Bookmark' })).toHaveAttribute('aria-selected', 'true');
  const bookmarked = seeAll.getByTestId('history-bookmarked');
  // The interface language of the profile is Vietnamese.
  const today = new Intl.DateTimeFormat('vi', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(new Date());
  // Given an array, toHaveText also checks the number of matches: one day header, and it is
  // today's.
  await expect(bookmarked.getByTestId('history-day-header')).toHaveText([today]);
  await expect(bookmarked.getByTestId('history-conversation')).toHaveCount(1);
  await expect(bookmarked.getByTestId('history-conversation')).toContainText(/good morning/i);
  await page.screenshot({ path: testInfo.outputPath('history-see-all.png') });
  await expectAccessible(page);

  // The reload drops everything held in memory, so the bookmark must come back from storage and
  // the see-all page from the address. The start-up script runs again here too.
  await page.reload();
  await expect(seeAll.getByTestId('history-bookmarked').getByTestId('history-conversation')).toContainText(
    /good morning/i,
    { timeout: 20_000 },
  );

  // The learning tab holds both topics in progress.
  await seeAll.getByRole('tab', { name: 'Learning' }).click();
  // A bookmark does not take a topic out of this tab: "good morning" counts here as well, hence
  // two.
  await expect(seeAll.getByTestId('history-learning').getByTestId('history-conversation')).toHaveCount(2);
});

// The value is matched by case: "Sentences" falls back to the home screen, while "sentences" opens
// the sentence page in the test below.
test('"/history" with a "ref" it does not know shows the home screen', async ({ page }) => {
  await page.addInitScript(launchedProfile);
  await page.goto('/history?ref=Sentences');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
});

test('@desktop the history tab and a see-all page pass the accessibility check', async ({ page }) => {
  await page.addInitScript(launchedProfile);
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-side-menu').locator('[data-tab-index="3"]').click();
  await expect(historyTab(page)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  await page.goto('/history?ref=sentences');
  await expect(page.locator('[data-screen="ConversationSentenceAll"]')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
});
