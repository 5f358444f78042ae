/*
 * Plays one whole practice run of topic 101, from the library to the completed page and on to
 * speaking, and checks the score left in the stored topic at each end. The English lines come from
 * the topic's own JSON file, so the expected item count and the answers follow that content. A
 * second, shorter test opens the same run and checks only its first exercise for accessibility.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { hubModeCard, openModeFromLibrary } from './support/hub';
import { answerRight, answerWrong } from './support/practice_run';
import { storedTopic } from './support/stored_records';

const kTopicId = 101;
/**
 * Resolved against this module's URL, so the working directory of the test run doesn't matter.
 */
const kLines = (
  JSON.parse(readFileSync(new URL('../server/content/topics/101.json', import.meta.url), 'utf8')) as {
    lines: { texts: { en: string } }[];
  }
).lines.map((line) => line.texts.en);
const kPracticePage = 2;

const practiceCard = (page: Page) => hubModeCard(page, kPracticePage);

/** From the library to the hub of topic 101, then its Practice card's Start. */
async function openPractice(page: Page): Promise<Locator> {
  await page.goto('/');
  // A locator is only a query, so it can be made before the screen exists; it then tells the
  // helper what should appear.
  const run = page.locator('[data-screen="ConversationPracticeScreen"]');
  await openModeFromLibrary(page, {
    topicId: kTopicId,
    pageIndex: kPracticePage,
    title: /practice/i,
    appears: run,
  });
  return run;
}

test("the hub's Practice card: countdown, every item answered, the completed page, then speaking; Practice is 1.0", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  // Must come before the first navigation, since an init script runs only in documents loaded
  // after it is added.
  await page.addInitScript(launchedProfile);
  const run = await openPractice(page);
  // Every line is asked twice: 12 lines would make a run of 24 items.
  const total = kLines.length * 2;
  await expect(run).toHaveAttribute('data-total', String(total));
  await expect(run.getByText('Loading')).toBeVisible();
  const area = run.getByTestId('practice-area');
  await expect(area).toHaveAttribute('data-key', /^__conversation_practice_[145678]$/, { timeout: 10_000 });
  // More than ten items: the continuous bar.
  await expect(run.getByTestId('study-progress')).toHaveAttribute('data-progress', String(1 / total));
  await expect(run.getByRole('button', { name: 'Replay' })).toBeVisible();

  let skipSeen = false;
  for (let i = 0; i < total; i++) {
    await expect(run).toHaveAttribute('data-index', String(i), { timeout: 10_000 });
    await expect(area).toHaveAttribute('data-index', String(i));
    // Wrong answers are tried item by item until one succeeds; after that the short circuit stops
    // `answerWrong` from being called again.
    if (!skipSeen && (await answerWrong(run, kLines))) {
      await expect(run.getByRole('button', { name: 'Skip' })).toBeVisible();
      skipSeen = true;
      if (i === 0) {
        await page.screenshot({ path: testInfo.outputPath('practice-exercise.png') });
        await expectAccessible(page);
      }
    }
    // The item may already be 'Correct' after the attempt above, and then it must not be answered
    // a second time.
    if ((await run.getAttribute('data-state')) !== 'Correct') await answerRight(run, kLines);
    await expect(run.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  }
  // Without this, a run in which no wrong answer ever succeeded would pass with the Skip button
  // never looked for.
  expect(skipSeen).toBe(true);

  await expect(run.getByTestId('practice-completed')).toContainText('Completed!', { timeout: 10_000 });
  await expect(run.getByTestId('study-progress')).toHaveAttribute('data-progress', '1');
  // Polled because the record may be written after the page shows. At this point the score is one
  // share short of full: with 24 items, 23 / 24 or about 0.95833, compared to five decimals
  // because it is a fraction.
  await expect
    .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Practice'))
    .toBeCloseTo((total - 1) / total, 5);
  const finish = run.getByRole('button', { name: 'speaking' });
  await expect(finish).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('practice-completed.png') });
  await expectAccessible(page);

  await finish.click();
  await expect(page.locator('[data-screen="ConversationSpeakingScreen"]')).toBeVisible({ timeout: 10_000 });
  // Only pressing the speaking button brings the stored score to exactly 1.
  await expect
    .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Practice'))
    .toBe(1);

  // Back from speaking to the run's completed page, and back again to the hub.
  await page.goBack();
  await expect(run.getByTestId('practice-completed')).toBeVisible();
  await page.goBack();
  await expect(run).toHaveCount(0);
  await expect(practiceCard(page).getByTestId('progress-finished')).toBeVisible();
});

test('@desktop the first exercise passes the accessibility check', async ({ page }) => {
  await page.addInitScript(launchedProfile);
  const run = await openPractice(page);
  await expect(run.getByTestId('practice-area')).toHaveAttribute('data-key', /^__conversation_practice_/, {
    timeout: 10_000,
  });
  await expectAccessible(page);
});
