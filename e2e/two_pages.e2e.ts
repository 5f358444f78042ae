/*
 * Checks that pages of one browser context keep each other's like and bookmark on the same topic.
 * Two pages each set one of the flags and must both end up showing the two; a third page, opened
 * later, must show them from its own load and find them in the stored record. The pages have to
 * come from one context, since that is what gives them common storage.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { storedTopic } from './support/stored_records';

const kTopicId = 101;

/** A page of the context on the topic's hub, once its like and bookmark can be tapped. */
async function hub(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`/topic?category=61&id=${kTopicId}`);
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('topic-like')).toBeEnabled();
  return page;
}

const like = (page: Page) => page.getByTestId('topic-like');
const bookmark = (page: Page) => page.getByTestId('topic-bookmark');

test.describe('two pages of the app on one topic', () => {
  // Registers the same test twice, the second time with the tag in its title.
  for (const tag of ['', ' @desktop']) {
    test(`a like in one and a bookmark in the other both stay; the first shows the bookmark without a reload${tag}`, async ({
      context,
    }) => {
      test.setTimeout(120_000);
      // Set on the context, not on a page, so it reaches all three pages; it must come before the
      // first of them is opened.
      await context.addInitScript(launchedProfile);
      const first = await hub(context);
      const second = await hub(context);
      // Gone on a reload, so it tells whether the first page was loaded again.
      await first.evaluate(() => Object.assign(window, { loadedOnce: true }));

      // Nothing is awaited between the two clicks but the clicks themselves, so the second page
      // may save before it has heard of the like. A save of its older copy of the whole topic
      // would lose the like.
      await like(first).click();
      await bookmark(second).click();
      await expect(like(first)).toHaveAttribute('aria-pressed', 'true');
      await expect(bookmark(second)).toHaveAttribute('aria-pressed', 'true');

      await expect(bookmark(first)).toHaveAttribute('aria-pressed', 'true');
      await expect(like(second)).toHaveAttribute('aria-pressed', 'true');
      // A reload makes a new window object, on which this property would be missing.
      expect(await first.evaluate(() => 'loadedOnce' in window)).toBe(true);

      const third = await hub(context);
      await expect(like(third)).toHaveAttribute('aria-pressed', 'true');
      await expect(bookmark(third)).toHaveAttribute('aria-pressed', 'true');
      // Read once, without polling: the third page already shows both flags at this point.
      const stored = await storedTopic(third, kTopicId);
      expect([stored?.like, stored?.favorite]).toEqual([true, true]);
      await expectAccessible(third);

      // Undone in the third page: the first shows that as well.
      await bookmark(third).click();
      await expect(bookmark(first)).toHaveAttribute('aria-pressed', 'false');
      await expect(like(first)).toHaveAttribute('aria-pressed', 'true');
    });
  }
});
