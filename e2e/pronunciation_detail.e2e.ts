import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { waitForRest } from './support/polling';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

interface PlayerCall {
  readonly call: string;
  readonly videoId: string;
}

/**
 * Until a player has created the log the result is an empty list, so polling can begin before the
 * lesson opens.
 */
const playerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __standInPlayerLog?: PlayerCall[] }).__standInPlayerLog ?? []);

const shortVideo = (page: Page) => page.getByTestId('short-video').locator('video');

/** Resolves once the short video has played to its end. */
const endedOnce = (page: Page) =>
  shortVideo(page).evaluate(
    (video: HTMLVideoElement) =>
      new Promise<boolean>((resolve) => {
        // An `ended` event that fired before the listener was added would never be heard, so the
        // flag is checked first. The promise has no limit of its own; only the test's timeout ends
        // the wait if the video never finishes.
        if (video.ended) resolve(true);
        else video.addEventListener('ended', () => resolve(true), { once: true });
      }),
  );

async function openCategory(page: Page): Promise<void> {
  await page.goto('/pronunciation');
  await expect(page.locator('[data-testid="pronunciation-screen"][data-loaded="true"]')).toBeVisible({
    timeout: 20_000,
  });
  await page.locator('[data-testid="pronunciation-tile"][data-category-id="2"]').click();
  // Confirms that the tile led to category 2 before the heading is awaited.
  await expect(page).toHaveURL(/\/pronunciation\/consonants\?category=pure-vowels#2$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Pure Vowels' })).toBeVisible({ timeout: 20_000 });
}

test('sound page: the short video plays once and replays, the lesson, the practice and a word', async ({
  page,
}, testInfo) => {
  await openCategory(page);
  await expect(shortVideo(page)).toHaveCount(1, { timeout: 20_000 });
  expect(await endedOnce(page)).toBe(true);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Being under three seconds as well as running shows that Play started the video again from near
  // its beginning. It is polled because playback starts a moment after the press.
  await expect
    .poll(() =>
      shortVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && !v.ended && v.currentTime < 3),
    )
    .toBe(true);
  await expect(page.getByTestId('pro-vocabulary-item')).toHaveCount(4);
  await waitForRest(page.getByRole('heading', { level: 1 }));
  await page.screenshot({ path: testInfo.outputPath('sound-page.png') });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Lesson' }).click();
  await expect(page.getByTestId('lesson-page')).toBeVisible();
  // The whole log is compared, so a second creation or any other call at this point would fail the
  // test.
  await expect.poll(() => playerLog(page)).toEqual([{ call: 'create', videoId: 'pV0wLr1ii02' }]);
  await expect(page.getByTestId('stand-in-lesson-video')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lesson-page.png') });
  await expectAccessible(page);
  await page.getByTestId('lesson-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('lesson-page')).toHaveCount(0);
  // Closing the lesson must pause the player and then destroy it, in that order and once each; a
  // player left alive could go on playing behind the sound page.
  await expect
    .poll(() => playerLog(page))
    .toEqual([
      { call: 'create', videoId: 'pV0wLr1ii02' },
      { call: 'pause', videoId: 'pV0wLr1ii02' },
      { call: 'destroy', videoId: 'pV0wLr1ii02' },
    ]);

  await page.getByRole('button', { name: 'Practice' }).click();
  await expect(page).toHaveURL(/\/pronunciation\/practice\?category=pure-vowels#2$/);
  // The category's four words, each asked twice.
  await expect(page.locator('[data-screen="ConversationPracticeScreen"]')).toHaveAttribute('data-total', '8');
  await page.goBack();
  // Exact matching keeps a longer text that contains "ship" from being pressed. It is the third of
  // the four words, so the overview opens at 3 / 4 and not at the first.
  await page.getByText('ship', { exact: true }).click();
  await expect(page).toHaveURL(/\/pronunciation\/overview\?category=pure-vowels#2$/);
  await expect(page.getByTestId('pronunciation-example-count')).toHaveText('Total words: 3 / 4');
});

test('sound page on a desktop window: no short video, the words in three columns @desktop', async ({
  page,
}, testInfo) => {
  await openCategory(page);
  await expect(page.getByTestId('pro-vocabulary-item')).toHaveCount(4);
  await expect(page.getByTestId('example-words')).toHaveAttribute('data-columns', '3');
  // Items in one row share the same top edge. Four words in three columns give tops such as 300,
  // 300, 300 and 380: two different values, the first of them three times. Rounding keeps
  // fractions of a pixel from counting as another row.
  const tops = await page
    .getByTestId('pro-vocabulary-item')
    .evaluateAll((all) => all.map((item) => Math.round(item.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(2);
  expect(tops.filter((top) => top === tops[0])).toHaveLength(3);
  // Looks for a video anywhere on the page, not just in the short video's usual place. The words
  // are already shown by now, so the count isn't zero merely because the page is still loading.
  await expect(page.locator('video')).toHaveCount(0);
  await waitForRest(page.getByRole('heading', { level: 1 }));
  await page.screenshot({ path: testInfo.outputPath('sound-page-desktop.png') });
  await expectAccessible(page);
});
