/*
 * Walks through the vocabulary page as a learner would: open it from the home page, scroll the
 * list, narrow it by a search, clear the search and open a topic. The section ids in page order
 * serve as the measure of what the list shows, before, during and after the search. The steps
 * build on one another, so their order matters.
 */
import { type Page, expect, test } from '@playwright/test';
import { launchedProfile } from './support/launched_profile';
import { expectAccessible } from './support/accessibility';
import { openLearnMoreCard } from './support/learn_more';

test.beforeEach(async ({ context }) => {
  // A launched learner of English whose own language is Vietnamese: "/" leads to the home page.
  await context.addInitScript(launchedProfile);
});

const sections = (page: Page) => page.locator('[data-section-id]');

/**
 * Gives the ids in document order. evaluateAll does not wait for elements, so callers first wait
 * for a section or poll until the list fits.
 */
async function sectionIds(page: Page): Promise<string[]> {
  return sections(page).evaluateAll((all) => all.map((s) => s.getAttribute('data-section-id') ?? ''));
}

test('vocabulary page: sticky sections, narrowed by the typed text', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await openLearnMoreCard(page, 'cv_words');
  await expect(page).toHaveURL(/\/vocabulary$/);
  await expect(page.getByRole('heading', { name: 'Practice words' })).toBeVisible();
  await expect(sections(page).first()).toBeVisible({ timeout: 20_000 });
  // Every sub-category in catalogue order; "shopping" has no topics.
  expect(await sectionIds(page)).toEqual(['61', '62', '71', '72', '73', '81', '82']);
  // A locator is looked up anew at each use, so this one still serves after the search has removed
  // the section and the clear button has brought it back.
  const shopping = page.locator('[data-section-id="73"]');
  await expect(shopping.getByTestId('section-count')).toHaveText('0 lessons');
  await expect(shopping.getByTestId('vocabulary-topic')).toHaveCount(0);
  await expect(page.locator('[data-section-id="62"]').getByTestId('section-count')).toHaveText('3 lessons');
  await page.screenshot({ path: testInfo.outputPath('vocabulary.png') });
  await expectAccessible(page);

  // A header stays at the top of the list while its section scrolls under it.
  const scroll = page.getByTestId('vocabulary-scroll');
  const header = page.locator('[data-section-id="62"]').getByTestId('section-header');
  await expect(header).toHaveCSS('position', 'sticky');
  const listTop = (await scroll.boundingBox())!.y;
  const sectionTop = await page
    .locator('[data-section-id="62"]')
    .evaluate((e) => (e as HTMLElement).offsetTop);
  // Goes 150 pixels past the section's start: for a section at 400 the list scrolls to 550. A
  // header that merely scrolled along would then be above the list's top edge, where listTop was
  // measured.
  await scroll.evaluate((e, top) => e.scrollTo(0, top + 150), sectionTop);
  // Polled because the header's place may settle a moment after the scroll; the difference must
  // stay under half a pixel.
  await expect.poll(async () => (await header.boundingBox())!.y).toBeCloseTo(listTop, 0);
  await page.screenshot({ path: testInfo.outputPath('vocabulary-scrolled.png') });

  await page.getByRole('button', { name: 'search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search...' });
  await field.fill('cafe');
  await expect.poll(() => sectionIds(page)).toEqual(['62']);
  // The plain "cafe" has to find the accented "Café". An array of one pattern also demands exactly
  // one topic in the section.
  await expect(page.locator('[data-section-id="62"]').getByTestId('vocabulary-topic')).toHaveText([/Café/]);
  await field.fill('the');
  await expect.poll(() => sectionIds(page)).toEqual(['61', '62', '82']);
  // The section without topics is shown in the full list but drops out while a text narrows it.
  await expect(shopping).toHaveCount(0);

  await page.getByRole('button', { name: 'clear' }).click();
  await expect.poll(() => sectionIds(page)).toEqual(['61', '62', '71', '72', '73', '81', '82']);
  await expect(shopping.getByTestId('section-count')).toHaveText('0 lessons');

  await page.locator('[data-section-id="72"]').getByTestId('vocabulary-topic').first().click();
  await expect(page).toHaveURL(/\/vocabulary-topics\?category=72&topic=107$/);
});
