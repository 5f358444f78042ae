import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { storedTopic } from './support/stored_records';

/** Drags the pager one card on, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  const card = page.getByTestId('topic-mode-card').first();
  const box = await card.evaluate((el) => {
    const pager = el.closest('[data-page]')?.parentElement;
    const r = (pager ?? el).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width };
  });
  await page.mouse.move(box.x + box.width * 0.3, box.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.3 - i * 0.08), box.y);
  await page.mouse.up();
}

const markPage = (page: Page) => page.getByTestId('page-dot-mark').getAttribute('data-page');

/** Waits a moment for the mark to reach `mark`; the caller's retry decides what a miss means. */
async function settledOn(page: Page, mark: string) {
  await expect
    .poll(() => markPage(page), { timeout: 3_000 })
    .toBe(mark)
    .catch(() => undefined);
}

/** The library's "61" category: its topics, as the library lists them. */
async function openCategory(page: Page) {
  await page.addInitScript(launchedProfile);
  await page.goto('/');
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
  await expect(page).toHaveURL(/\/topics\?category=61$/);
  return page.locator('[data-topic-id]');
}

// Each test opens its own topic in its own browser context: none relies on another having run first.
test.describe('topic hub', () => {
  test('library, topic, hub: a first opening shows every mode with its icon and stores Sentences', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const topics = await openCategory(page);
    const first = topics.first();
    const topicId = Number(await first.getAttribute('data-topic-id'));
    await first.click();
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=\\d+&id=${topicId}$`));

    const cards = page.getByTestId('topic-mode-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('page-dot')).toHaveCount(6);
    await expect(page.getByTestId('topic-play-all')).toBeVisible();
    expect(await page.evaluate(() => document.fonts.check("50px 'Material Design Icons'"))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('hub-first-opening.png') });
    await expectAccessible(page);

    // Every card, turned to in turn, shows its mode's icon: nothing was studied yet.
    const seen = new Set<string>();
    // The hub turns to the last opened mode shortly after the lines arrive, which may undo an early swipe.
    for (let card = 0; card < 6; card++) {
      if (card > 0) {
        await expect(async () => {
          if (Number(await markPage(page)) < card) {
            await swipeLeft(page);
            // A turn still settling under load must not be taken for a missed swipe, or the next one overshoots.
            await settledOn(page, String(card));
          }
          expect(await markPage(page)).toBe(String(card));
        }).toPass({ timeout: 10_000 });
      }
      const current = page.locator(`[data-page="${card}"] [data-testid="topic-mode-card"]`);
      await expect(current.getByTestId('progress-started')).toBeVisible();
      seen.add((await current.getByTestId('mode-title').textContent()) ?? '');
    }
    expect(seen.size).toBe(6);

    await expect
      .poll(async () => (await storedTopic(page, topicId))?.conversationModes?.get('Sentences'))
      .toBe(0.00001);
    const stored = await storedTopic(page, topicId);
    expect(stored?.conversationModes?.get('Listening')).toBe(0);
  });

  test('a topic opened offline: the loading view and the offline retry, which loads once back online', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const topics = await openCategory(page);
    const first = topics.first();
    const topicId = Number(await first.getAttribute('data-topic-id'));
    const cards = page.getByTestId('topic-mode-card');
    // One hub opened online first, so that the hub's own code is at hand offline.
    await first.click();
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/topics\?category=61$/);

    // Another topic, whose lines were never loaded, opened while offline: they cannot load.
    const other = topics.nth(1);
    const otherId = await other.getAttribute('data-topic-id');
    expect(otherId).not.toBe(String(topicId));
    await context.setOffline(true);
    await other.click();
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=\\d+&id=${otherId}$`));
    await expect(page.getByTestId('topic-loading')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('internet-offline')).toBeVisible();
    await expect(page.getByTestId('app-loading')).toBeVisible();
    await expect(cards).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('hub-offline.png') });
    await expectAccessible(page);

    // The offline icon explains itself with a retry of its own, which outlives the icon once back online.
    await page.getByTestId('internet-offline').getByRole('button').first().click();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('internet-offline')).toHaveCount(0);
    await retry.click();
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('topic-loading')).toHaveCount(0);
  });

  test('on a desktop window @desktop: cards of 0.6 of the width and arrows that turn the pager', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'desktop window only');
    await openCategory(page);
    await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
    await page
      .getByTestId('topic-cards')
      .locator('[data-topic-id]')
      .first()
      .getByTestId('topic-native')
      .click();
    const card = page.locator('[data-page="0"]:has([data-testid="topic-mode-card"])');
    await expect(card.getByTestId('topic-mode-card')).toBeVisible({ timeout: 20_000 });
    const width = await card.evaluate(
      (el) => el.getBoundingClientRect().width / el.parentElement!.clientWidth,
    );
    expect(width).toBeCloseTo(0.6, 2);
    const previous = page.getByRole('button', { name: 'previous' });
    const next = page.getByRole('button', { name: 'next' });
    await expect(previous).toBeDisabled();
    // As on the phone, the hub's own first turn may undo an early click.
    await expect(async () => {
      if ((await markPage(page)) === '0') {
        await next.click();
        await settledOn(page, '1');
      }
      expect(await markPage(page)).toBe('1');
    }).toPass({ timeout: 10_000 });
    await expect(previous).toBeEnabled();
    await page.screenshot({ path: testInfo.outputPath('hub-desktop.png') });
    await expectAccessible(page);
  });
});

test.describe('Topic hub by address', () => {
  test('after a reload on a hub, back twice shows the library with its catalogue', async ({ page }) => {
    await page.addInitScript(launchedProfile);
    await page.goto('/');
    const library = page.locator('[data-catalogue-ready="true"]');
    await expect(library).toBeVisible({ timeout: 20_000 });
    await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    await page.locator('[data-topic-id="101"]').getByTestId('topic-native').click();
    await expect(page).toHaveURL(/\/topic\?category=61&id=101$/);
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });

    await page.reload();
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/topics\?category=61$/);
    await expect(page.locator('[data-topic-id="101"]')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(library).toBeVisible({ timeout: 20_000 });
    await expect(library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]')).toBeVisible();
  });

  test('a topic address opened in a fresh tab shows its hub', async ({ page }) => {
    await page.addInitScript(launchedProfile);
    await page.goto('/topic?category=61&id=101');
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('No data', { exact: true })).toHaveCount(0);
    await page.goto('/topic?category=61&id=999999');
    await expect(page.getByText('No data', { exact: true })).toBeVisible({ timeout: 20_000 });
  });
});
