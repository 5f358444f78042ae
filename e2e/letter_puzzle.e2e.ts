import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { centreOf } from './support/drag';
import { waitForRest } from './support/polling';
import {
  dropTile,
  letterField,
  letterPuzzle,
  letterTile,
  solveLetterPuzzle,
} from './support/solve_letter_puzzle';
import { openRunOfWord, solve, walkGames } from './support/word_games';

// The run of "breakfast", the fourth word, holds the letter puzzle of its own word under this seed.
const kSeed = 3;
const kWordIndex = 3;

/** Word study of the fourth word, then its play button: the run of that word. */
const openRun = (page: Page) => openRunOfWord(page, kWordIndex, kSeed);

/** Plays the run's other games until the letter puzzle of the played word stands; gives how many came before. */
async function playUntilPuzzle(page: Page, modes: readonly string[]): Promise<number> {
  for (let played = 0; played < 10; played++) {
    await expect.poll(() => modes.length, { timeout: 30_000 }).toBeGreaterThan(played);
    const mode = modes[played] ?? '';
    if (mode === 'Mode_13') return played;
    await solve(page, mode);
  }
  throw new Error('The run held no letter puzzle.');
}

const fieldText = (page: Page) => letterField(page).getByTestId('mask-input');
const boardCentres = (page: Page) => Promise.all([0, 1, 2].map((i) => centreOf(letterTile(page, i))));

test.describe('Letter puzzle', () => {
  test('@phone out of order stays, in order leaves the board, reset, then the word spelled', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(240_000);
    const modes = await openRun(page);
    const before = await playUntilPuzzle(page, modes);
    await expect(letterPuzzle(page)).toBeVisible({ timeout: 20_000 });
    for (const [i, text] of ['bre', 'akf', 'ast'].entries())
      await expect(letterTile(page, i)).toHaveAttribute('data-text', text);
    await expect(fieldText(page)).toHaveText('_________');
    await waitForRest(letterPuzzle(page).getByTestId('letter-tile'));
    const home = await boardCentres(page);

    // The last group first: the field is tinted while it hovers, then the tile stays where it was.
    await dropTile(page, 2, async () => {
      await expect(letterField(page)).toHaveAttribute('data-hover', 'true');
      await expect(page.getByTestId('letter-tile-feedback')).toBeVisible();
    });
    await expect(letterField(page)).toHaveAttribute('data-hover', 'false');
    await expect(letterTile(page, 2)).toBeVisible();
    expect(await centreOf(letterTile(page, 2))).toEqual(home[2]);
    await expect(fieldText(page)).toHaveText('_________');

    await dropTile(page, 0);
    await expect(letterTile(page, 0)).toHaveCount(0);
    await expect(fieldText(page)).toHaveText('bre______');
    await expectAccessible(page);
    await dropTile(page, 1);
    await expect(letterTile(page, 1)).toHaveCount(0);
    await expect(fieldText(page)).toHaveText('breakf___');
    await page.screenshot({ path: testInfo.outputPath('letter-puzzle-half-solved.png') });

    await page.getByRole('button', { name: 'Put the letters back' }).click();
    await expect(fieldText(page)).toHaveText('_________');
    await expect(letterPuzzle(page).getByTestId('letter-tile')).toHaveCount(3);
    expect(await boardCentres(page)).toEqual(home);

    for (const i of [0, 1, 2]) await dropTile(page, i);
    await expect(letterPuzzle(page)).toHaveAttribute('data-completed', 'true');
    await expect(letterPuzzle(page).getByTestId('letter-board')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Put the letters back' })).toHaveCount(0);
    // The picture, captioned with the word, moves to the middle of the space under the bar.
    const top = letterPuzzle(page).getByTestId('letter-puzzle-top');
    await expect(top.getByTestId('captioned-circle')).toContainText('breakfast');
    await expect
      .poll(async () => {
        const row = (await top.boundingBox())!;
        const game = (await letterPuzzle(page).boundingBox())!;
        return Math.abs(row.y + row.height / 2 - (game.y + 56 + (game.height - 56) / 2));
      })
      .toBeLessThan(2);
    // Then the next game, or the confirm screen after the last one.
    await expect
      .poll(async () => modes.length > before + 1 || (await page.getByTestId('confirm-screen').isVisible()), {
        timeout: 30_000,
      })
      .toBe(true);
    await expect(letterPuzzle(page)).toHaveCount(0);
    await walkGames(page, modes, before + 1);
    await expect(page.getByTestId('confirm-screen')).toBeVisible();
  });

  test('@desktop the letter puzzle is accessible and spelled with the mouse', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(240_000);
    const modes = await openRun(page);
    await playUntilPuzzle(page, modes);
    await expect(letterTile(page, 0)).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('letter-puzzle-desktop.png') });
    await solveLetterPuzzle(page);
    await expect(letterPuzzle(page)).toHaveCount(0, { timeout: 20_000 });
  });
});
