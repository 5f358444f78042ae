/*
 * Follows the pronunciation section from the library to its groups, a category's sound page and a
 * practice run, and checks that an answered item moves that category's bar. The helpers at the top
 * read groups, tile ids and the column count straight from the page without retrying, so
 * `sectionLoaded` has to come before them. Two generated tests make the section's requests fail
 * and then recover in different ways, and the last test checks the wider desktop grid.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { scoped, setFaults } from './support/faults';
import { launchedProfile } from './support/launched_profile';
import { openLearnMoreCard } from './support/learn_more';
import { waitForRest } from './support/polling';
import { answerRight } from './support/practice_run';

// The faults of the failing test hit only its own browser context.
test.use({ serviceWorkers: 'block' });

// Added to the context, so it applies to every page opened in it, before that page's own scripts.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

/**
 * Gives the patterns in page order, so comparing with a list checks the order of the groups as
 * well. `evaluateAll` doesn't wait: before the section has loaded it would return an empty list.
 */
const groups = (page: Page) =>
  page
    .getByTestId('pronunciation-group')
    .evaluateAll((all) => all.map((g) => g.getAttribute('data-pattern') ?? ''));

const tilesOf = (page: Page, pattern: string) =>
  page
    .locator(`[data-testid="pronunciation-group"][data-pattern="${pattern}"]`)
    .getByTestId('pronunciation-tile')
    .evaluateAll((all) => all.map((t) => Number(t.getAttribute('data-category-id'))));

/** How many tiles of the first group's width fit across its grid, gaps included: its number of columns. */
const columnsShown = (page: Page) =>
  page
    .getByTestId('pronunciation-grid')
    .first()
    .evaluate((grid) => {
      const tile = grid.querySelector('[data-testid="pronunciation-tile"]')!.getBoundingClientRect();
      const style = getComputedStyle(grid);
      // `clientWidth` includes the padding, which the tiles can't use.
      const inner = grid.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const gap = parseFloat(style.columnGap);
      // n tiles have n - 1 gaps between them, so adding one gap to the width makes it divide
      // evenly. With 340 px inside, tiles of 76 and gaps of 12, (340 + 12) / (76 + 12) = 4.
      // Rounding absorbs fractions of a pixel.
      return Math.round((inner + gap) / (tile.width + gap));
    });

/**
 * Waits for the loaded mark and not just for the screen, which is also there with its heading when
 * loading has failed.
 */
async function sectionLoaded(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="pronunciation-screen"][data-loaded="true"]')).toBeVisible({
    timeout: 20_000,
  });
}

test('pronunciation section: groups and tiles, a tile opens its category, a reload keeps it', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await openLearnMoreCard(page, 'cv_menu_pronounce');
  await expect(page).toHaveURL(/\/pronunciation$/);
  await sectionLoaded(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Pronunciation' })).toBeVisible();
  // Read once without retrying, which is sound only because `sectionLoaded` has already passed.
  expect(await groups(page)).toEqual(['pure-vowels', 'consonants', 'diphthongs']);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Pure Vowels',
    'Consonants',
    'Diphthongs',
  ]);
  expect(await tilesOf(page, 'pure-vowels')).toEqual([1, 2, 3]);
  expect(await tilesOf(page, 'consonants')).toEqual([4, 5]);
  expect(await columnsShown(page)).toBe(4);
  // A fresh learner: every bar empty.
  await expect(page.getByTestId('pronunciation-tile-progress').first()).toHaveAttribute('aria-valuenow', '0');
  await waitForRest(page.getByRole('heading', { level: 2 }));
  await page.screenshot({ path: testInfo.outputPath('pronunciation.png') });
  await expectAccessible(page);

  // Scrolled, the header collapses to its toolbar and the back button stays.
  const scroll = page.getByTestId('pronunciation-screen');
  await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByTestId('collapsing-app-bar')).toHaveAttribute('data-collapsed', 'true');
  await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
  // Back to the top, so that the tile is pressed with the header expanded again.
  await scroll.evaluate((e) => e.scrollTo(0, 0));

  await page.locator('[data-testid="pronunciation-tile"][data-category-id="2"]').click();
  // The group travels in the query and the category id in the hash, so the address alone is enough
  // to rebuild the page after the reload below.
  await expect(page).toHaveURL(/\/pronunciation\/consonants\?category=pure-vowels#2$/);
  // The sound page of that category: its group and title.
  const soundPage = page.getByTestId('pronunciation-detail');
  await expect(soundPage.getByRole('heading', { level: 1, name: 'Pure Vowels' })).toBeVisible();
  await expect(soundPage.getByText('Short vowel /ɪ/')).toBeVisible();
  await page.reload();
  await expect(soundPage.getByText('Short vowel /ɪ/')).toBeVisible({ timeout: 20_000 });

  // The reload adds no history entry, so one step back leads to the section.
  await page.goBack();
  await sectionLoaded(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
});

test("pronunciation practice: a run of every word twice; answering one moves the category's bar", async ({
  page,
}) => {
  await page.goto('/pronunciation/practice?category=consonants#4');
  const run = page.locator('[data-screen="ConversationPracticeScreen"]');
  // Four words, each asked twice, make eight items.
  await expect(run).toHaveAttribute('data-total', '8', { timeout: 20_000 });
  await expect(run.getByTestId('study-step')).toHaveCount(8);
  // Pronunciation words never get the native answers.
  await expect(run.getByTestId('practice-area')).toHaveAttribute(
    'data-key',
    /^__conversation_practice_[14567]$/,
    {
      timeout: 10_000,
    },
  );
  // All four words are passed because the item that comes first isn't known here; the helper gets
  // the possible answers.
  await answerRight(run, ['bath', 'thank', 'think', 'three']);
  await expect(run).toHaveAttribute('data-index', '1', { timeout: 10_000 });
  await expect(run.getByTestId('study-steps')).toHaveAttribute('data-lit', '1');
  await expectAccessible(page);

  // A full page load, so the bar has to come from progress that was kept and not from the memory
  // of the practice page.
  await page.goto('/pronunciation');
  await sectionLoaded(page);
  // Half a share of the eight items: 0.5 / 8.
  await expect(
    page
      .locator('[data-testid="pronunciation-tile"][data-category-id="4"]')
      .getByTestId('pronunciation-tile-progress'),
  ).toHaveAttribute('data-progress', '0.0625');
});

// One test for each way of recovering; `as const` keeps the two names as exact types, so the
// comparisons below are checked by the compiler.
for (const recovery of ['the retry', 'the network coming back'] as const) {
  test(`pronunciation section after a failed load on a fresh profile: loads through ${recovery}`, async ({
    page,
    context,
    request,
  }) => {
    await scoped(context, 'pronunciation');
    try {
      // Only paths with this prefix answer 503, so the rest of the app still loads and the section
      // can show its own failed state.
      await setFaults(request, { status: 503, pathPrefix: '/api/conv/pronun/' });
      await page.goto('/pronunciation');
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('heading', { level: 1, name: 'Pronunciation' })).toBeVisible();
      if (recovery === 'the retry') {
        await expectAccessible(page);
        // Still failing: the retry comes back.
        await retry.click();
        await expect(page.getByTestId('pronunciation-failed')).toBeVisible();
      }
      // Lifted before either recovery, because a new load made while the fault stands would fail
      // again.
      await setFaults(request, null);
      if (recovery === 'the retry') {
        await retry.click();
      } else {
        // Going offline and back makes the browser report the connection as restored. Nothing is
        // pressed, so the section has to load again by itself.
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await sectionLoaded(page);
      expect(await groups(page)).toEqual(['pure-vowels', 'consonants', 'diphthongs']);
    } finally {
      // Runs after a failed expectation too, so the fault doesn't outlive the test. On the normal
      // path it has already been lifted.
      await setFaults(request, null);
    }
  });
}

test('pronunciation section on a desktop window: six columns @desktop', async ({ page }, testInfo) => {
  await page.goto('/pronunciation');
  await sectionLoaded(page);
  // The same measure gives four columns in the phone-sized test above, so this guards the wider
  // layout.
  expect(await columnsShown(page)).toBe(6);
  await waitForRest(page.getByRole('heading', { level: 2 }));
  await page.screenshot({ path: testInfo.outputPath('pronunciation-desktop.png') });
  await expectAccessible(page);
});
