import { type Page, expect } from '@playwright/test';
import { centreOf, mouseDrag } from './drag';
import { waitForRest } from './polling';

export const lineMatchingGame = (page: Page) => page.getByTestId('line-matching-game');
export const leftItem = (page: Page, id: string) =>
  lineMatchingGame(page).locator(`[data-testid="matching-left"][data-word-id="${id}"]`);
export const rightItem = (page: Page, id: string) =>
  lineMatchingGame(page).locator(`[data-testid="matching-right"][data-word-id="${id}"]`);

/** The words' ids of the left column, top down, once the rows have slid in. */
export async function leftIds(page: Page): Promise<string[]> {
  const rows = lineMatchingGame(page).getByTestId('matching-row');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  await waitForRest(lineMatchingGame(page).getByTestId('matching-right'));
  return rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.leftId ?? ''));
}

/** Drags the left item of word `from` onto the right item of word `to` by mouse. */
export async function dragMatch(page: Page, from: string, to: string): Promise<void> {
  await mouseDrag(page, await centreOf(leftItem(page, from)), await centreOf(rightItem(page, to)));
}

/** Matches every left item with its partner, top down. */
export async function solveLineMatching(page: Page): Promise<void> {
  for (const id of await leftIds(page)) {
    const right = rightItem(page, id);
    await expect(async () => {
      if ((await right.getAttribute('data-locked')) === null) await dragMatch(page, id, id);
      await expect(right).toHaveAttribute('data-locked', 'true', { timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
  }
}
