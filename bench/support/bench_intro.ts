// The benches' way through the introduction, as a hurried new learner: it stores the learning settings (voices on).
import type { Page } from '@playwright/test';
import { shownIntroduction } from '../../e2e/support/introduction.ts';

export async function passIntroduction(page: Page): Promise<void> {
  const intro = shownIntroduction(page);
  await intro.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  await intro.getByTestId('intro-done').click();
}
