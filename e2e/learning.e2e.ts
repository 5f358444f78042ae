/*
 * Drives the word study screen in a real browser, from the hub through the Words mode. The tests
 * share openLearning, which opens the screen on the first word and hands back the Words locator,
 * the study locator and the number of voices counted before the opening click. The phone test
 * walks through the whole visit up to the leave dialog, and the desktop test checks accessibility
 * with that dialog closed and open. The offline test repeats the opening after the network is cut,
 * once a service worker controls the page.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { waitForRest } from './support/polling';
import { kWords, openWordsFromHub, voicesOf, watchAudio, wordPage } from './support/words';

const learningScreen = (page: Page) => page.locator('[data-screen="LearningScreen"]');

/** Hub → Words → the first card's play icon → word study, with its words in. */
async function openLearning(page: Page) {
  // Init scripts take effect in documents created after they are added, so both are registered
  // before the hub is opened.
  await page.addInitScript(launchedProfile);
  await page.addInitScript(watchAudio);
  const words = await openWordsFromHub(page);
  await expect(words).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  const open = wordPage(words, 0).getByTestId('words-open-study');
  await expect(open).toBeVisible({ timeout: 20_000 });
  // Counted before the click, so a higher count later proves that a voice started after the study
  // was asked for.
  const before = await voicesOf(page);
  await open.click();
  const screen = learningScreen(page);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  // Visibility alone would let a test go on before the words have arrived; the count shows that
  // they are in.
  await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
  return { words, screen, before };
}

test.describe('Word study', () => {
  test('@phone from the Words mode: spoken, meanings, the picture full screen, and back asks first', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(180_000);
    const { words, screen, before } = await openLearning(page);
    // Lookups are scoped to page 0, since Playwright rejects a locator that matches the same test
    // id on several pages.
    const first = screen.locator('[data-testid="learning-page"][data-page="0"]');
    await expect(first.getByTestId('learning-word')).toHaveText(kWords[0] ?? '');
    await expect(first.getByTestId('learning-phonetic')).not.toHaveText('');
    await expect(screen.getByTestId('learning-counter')).toHaveText(`1/${kWords.length}`);
    // The word is spoken half a second after its page is reached.
    await expect.poll(() => voicesOf(page), { timeout: 10_000 }).toBeGreaterThan(before);
    await expect(first.getByTestId('learning-native')).not.toHaveText('');
    await waitForRest(first.getByTestId('learning-picture'));
    await page.screenshot({ path: testInfo.outputPath('learning-spoken.png') });
    await expectAccessible(page);

    // The meaning toggle shows the meanings and examples of both sides.
    await expect(first.getByTestId('learning-mean-learn')).toHaveCount(0);
    await screen.getByTestId('learning-toggle-mean').click();
    await expect(first.getByTestId('learning-mean-learn')).not.toHaveText('');
    await expect(first.getByTestId('learning-example-learn')).not.toHaveText('');
    await expect(first.getByTestId('learning-mean-native')).not.toHaveText('');
    await expectAccessible(page);

    // The picture full screen, with its caption; a tap closes it.
    await first.getByTestId('learning-picture').click();
    const viewer = page.locator('[data-screen="ImageViewPage"]');
    await expect(viewer).toBeVisible();
    const caption = viewer.getByTestId('caption-slide-in');
    await expect(caption).not.toHaveText('');
    await expect(viewer.getByTestId('image-view-word')).toHaveText(kWords[0] ?? '');
    // Searched on the whole page, not inside the viewer. The flight has to be gone before the
    // caption is awaited and the screenshot taken.
    await expect(page.getByTestId('hero-flight')).toHaveCount(0, { timeout: 5_000 });
    await waitForRest(caption);
    await page.screenshot({ path: testInfo.outputPath('learning-picture.png') });
    await expectAccessible(page);
    await viewer.getByTestId('image-view-close').click();
    await expect(viewer).toHaveCount(0);
    await expect(screen).toBeVisible();

    // The browser's back asks; a tap on the barrier keeps the screen, "FINISH" closes it.
    await page.goBack();
    const dialog = page.getByTestId('dialog-unfinished');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Unfinished');
    await expectAccessible(page);
    // The position counts from the barrier's top left corner and replaces Playwright's default
    // click point, its centre.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();
    // Going back a second time shows that dismissing the dialog did not use up the question.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'FINISH' }).click();
    await expect(screen).toHaveCount(0);
    await expect(words).toBeVisible();
  });

  test('@desktop word study and its dialog are accessible', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop');
    test.setTimeout(180_000);
    const { screen } = await openLearning(page);
    await expect(screen.getByTestId('learning-counter')).toHaveText(`1/${kWords.length}`);
    await expectAccessible(page);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dialog-unfinished')).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('Word study offline', () => {
  test('after one visit it opens with no network', async ({ page, context }) => {
    test.setTimeout(180_000);
    const { screen } = await openLearning(page);
    // The controller stays null until a service worker has taken over this page. Cutting the
    // network earlier could leave the next load with nothing to answer it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    await context.setOffline(true);
    const words = await openWordsFromHub(page);
    await expect(words).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    await wordPage(words, 0).getByTestId('words-open-study').click({ timeout: 20_000 });
    // Locators are resolved anew at each use, so the one from the first visit finds the screen
    // opened offline.
    await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    await expect(
      screen.locator('[data-testid="learning-page"][data-page="0"]').getByTestId('learning-word'),
    ).toHaveText(kWords[0] ?? '');
    await context.setOffline(false);
  });
});
