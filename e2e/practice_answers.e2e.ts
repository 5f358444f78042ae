/*
 * Checks the two practice exercises in which the learner produces the whole line, by voice (mode
 * 2) and by keyboard (mode 3), on a harness page instead of the full app. Speech comes from a fake
 * recogniser that follows a script of timed steps, and the expected line is read from the page's
 * own `data-line`. Each test opens an exercise, answers it, and then looks at the score or sheet,
 * the skip button and the item index, which moves from 0 to 1 only after a right answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Page, expect, test } from '@playwright/test';
import { installFakeSpeechRecognition, type SpeechScript } from './fakes/speech_recognition';
import { expectAccessible } from './support/accessibility';
import { serveHarness } from './support/harness';

const voice = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'harness_audio', 'voice.mp3'),
);

/**
 * Every voice name gets the same recording, so no item can fail for want of its own audio.
 */
const harnessServer = serveHarness('harness_practice', (app) => {
  app.get('/voice/:name', (_request, reply) => reply.type('audio/mpeg').send(voice));
});

const area = (page: Page) => page.getByTestId('practice-area');
const skip = (page: Page) => page.getByRole('button', { name: 'cv_skip' });

/** Opens an exercise on the first item; its line is the same at every opening (the order is seeded). */
async function open(page: Page, mode: 2 | 3): Promise<string> {
  await page.goto(`${harnessServer.origin}/practice.html?mode=${mode}&nextDelay=1000`);
  // Waiting for the key first makes sure `data-line` is read from the exercise asked for and not
  // from a page still loading.
  await expect(area(page)).toHaveAttribute('data-key', `__conversation_practice_${mode}`);
  return (await area(page).getAttribute('data-line')) ?? '';
}

/** The line of the first item, for a script that says it. */
async function firstLine(page: Page): Promise<string> {
  // The script has to be installed before the tested page loads, yet it must contain a line that
  // only a loaded page can tell. A separate context reads it first, so the tested page is not
  // opened early and shares no storage with the probe. Closing the context closes the probe page
  // too.
  const context = await page.context().browser()!.newContext();
  const probe = await context.newPage();
  const text = await open(probe, 2);
  await context.close();
  return text;
}

async function speak(page: Page, script: SpeechScript): Promise<void> {
  // The order matters: the fake has to be in place before the page's scripts run, and the
  // microphone can be pressed only once the exercise is open.
  await page.addInitScript(installFakeSpeechRecognition, script);
  await open(page, 2);
  await page.getByTestId('practice-microphone').click();
}

test.describe('the spoken answer', () => {
  test('saying the line scores 100 % in green and moves on', async ({ page }, info) => {
    const text = await firstLine(page);
    // Sent in lower case, so the full score also shows that capitals make no difference.
    await speak(page, { steps: [{ at: 300, transcript: text.toLowerCase(), isFinal: true }] });
    const score = page.getByTestId('score-view');
    await expect(score).toContainText('100%', { timeout: 15_000 });
    // The words heard in the grade's green: the green channel leads.
    const [r, g, b] = (
      await score
        .getByTestId('recognized-word')
        .first()
        .evaluate((el) => getComputedStyle(el).color)
    )
      .match(/\d+/g)!
      .map(Number);
    expect(g).toBeGreaterThan(r!);
    expect(g).toBeGreaterThan(b!);
    await page.screenshot({ path: info.outputPath('spoken-right.png') });
    await expect(area(page)).toHaveAttribute('data-index', '1');
    await expect(skip(page)).toHaveCount(0);
  });

  test('saying another line scores red and offers skip', async ({ page }) => {
    const text = await firstLine(page);
    // The whole line is heard, but the added words must keep the score below 100%, and the run has
    // to stay on item 0.
    await speak(page, { steps: [{ at: 300, transcript: `${text} and more besides`, isFinal: true }] });
    await expect(skip(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('score-view')).not.toContainText('100%');
    await expect(area(page)).toHaveAttribute('data-index', '0');
  });

  test('a recogniser error shows the failed status and counts as wrong', async ({ page }) => {
    await speak(page, { steps: [{ at: 200, error: 'network' }] });
    await expect(page.getByTestId('speech-status')).toHaveText(/cv_fail_status_des/, { timeout: 15_000 });
    await expect(skip(page)).toBeVisible();
  });
});

test.describe('the typed answer', () => {
  test('the line typed in is right: the field leaves and the answer types out', async ({ page }) => {
    const text = await open(page, 3);
    const field = page.getByTestId('practice-typed-answer');
    // The click gives the field focus, which `keyboard.type` needs because it sends keys to
    // whatever is focused.
    await field.click();
    await page.keyboard.type(text);
    await page.getByRole('button', { name: 'cv_check' }).click();
    await expect(page.getByTestId('practice-typed')).toHaveText(text);
    await expect(field).toHaveCount(0);
    // Once the field is gone, focus must not have landed in another input.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect(area(page)).toHaveAttribute('data-index', '1');
  });

  test('a wrong answer opens the sheet with both texts; retry keeps the text', async ({ page }, info) => {
    const text = await open(page, 3);
    const field = page.getByTestId('practice-typed-answer');
    await field.fill('something else');
    await page.getByRole('button', { name: 'cv_check' }).click();
    const sheet = page.getByTestId('practice-check-sheet');
    await expect(sheet.getByTestId('sheet-cv_right_answer')).toHaveText(text);
    await expect(sheet.getByTestId('sheet-cv_yours_answer')).toHaveText('something else');
    await page.screenshot({ path: info.outputPath('typed-wrong-sheet.png') });
    await sheet.getByRole('button', { name: 'cv_retry' }).click();
    await expect(sheet).toHaveCount(0);
    // Retry closes the sheet only; the text stays to be corrected and the field is marked invalid.
    await expect(field).toHaveValue('something else');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
  });
});

// The tag becomes part of the title, which also keeps the two titles different, as Playwright
// requires within a file.
for (const tag of ['', ' @desktop']) {
  test(`both answers pass the accessibility check${tag}`, async ({ page }) => {
    await open(page, 3);
    await expectAccessible(page);
    // Nothing has been typed here, so this also shows that checking an empty field opens the
    // sheet.
    await page.getByRole('button', { name: 'cv_check' }).click();
    await expect(page.getByTestId('practice-check-sheet')).toBeVisible();
    await expectAccessible(page);
    await open(page, 2);
    await expectAccessible(page);
  });
}
