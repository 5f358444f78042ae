import { type Page, expect, test } from '@playwright/test';
import { launchedProfile } from './support/launched_profile';

/** Drags the hub's pager one card on, as a finger would. */
async function swipeHub(page: Page): Promise<void> {
  const box = await page
    .getByTestId('topic-mode-card')
    .first()
    .evaluate((el) => {
      const pager = el.closest('[data-page]')?.parentElement;
      const r = (pager ?? el).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width };
    });
  await page.mouse.move(box.x + box.width * 0.2, box.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 - i * 0.05), box.y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

async function openGrammar(page: Page, topicId: number, category: number) {
  await page.goto(`/topic?category=${category}&id=${topicId}`);
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  const card = page.locator('[data-testid="topic-mode-card"]', { hasText: /grammar/i });
  await expect(async () => {
    if ((await page.locator('[data-screen="ConversationGrammarSentence"]').count()) === 0) {
      const mark = Number(await page.getByTestId('page-dot-mark').getAttribute('data-page'));
      if (mark < 5) await swipeHub(page);
      await card.getByRole('button', { name: 'Start' }).click({ timeout: 2_000 });
    }
    await expect(page.locator('[data-screen="ConversationGrammarSentence"]')).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  return page.locator('[data-screen="ConversationGrammarSentence"]');
}

test('probe', async ({ page }, testInfo) => {
  await page.addInitScript(launchedProfile);
  const screen = await openGrammar(page, 114, 82);
  await page.waitForTimeout(2000);
  await page.screenshot({ path: testInfo.outputPath('front.png') });
  const n = await screen.getByTestId('grammar-page').count();
  console.log('pages', n);
  for (let i = 0; i < 8; i++) {
    const p = screen.locator(`[data-testid="grammar-page"][data-page="${i}"]`);
    if ((await p.count()) === 0) { console.log(i, 'not rendered'); continue; }
    console.log(i, await p.getByTestId('grammar-tense-title').allTextContents(), await p.getByTestId('tense-part-text').allTextContents(), await p.getByTestId('phrase-pill').allTextContents());
  }
});
