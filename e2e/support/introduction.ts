import { type Page, expect } from '@playwright/test';

/** On a first run: skips the introduction to its last page and ends it there, as a hurried learner would. */
export async function finishIntroduction(page: Page): Promise<void> {
  const intro = page.locator('[data-screen="AppIntroScreen"]');
  await expect(intro).toBeVisible({ timeout: 20_000 });
  await intro.getByRole('button', { name: 'Skip' }).click();
  const done = intro.getByTestId('intro-done');
  await expect(done).toBeVisible();
  await done.click();
}
