/*
 * Follows the grammar section from the library into a lesson, through a reload and back, and then
 * by way of the topic picker into a topic's Grammar mode and its lesson sheet. The long test is
 * one chain: each step starts from the page and history entry that the step before left, so steps
 * can't be moved or dropped alone. `formulas` takes a snapshot of the lesson's forms, and these
 * snapshots are compared to tell the two cases of the switch apart. A second test checks the
 * columns on the desktop.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { openLearnMoreCard } from './support/learn_more';

/**
 * The order counts: the list is compared with the page's lessons one by one, and its length
 * matches the count of 12 asserted there.
 */
const kLessons = [
  'Present Simple',
  'Present Continuous',
  'Present Perfect',
  'Present Perfect Continuous',
  'Past Simple',
  'Past Continuous',
  'Past Perfect',
  'Past Perfect Continuous',
  'Future Simple',
  'Future Continuous',
  'Future Perfect',
  'Future Perfect Continuous',
];

/** The formula texts of every form on the lesson page, form by form. */
const formulas = (page: Page) =>
  page
    .getByTestId('lesson-form')
    .evaluateAll((forms) =>
      forms.map((f) =>
        [...f.querySelectorAll('[data-testid="tense-part-text"]')]
          .map((p) => p.textContent ?? '')
          .join(' · '),
      ),
    );

// Registered before a test navigates, so the script runs on the first page load and again on the
// reload.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(launchedProfile);
});

test("library → grammar section → a lesson, its switch and a reload; the picker opens a topic's Grammar mode", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await openLearnMoreCard(page, 'cv_grammar');
  await expect(page).toHaveURL(/\/grammar$/);
  const section = page.getByTestId('grammar-section');
  await expect(section).toHaveAttribute('data-columns', '1');
  const lessons = page.getByTestId('grammar-lesson');
  await expect(lessons).toHaveCount(12);
  // Only the first paragraph of a lesson is compared. Other text in the entry would make the match
  // with the bare title fail.
  await expect(lessons.locator('p:first-child')).toHaveText(kLessons);
  await page.waitForTimeout(1600);
  await page.screenshot({ path: testInfo.outputPath('grammar-section.png') });
  await expectAccessible(page);

  await lessons.first().click();
  await expect(page).toHaveURL(/\/grammar\/tense#present-simple$/);
  const detail = page.getByTestId('grammar-detail-page');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('be-verb-switch')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Be' })).toHaveAttribute('aria-pressed', 'true');
  // Kept as the reference for the "Be" case: the switch must change it, and the reload must bring
  // it back. Each entry is one form with its parts joined, so "S", "am/is/are" and "..." become "S
  // · am/is/are · ...".
  const beFormulas = await formulas(page);
  expect(beFormulas[0]).toBe('S · am/is/are · ...');
  await page.screenshot({ path: testInfo.outputPath('grammar-lesson.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Verb' }).click();
  // `formulas` does not wait, so the change is polled for. Only then is the "Verb" snapshot taken,
  // which would otherwise risk holding the old texts.
  await expect.poll(() => formulas(page)).not.toEqual(beFormulas);
  const verbFormulas = await formulas(page);

  // A reload keeps the lesson (it comes back from the history entry); its case starts on "Be" again.
  await page.reload();
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Present Simple');
  expect(await formulas(page)).toEqual(beFormulas);
  await page.getByRole('button', { name: 'Verb' }).click();
  await expect.poll(() => formulas(page)).toEqual(verbFormulas);

  // Back to the section; its floating button opens the picker, which opens the sample topic's Grammar mode.
  await page.goBack();
  await expect(page).toHaveURL(/\/grammar$/);
  await page.getByTestId('grammar-practice-fab').click();
  const topic = page.locator('[data-testid="grammar-topic"]', { hasText: 'The broken window' });
  await expect(topic).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page);
  await topic.click();
  const mode = page.locator('[data-screen="ConversationGrammarSentence"]');
  await expect(mode.getByTestId('grammar-page').first()).toBeVisible({ timeout: 20_000 });

  // "cv_see_detail": the lesson sheet of the first sentence's tense; "cv_show_more" opens the section over it.
  await mode.getByTestId('grammar-bottom-button').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByTestId('learn-grammar')).toBeVisible();
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText('Present Simple');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('grammar-sheet.png') });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Show more' }).click();
  // The section that the picker was opened from can still be in the DOM, so the one just opened is
  // taken as the last.
  await expect(page.getByTestId('grammar-section').last()).toBeVisible();
  await page.goBack();
  // Going back removes only the upper section. The count of one and the sheet that is still open
  // show that the layers below were kept.
  await expect(page.getByTestId('grammar-section')).toHaveCount(1);
  await expect(page.getByRole('dialog').getByTestId('learn-grammar')).toBeVisible();
});

test('@desktop the section lists the lessons in three columns', async ({ page }) => {
  await page.goto('/grammar');
  const section = page.getByTestId('grammar-section');
  await expect(section).toHaveAttribute('data-columns', '3', { timeout: 20_000 });
  const boxes = await Promise.all(
    [0, 1, 2, 3].map((i) => page.getByTestId('grammar-lesson').nth(i).boundingBox()),
  );
  // Lessons 0 and 2 share a row, to within half a pixel, and lesson 3 lies lower, which together
  // makes three columns.
  expect(boxes[0]!.y).toBeCloseTo(boxes[2]!.y, 0);
  expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
  await expectAccessible(page);
});
