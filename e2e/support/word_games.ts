import { type Page, expect } from '@playwright/test';

const kModeLine = /^Game play mode: GameModes\.(Mode_\d+)$/;

/** The modes the run announced, in order, as its debug line names them. */
export function watchModes(page: Page): string[] {
  const modes: string[] = [];
  page.on('console', (message) => {
    const mode = kModeLine.exec(message.text())?.[1];
    if (mode) modes.push(mode);
  });
  return modes;
}

/** Solves one game of the run by its mode: each game is answered the way its screen asks. */
async function solve(page: Page, _mode: string): Promise<void> {
  // Every mode plays its stand-in until its own game is built.
  await page.getByTestId('stand-in-game').getByRole('button', { name: 'done' }).click();
}

/**
 * Plays the run's games, as their modes come, until the confirm screen shows; gives the modes played. `modes` is
 * the watched list, and the run's first mode is its entry `from`.
 */
export async function walkGames(page: Page, modes: readonly string[], from = 0): Promise<string[]> {
  const played: string[] = [];
  const confirm = page.getByTestId('confirm-screen');
  for (let i = 0; i < 30; i++) {
    await expect(page.getByTestId('stand-in-game').or(confirm)).toBeVisible({ timeout: 20_000 });
    if (await confirm.isVisible()) return played;
    await expect.poll(() => modes.length, { timeout: 10_000 }).toBeGreaterThan(from + played.length);
    const mode = modes[from + played.length] ?? '';
    await expect(page.getByTestId('stand-in-game')).toContainText(`GameModes.${mode}`);
    await solve(page, mode);
    played.push(mode);
    // The answered game zooms out before the next one, or the confirm screen, is built.
    await expect(page.getByTestId('stand-in-game').getByText(`GameModes.${mode}`)).toHaveCount(0, {
      timeout: 20_000,
    });
  }
  throw new Error('The run did not end.');
}
