import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { centreOf } from './support/drag';
import { waitForRest } from './support/polling';
import { rightOrWrong, solveRightOrWrong, tickIsRight } from './support/solve_right_or_wrong';
import { openRunOfWord, solve } from './support/word_games';
import { voicesOf, watchAudio } from './support/words';

/** Seeds whose run of the sample topic's third word holds the games these tests look at. */
const kSeedWithMode20And2 = 5;
const kSeedWithMode9 = 8;

/** The run of the sample topic's third word. */
const openThirdWordRun = (page: Page, seed: number) => openRunOfWord(page, 2, seed);

/**
 * Plays the run's games in the order they come: a mode of `checks` by its check, which must answer it, any other
 * rightly; fails when the run ends before every check has run.
 */
async function playRun(page: Page, modes: string[], checks: Record<string, () => Promise<void>>) {
  const left = new Set(Object.keys(checks));
  for (let played = 0; left.size > 0; played++) {
    if (played >= 10) throw new Error(`not played: ${[...left].join(', ')}`);
    await expect.poll(() => modes.length, { timeout: 20_000 }).toBeGreaterThan(played);
    const mode = modes[played] ?? '';
    const check = checks[mode];
    if (check && left.delete(mode)) await check();
    else await solve(page, mode);
    // The answered game zooms out before the next one is built.
    await expect.poll(() => modes.length, { timeout: 20_000 }).toBeGreaterThan(played + 1);
  }
}

const button = (page: Page, name: 'Yes' | 'No') =>
  rightOrWrong(page).getByRole('button', { name, exact: true });

test.describe('The right-or-wrong game', () => {
  test('@phone Mode_20: the tick is right and the hint stands on it; Mode_2: the cross, after a flash', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(240_000);
    await page.clock.install();
    const modes = await openThirdWordRun(page, kSeedWithMode20And2);

    const game = rightOrWrong(page);
    await playRun(page, modes, {
      Mode_20: async () => {
        await expect(game).toHaveAttribute('data-status', 'WAITING', { timeout: 20_000 });
        expect(await tickIsRight(page)).toBe(true);
        // A mouse resting over the game counts as the learner's touch whenever the page moves under it.
        await page.mouse.move(1, 1);
        // The first measuring comes 5 s after the first paint, the hint 10 s later. The clock moves only when
        // told to, so the pointer stays where it is while it is read, however slow the machine.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
        const pointer = page.getByTestId('pointer');
        for (let ms = 0; ms < 16_000 && (await pointer.count()) === 0; ms += 100)
          await page.clock.runFor(100);
        await expect(pointer).toBeVisible();
        const tick = (await button(page, 'Yes').boundingBox())!;
        const stands = await centreOf(pointer);
        expect(Math.abs(stands.x - (tick.x + tick.width / 2))).toBeLessThan(2);
        expect(Math.abs(stands.y - tick.y)).toBeLessThan(2);
        await page.clock.resume();
        // It closes by itself once its move has run.
        await expect(page.getByTestId('translation-helper')).toHaveCount(0, { timeout: 10_000 });
        await solveRightOrWrong(page);
      },
      Mode_2: async () => {
        await expect(game).toHaveAttribute('data-status', 'WAITING', { timeout: 20_000 });
        // From the third word on, the shown word is one studied before: the pair does not belong together.
        expect(await tickIsRight(page)).toBe(false);
        await waitForRest(button(page, 'No'));
        await page.screenshot({ path: testInfo.outputPath('mode-2-waiting.png') });
        await expectAccessible(page);
        await button(page, 'Yes').click();
        await expect(page.getByTestId('blinking-overlay')).toBeVisible();
        await expect(game).toHaveAttribute('data-status', 'WAITING');
        await button(page, 'No').click();
        await expect(game).not.toHaveAttribute('data-status', 'WAITING');
      },
    });
  });

  test('Mode_9 speaks the shown word and shows its speaker', async ({ page }, testInfo) => {
    test.setTimeout(240_000);
    const voices: string[] = [];
    page.on('request', (request) => {
      const voice = /voices\/word_(\d+)\.mp3/.exec(request.url())?.[1];
      if (voice) voices.push(voice);
    });
    await page.addInitScript(watchAudio);
    const modes = await openThirdWordRun(page, kSeedWithMode9);
    const game = rightOrWrong(page);
    const speaker = game.getByRole('button', { name: 'Listen to the word' });
    await playRun(page, modes, {
      Mode_9: async () => {
        await expect(game.getByTestId('right-or-wrong-speaker')).toBeVisible({ timeout: 20_000 });
        const shown = (await game.getAttribute('data-shown-word')) ?? '';
        await expect.poll(() => voices.includes(shown), { timeout: 20_000 }).toBe(true);
        await expect.poll(() => voicesOf(page), { timeout: 20_000 }).toBeGreaterThan(0);
        await waitForRest(speaker);
        await page.screenshot({ path: testInfo.outputPath('mode-9-speaker.png') });
        await expectAccessible(page);
        const before = await voicesOf(page);
        await speaker.click();
        await expect.poll(() => voicesOf(page), { timeout: 20_000 }).toBeGreaterThan(before);
        await solveRightOrWrong(page);
      },
    });
  });

  test('@desktop the listening and the text screens are accessible', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(240_000);
    const modes = await openThirdWordRun(page, kSeedWithMode9);
    const game = rightOrWrong(page);
    const accessible = async () => {
      await expect(game).toHaveAttribute('data-status', 'WAITING', { timeout: 20_000 });
      await waitForRest(button(page, 'No'));
      await expectAccessible(page);
      await solveRightOrWrong(page);
    };
    await playRun(page, modes, { Mode_9: accessible, Mode_8: accessible });
  });
});
