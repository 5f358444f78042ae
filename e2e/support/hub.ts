import { type Locator, type Page, expect } from '@playwright/test';

/** Drags the hub's pager one card on (or back), as a finger would. */
export async function swipeHub(page: Page, back = false): Promise<void> {
  const box = await page
    .getByTestId('topic-mode-card')
    .first()
    .evaluate((el) => {
      const pager = el.closest('[data-page]')?.parentElement;
      const r = (pager ?? el).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width };
    });
  const sign = back ? -1 : 1;
  await page.mouse.move(box.x + sign * box.width * 0.2, box.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + sign * box.width * (0.2 - i * 0.05), box.y);
  await page.mouse.up();
}

/**
 * Turns the hub's pager one card on (or back): the arrow where the window shows it, else a swipe. A drag on a
 * desktop's wide pager can fling two cards, so the arrows are the one sure turn there.
 */
export async function turnHub(page: Page, back = false): Promise<void> {
  const arrow = page.getByRole('button', { name: back ? 'Previous' : 'Next', exact: true });
  if (await arrow.isVisible()) await arrow.click();
  else await swipeHub(page, back);
}

/** The hub's card of the mode at `pageIndex`. */
export const hubModeCard = (page: Page, pageIndex: number): Locator =>
  page.locator(`[data-page="${pageIndex}"] [data-testid="topic-mode-card"]`);

/**
 * From the library (already on screen) to the hub of a sample topic of category 61, turned to the mode card at
 * `pageIndex`, whose Start is pressed until `appears` shows.
 */
export async function openModeFromLibrary(
  page: Page,
  mode: { topicId: number; pageIndex: number; title: RegExp; appears: Locator },
): Promise<void> {
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
  await page.locator(`[data-topic-id="${mode.topicId}"]`).getByTestId('topic-native').click();
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  const mark = () => page.getByTestId('page-dot-mark').getAttribute('data-page');
  const card = hubModeCard(page, mode.pageIndex);
  // The hub turns to the last opened mode shortly after the lines are in, which may undo an early swipe.
  await expect(async () => {
    if ((await mode.appears.count()) === 0) {
      const now = Number(await mark());
      if (now !== mode.pageIndex) {
        const back = now > mode.pageIndex;
        await turnHub(page, back);
        // A turn still settling under load is waited for, so that the next one does not overshoot.
        await expect
          .poll(mark, { timeout: 3_000 })
          .toBe(String(back ? now - 1 : now + 1))
          .catch(() => undefined);
      }
      expect(await mark()).toBe(String(mode.pageIndex));
      await expect(card.getByTestId('mode-title')).toHaveText(mode.title);
      await card.getByRole('button', { name: 'Start' }).click({ timeout: 2_000 });
    }
    await expect(mode.appears).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
}
