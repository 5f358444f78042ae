/*
 * Drives the three practice exercises answered by pressing chips or choices: word chips (mode 1),
 * dialogue gaps (mode 4) and listen and choose (mode 5). Each opens on a harness page at its first
 * item, and the tests follow state through data attributes until `data-index` becomes 1. Where the
 * right line is needed it is taken from `data-line`, so no content is written into those tests.
 * One more test goes through all three exercises in both themes for accessibility.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { serveHarness } from './support/harness';

const voice = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'harness_audio', 'voice.mp3'),
);

const harnessServer = serveHarness('harness_practice', (app) => {
  app.get('/voice/:name', (_request, reply) => reply.type('audio/mpeg').send(voice));
});

const area = (page: Page) => page.getByTestId('practice-area');

async function open(page: Page, mode: 1 | 4 | 5, theme = 'light'): Promise<void> {
  await page.goto(`${harnessServer.origin}/practice.html?mode=${mode}&theme=${theme}`);
  await expect(area(page)).toHaveAttribute('data-key', `__conversation_practice_${mode}`);
}

/** Presses each enabled chip in turn until `done` holds. */
async function pressUntil(buttons: Locator, done: () => Promise<boolean>): Promise<void> {
  // The count is taken once while `nth` is looked up again at each step, so this relies on used
  // chips keeping their place in the list. `done` is read before each press but not after the last
  // one, and without waiting, so callers assert the result again with a waiting `expect`.
  const count = await buttons.count();
  for (let i = 0; i < count && !(await done()); i++) {
    const button = buttons.nth(i);
    if (await button.isEnabled()) await button.click();
  }
}

for (const tag of ['', ' @desktop']) {
  test(`every exercise passes the accessibility check, in both themes${tag}`, async ({ page }) => {
    for (const theme of ['light', 'dark']) {
      // `as const` keeps the numbers as literal types, which `open` demands. Two themes by three
      // modes make six page loads.
      for (const mode of [5, 1, 4] as const) {
        await open(page, mode, theme);
        // The exercises share no single kind of button, so the pattern accepts whichever of the
        // three this mode shows.
        await expect(page.getByTestId(/practice-(answer|pool-chip|gap-chip)/).first()).toBeVisible();
        await expectAccessible(page);
      }
    }
  });
}

test('word chips: a wrong order empties the board and offers skip; the right one types the line and moves on', async ({
  page,
}, testInfo) => {
  await open(page, 1);
  const line = (await area(page).getAttribute('data-line'))!;
  const words = line.split(' ');
  const pool = page.getByTestId('practice-pool-chip');
  // Places the words in the given order. The anchored pattern keeps "a" from matching "at", and
  // taking the first enabled chip lets a repeated word use its next free chip once the earlier one
  // is disabled.
  const placeAll = async (order: string[]) => {
    for (const word of order)
      await pool
        .filter({ hasText: new RegExp(`^${word}$`) })
        .and(page.locator(':enabled'))
        .first()
        .click();
  };
  await expect(page.getByTestId('practice-hint')).toHaveText(
    `:${'_'.repeat(line.replaceAll(' ', '').length)}`,
  );
  await placeAll([...words].reverse());
  // The full board has to be caught before it empties itself, so these checks follow the order in
  // which the states appear.
  await expect(page.getByTestId('practice-board-chip')).toHaveCount(words.length);
  await expect(pool.and(page.locator(':enabled'))).toHaveCount(0);
  await expect(page.getByTestId('practice-board-chip')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'cv_skip' })).toBeVisible();

  // The same chips are used again, which works only because emptying the board enables them in the
  // pool.
  await placeAll(words);
  await expect(page.getByTestId('practice-typed')).toHaveText(line);
  await expect(page.getByRole('button', { name: 'cv_skip' })).toHaveCount(0);
  // The typed line is shown while the run is still on item 0, which leaves time for the screenshot
  // before it moves on.
  await expect(area(page)).toHaveAttribute('data-index', '0');
  await page.screenshot({ path: testInfo.outputPath('word-chips-typed.png') });
  await expect(area(page)).toHaveAttribute('data-index', '1');
});

test('dialogue gaps: both gaps filled, each bubble turns done, and the run moves on', async ({
  page,
}, testInfo) => {
  await open(page, 4);
  const rows = page.getByTestId('practice-row');
  const chips = page.getByTestId('practice-gap-chip');
  // Five chips serve two gaps, so some are wrong and `pressUntil` has to try them in turn.
  await expect(chips).toHaveCount(5);
  await expect(rows.nth(0)).toHaveAttribute('data-playing', 'true');
  await pressUntil(chips, async () => (await rows.nth(0).getAttribute('data-done')) === 'true');
  await expect(rows.nth(0)).toHaveAttribute('data-done', 'true');
  // Finishing the first bubble starts the second one playing; its gap is filled from the same
  // chips.
  await expect(rows.nth(1)).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: testInfo.outputPath('dialogue-first-gap.png') });
  await pressUntil(chips, async () => (await rows.nth(1).getAttribute('data-done')) === 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-done', 'true');
  await expect(chips.and(page.locator(':enabled'))).toHaveCount(0);
  await expect(area(page)).toHaveAttribute('data-index', '1');
});

test('listen and choose: a wrong answer offers skip; the right one turns green and moves on', async ({
  page,
}, testInfo) => {
  await open(page, 5);
  const line = (await area(page).getAttribute('data-line'))!;
  const answers = page.getByTestId('practice-answer');
  // Any choice whose text isn't exactly the line will do as the wrong one.
  const wrong = answers.filter({ hasNotText: new RegExp(`^${line}$`) }).first();
  await wrong.click();
  await expect(wrong).toHaveAttribute('data-color', 'wrong');
  await expect(page.getByRole('button', { name: 'cv_skip' })).toBeVisible();
  // The wrong colour is temporary: the choice returns to neutral while skip stays on offer, so
  // 'wrong' must be checked first.
  await expect(wrong).toHaveAttribute('data-color', 'neutral');
  const right = answers.filter({ hasText: new RegExp(`^${line}$`) });
  await right.click();
  await expect(right).toHaveAttribute('data-color', 'correct');
  await expect(page.getByRole('button', { name: 'cv_skip' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('listen-choose-right.png') });
  await expectAccessible(page);
  await expect(area(page)).toHaveAttribute('data-index', '1');
});
