/*
 * Plays the games that word study starts for a word, through to the confirm screen and what its
 * targets lead to. openRun brings a page to the first game and hands back the study screen with
 * the list of modes that watchModes keeps. That list grows while games start, so a test notes its
 * length before a new run and gives it to walkGames to mark where the run begins. Dragging the
 * picture on the confirm screen then decides between the next word and a replay.
 */
import { type Page, expect, test } from '@playwright/test';
import { installSeededRandom } from './fakes/seeded_random';
import { expectAccessible } from './support/accessibility';
import { centreOf, touchDrag } from './support/drag';
import { launchedProfile } from './support/launched_profile';
import { waitForRest } from './support/polling';
import { walkGames, watchModes } from './support/word_games';
import { kWords, openWordsFromHub, wordPage } from './support/words';

const learningScreen = (page: Page) => page.locator('[data-screen="LearningScreen"]');

/** Hub → Words → the first card's play icon → word study, then its play button: the run of the first word. */
async function openRun(page: Page) {
  // The number is handed to the function inside the page as its argument. Both init scripts must
  // be added before openWordsFromHub loads the page, or the first load would run without them.
  await page.addInitScript(installSeededRandom, 48);
  await page.addInitScript(launchedProfile);
  // Begins watching before the first navigation, so that no game can start unnoticed.
  const modes = watchModes(page);
  const words = await openWordsFromHub(page);
  await expect(words).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  await wordPage(words, 0).getByTestId('words-open-study').click();
  const screen = learningScreen(page);
  await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  await expect(screen.getByTestId('learning-counter')).toHaveText(`1/${kWords.length}`);
  await screen.getByTestId('learning-play').click();
  await expect(page.getByTestId('game-play')).toBeVisible({ timeout: 20_000 });
  return { screen, modes };
}

test.describe('Word games', () => {
  test('@phone the run of a word: its games, the confirm screen, the next word, and a replay', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(240_000);
    const { screen, modes } = await openRun(page);
    const played = await walkGames(page, modes);
    // The first word of a topic plays min(0 + 3, 7) games, each mode once.
    expect(played.length).toBeGreaterThan(0);
    // A set drops repeats, so the sizes agree only if no mode came twice: modes a, b, c give 3 and
    // 3, but a, b, a gives 2 against 3.
    expect(new Set(played).size).toBe(played.length);
    const confirm = page.getByTestId('confirm-screen');
    // The picture has to be still before the screenshot, and its centre is measured further down
    // as the start of a drag.
    await waitForRest(page.getByTestId('confirm-picture'));
    await page.screenshot({ path: testInfo.outputPath('confirm-screen.png') });
    await expectAccessible(page);

    // Let go beside both targets: the picture comes back and nothing happens.
    const picture = await centreOf(page.getByTestId('confirm-picture'));
    await touchDrag(page, picture, [{ x: picture.x + 120, y: picture.y - 150 }]);
    await expect(page.getByTestId('confirm-picture')).toBeVisible();
    // Compares both coordinates exactly, so the picture must be back in its old place, not just
    // near it.
    expect(await centreOf(page.getByTestId('confirm-picture'))).toEqual(picture);
    await expect(confirm).toBeVisible();

    // Down onto the next target: back in word study, on the next word.
    await touchDrag(page, await centreOf(page.getByTestId('confirm-picture')), [
      await centreOf(page.getByTestId('confirm-target-next')),
    ]);
    await expect(page.getByTestId('game-play')).toHaveCount(0, { timeout: 10_000 });
    await expect(screen.getByTestId('learning-counter')).toHaveText(`2/${kWords.length}`, {
      timeout: 10_000,
    });

    // The second word's run, then up onto the replay target: a new run of the same word.
    const second = modes.length;
    // The length was noted before this click, so the walk starts at the second word's first game
    // and leaves out the modes of the first run.
    await screen.getByTestId('learning-play').click();
    await walkGames(page, modes, second);
    await expect(confirm).toBeVisible();
    const replayed = modes.length;
    await touchDrag(page, await centreOf(page.getByTestId('confirm-picture')), [
      await centreOf(page.getByTestId('confirm-target-replay')),
    ]);
    // Proof that a new game started: if 7 modes were noted before the drag, the list has to reach
    // 8.
    await expect.poll(() => modes.length, { timeout: 20_000 }).toBeGreaterThan(replayed);
    // The old confirm screen must be gone before the walk, which ends at a confirm screen again;
    // otherwise the earlier one could be taken for the new one.
    await expect(confirm).toHaveCount(0);
    await expect(page.getByTestId('game-play')).toHaveCount(1);
    const again = await walkGames(page, modes, replayed);
    expect(again.length).toBeGreaterThan(0);
    await expect(confirm).toBeVisible();
  });

  test('@desktop a game and the confirm screen are accessible', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(180_000);
    const { modes } = await openRun(page);
    // Waits for a game to be noted and then for its content, so the accessibility check does not
    // run on an empty frame.
    await expect.poll(() => modes.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect(page.getByTestId('game-play').locator('main > *').first()).toBeVisible();
    await expectAccessible(page);
    await walkGames(page, modes);
    await waitForRest(page.getByTestId('confirm-picture'));
    await expectAccessible(page);
  });
});
