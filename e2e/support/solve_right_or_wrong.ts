import { type Page, expect } from '@playwright/test';

/** The right-or-wrong game of the run. */
export const rightOrWrong = (page: Page) => page.getByTestId('right-or-wrong');

/** Whether the tick is the right answer: the shown word is the played word. */
export async function tickIsRight(page: Page): Promise<boolean> {
  const game = rightOrWrong(page);
  await expect(game).toHaveAttribute('data-played-word', /\d/);
  return (await game.getAttribute('data-shown-word')) === (await game.getAttribute('data-played-word'));
}

/** Answers the right-or-wrong game rightly: the tick when the pair belongs together, else the cross. */
export async function solveRightOrWrong(page: Page): Promise<void> {
  const game = rightOrWrong(page);
  await expect(game).toHaveAttribute('data-status', 'WAITING', { timeout: 20_000 });
  const name = (await tickIsRight(page)) ? 'Yes' : 'No';
  await game.getByRole('button', { name, exact: true }).click();
  await expect(game).not.toHaveAttribute('data-status', 'WAITING');
}
