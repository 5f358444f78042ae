import { type Locator, type Page, expect } from '@playwright/test';
import { centreOf, mouseDrag } from './drag';

export const letterPuzzle = (page: Page) => page.getByTestId('letter-puzzle');
export const letterField = (page: Page) => page.getByTestId('letter-puzzle-field');
export const letterTile = (page: Page, index: number): Locator =>
  letterPuzzle(page).locator(`[data-testid="letter-tile"][data-index="${index}"]`);

/** Drags the tile of group `index` onto the answer field with the mouse. */
export async function dropTile(page: Page, index: number, whileOver?: () => Promise<void>): Promise<void> {
  await mouseDrag(
    page,
    await centreOf(letterTile(page, index)),
    await centreOf(letterField(page)),
    whileOver,
  );
  await expect(page.getByTestId('letter-tile-feedback')).toHaveCount(0);
}

/** The number of groups of the word on the board; every tile is there before the first placement. */
export async function groupCount(page: Page): Promise<number> {
  await expect(letterTile(page, 0)).toBeVisible({ timeout: 20_000 });
  return letterPuzzle(page).getByTestId('letter-tile').count();
}

/** Spells the word: its tiles in order onto the field, each leaving the board. */
export async function solveLetterPuzzle(page: Page): Promise<void> {
  const count = await groupCount(page);
  for (let i = 0; i < count; i++) {
    await dropTile(page, i);
    if (i < count - 1) await expect(letterTile(page, i)).toHaveCount(0);
  }
  await expect(letterPuzzle(page).or(page.getByTestId('game-resuming')).first()).toBeVisible();
}
