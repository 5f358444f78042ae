import { type Page, expect } from '@playwright/test';

/** The introduction once its splash has handed over to it: in view and taking input. */
export const shownIntroduction = (page: Page) =>
  page.locator('[data-testid="splash-revealed"]:not([inert]) [data-screen="AppIntroScreen"]');

/** On a first run: skips the introduction to its last page and ends it there, as a hurried learner would. */
export async function finishIntroduction(page: Page): Promise<void> {
  const intro = shownIntroduction(page);
  await expect(intro).toBeVisible({ timeout: 20_000 });
  await intro.getByRole('button', { name: 'Skip' }).click();
  const done = intro.getByTestId('intro-done');
  await expect(done).toBeVisible();
  await done.click();
}

/** On a first run: goes to the theme page (the fourth), picks `theme` there, then ends the introduction. */
export async function finishIntroductionWithTheme(page: Page, theme: string): Promise<void> {
  const intro = page.locator('[data-screen="AppIntroScreen"]');
  await expect(intro).toBeVisible({ timeout: 20_000 });
  const shown = intro.locator('[data-intro-page]:not([inert])');
  for (let index = 0; index < 3; index++) {
    await expect(shown).toHaveAttribute('data-intro-page', String(index));
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await expect(shown).toHaveAttribute('data-intro-page', '3');
  const radio = shown.getByRole('radio', { name: theme, exact: true });
  await radio.check();
  await expect(radio).toBeChecked();
  await intro.getByRole('button', { name: 'Skip' }).click();
  const done = intro.getByTestId('intro-done');
  await expect(done).toBeVisible();
  await done.click();
}
