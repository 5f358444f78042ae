/*
 * Walks through quick practice from the topic picker through a run of lines with a missing word to
 * the summary. The expected answers are not written down here: each line's own hint supplies the
 * word, and the hints gathered on the way are then compared with the summary's rows. The longer
 * test also covers the search, a reload in the middle and one deliberate mistake, while the
 * desktop test answers everything rightly and leaves by Exit.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { openLearnMoreCard } from './support/learn_more';

test.beforeEach(async ({ context }) => {
  // A launched learner of English whose own language is Vietnamese: "/" leads to the home page.
  await context.addInitScript(launchedProfile);
});

/**
 * The order counts too, as the list is compared with the sections in document order.
 */
const kAllSections = ['61', '62', '71', '72', '73', '81', '82'];

/**
 * `evaluateAll` does not wait for elements and gives an empty list when there are none, so callers
 * poll until the sections they expect are there.
 */
async function sectionIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-section-id]')
    .evaluateAll((all) => all.map((s) => s.getAttribute('data-section-id') ?? ''));
}

const position = (page: Page) => page.getByTestId('quick-practice-position');
const gap = (page: Page) => page.getByRole('textbox', { name: 'Missing word' });

/** Answers every line with the word its hint shows, the lines at `wrongAt` with another word; gives the hints. */
async function answerAll(page: Page, wrongAt: ReadonlySet<number>): Promise<string[]> {
  const hints: string[] = [];
  // The total comes from the position text: `1/8` gives 8. The position must already be showing
  // when this is called.
  const total = Number((await position(page).textContent())!.split('/')[1]);
  for (let i = 0; i < total; i++) {
    // Waiting for the new position keeps the next answer from being typed into the line just
    // finished.
    await expect(position(page)).toHaveText(`${i + 1}/${total}`);
    // The share counts the line being answered: with 8 lines the first shows `0.125` and the last
    // `1`.
    await expect(page.getByTestId('study-progress')).toHaveAttribute(
      'data-progress',
      String((i + 1) / total),
    );
    // The dots show that this line's hint has not been asked for. Without the check, a hint left
    // from the line before could be taken for this one's.
    await expect(gap(page)).toHaveAttribute('placeholder', '...');
    await page.getByRole('button', { name: 'Hint' }).click();
    const hint = (await gap(page).getAttribute('placeholder'))!;
    expect(hint).not.toBe('...');
    hints.push(hint);
    // The suffix makes a wrong answer out of any hint: `tea` becomes `teaxyz`. The returned hint
    // stays the right word.
    await gap(page).fill(wrongAt.has(i) ? `${hint}xyz` : hint);
    await gap(page).press('Enter');
  }
  return hints;
}

test('quick practice: picker narrowed by typing, a run with one wrong line, the summary, back to the picker', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await openLearnMoreCard(page, 'cv_quick_practice');
  await expect(page).toHaveURL(/\/quick-topics$/);
  await expect(page.getByRole('heading', { name: 'Quick practice' })).toBeVisible();
  await expect.poll(() => sectionIds(page), { timeout: 20_000 }).toEqual(kAllSections);
  await expectAccessible(page);

  // Each key narrows the list further.
  await page.getByRole('button', { name: 'search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search...' });
  let shown = kAllSections;
  for (const typed of ['c', 'ca', 'caf', 'cafe']) {
    // Just the newest character is pressed, so `caf` adds an `f` to what the field already holds.
    await field.press(typed.at(-1)!);
    await expect(field).toHaveValue(typed);
    // A letter need not remove a section, so each step asks that nothing comes back that the step
    // before had dropped.
    await expect.poll(async () => (await sectionIds(page)).every((id) => shown.includes(id))).toBe(true);
    shown = await sectionIds(page);
  }
  await expect.poll(() => sectionIds(page)).toEqual(['62']);
  await page.getByRole('button', { name: 'clear' }).click();
  await expect.poll(() => sectionIds(page)).toEqual(kAllSections);

  await page.locator('[data-section-id="72"]').getByTestId('quick-practice-topic').first().click();
  await expect(page).toHaveURL(/\/quick-practice\?category=72&topic=107$/);
  await expect(position(page)).toHaveText(/^1\/\d+$/);
  // Kept to compare after the reload, where the position alone would look the same for another
  // topic.
  const translation = await page.getByTestId('quick-practice-translation').textContent();

  // A reload keeps the topic.
  await page.reload();
  await expect(position(page)).toHaveText(/^1\/\d+$/, { timeout: 20_000 });
  await expect(page.getByTestId('quick-practice-translation')).toHaveText(translation!);
  await expect(gap(page)).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('quick-practice-line.png') });
  await expectAccessible(page);

  // Indexes count from 0, so the second line is the wrong one.
  const hints = await answerAll(page, new Set([1]));
  const ending = page.getByTestId('quick-practice-ending');
  await expect(ending).toBeVisible();
  await expect(ending.getByRole('heading', { name: 'Completed!' })).toBeVisible();
  const rows = ending.getByTestId('quick-practice-result');
  await expect(rows).toHaveCount(hints.length);
  // With three lines this expects `true`, `false`, `true`.
  expect(await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-correct')))).toEqual(
    hints.map((_h, i) => String(i !== 1)),
  );
  await expect(rows.nth(1).getByTestId('quick-practice-answer')).toHaveText(`${hints[1]!}xyz`);
  // The line shows the hidden word as it stands, the hint without its closing stop or question mark.
  const hidden = (await rows.nth(0).locator('[data-hidden-word]').innerText()).trim();
  // For the hint `tea` the line may show `tea`, `tea.` or `tea?`.
  expect([hints[0], `${hints[0]!}.`, `${hints[0]!}?`]).toContain(hidden);
  await page.screenshot({ path: testInfo.outputPath('quick-practice-summary.png') });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/quick-topics$/);
  await expect(ending).toHaveCount(0);

  // Opened on its own, the picker loads the catalogue.
  await page.reload();
  await expect.poll(() => sectionIds(page), { timeout: 20_000 }).toEqual(kAllSections);
});

test('quick practice on a desktop layout: the picker, a line and the summary @desktop', async ({ page }) => {
  await page.goto('/quick-topics');
  await expect.poll(() => sectionIds(page), { timeout: 20_000 }).toEqual(kAllSections);
  await expectAccessible(page);
  await page.locator('[data-section-id="72"]').getByTestId('quick-practice-topic').first().click();
  await expect(position(page)).toHaveText(/^1\/\d+$/, { timeout: 20_000 });
  await expectAccessible(page);
  await answerAll(page, new Set());
  await expect(page.getByTestId('quick-practice-ending')).toBeVisible();
  await expectAccessible(page);
  // Exit leads to the home page, whereas Continue in the test above returns to the picker.
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
