/*
 * Drives the more-settings page and the pages opened from it, comparing what they show with what
 * the app writes to `localStorage`. Each test starts with `openSettings`, after an init script has
 * prepared the profile. A page opened on top leaves the settings page in the document, so lookups
 * go through `settingsPage` or `row` where a name could occur twice, and `backFromTop` takes the
 * last Back button. Choices made on the reminder and language pages count once Confirm is pressed,
 * and the tests check both that way out and the way back.
 */
import fs from 'node:fs';
import { type Page, type TestInfo, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { spanishSpeaker } from './support/launched_profile';
import { dragRingTo } from './support/reminder_ring';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `package.json`.
 */
const kVersion = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string }).version;

const settingsPage = (page: Page) => page.locator('[data-screen="MiniSettingAppPage"]');
const row = (page: Page, name: string) => settingsPage(page).locator(`[data-setting-row="${name}"]`);

/** Opens the page and waits for every row's entrance to end. */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings/more');
  await expect(settingsPage(page)).toBeVisible({ timeout: 20_000 });
  // This is the last row of the page, so its finished entrance stands for that of the rows above
  // it. Without the wait, screenshots and accessibility scans could catch half-transparent rows.
  await expect(row(page, 'information').locator('[data-stagger-position]')).toHaveCSS('opacity', '1');
  await expect(row(page, 'information').locator('[data-stagger-position]')).toHaveCSS('transform', 'none');
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  // The image is saved in the test's own output folder and also attached to the report under the
  // same name.
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** The back button of the page on top (the pages below stay in place under it). */
async function backFromTop(page: Page): Promise<void> {
  // Several Back buttons can be in the document at once; the last in document order belongs to the
  // page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * Falls back to a string when nothing is stored yet, so that polls with `toContain` can go on
 * trying instead of meeting null.
 */
const storedApps = (page: Page) =>
  page.evaluate(() => localStorage.getItem('_CURRENT_LOCAL_APPS_STORAGE') ?? '');

test.describe('the more-settings page on a phone', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(spanishSpeaker);
  });

  test('shows the defaults of a fresh install, every row and the app version', async ({ page }, info) => {
    await openSettings(page);
    // `evaluateAll` does not wait for elements; it relies on `openSettings` having seen the last
    // row. The comparison covers the order of the rows as well as their presence.
    const rows = await settingsPage(page)
      .locator('[data-setting-row]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('data-setting-row')));
    expect(rows).toEqual([
      'account',
      'language',
      'reminder',
      'word-voice',
      'vibrating',
      'sound-effect',
      'dark-mode',
      'theme',
      'review',
      'information',
    ]);
    await expect(page.getByTestId('remind-time-label')).toHaveText('08:00');
    for (const name of ['Word voice', 'Vibration', 'Sound effects']) {
      await expect(settingsPage(page).getByRole('switch', { name })).toBeChecked();
    }
    await expect(settingsPage(page).getByRole('switch', { name: 'Dark mode' })).not.toBeChecked();
    await expect(page.getByTestId('theme-row')).toContainText('Default');
    await expect(page.getByTestId('language-row-name')).toHaveText('Español');
    // The dots are escaped so that they match only dots: 1.2.3 becomes `^1\.2\.3 \(\d+\)$`, which
    // accepts "1.2.3 (45)" but not "1.203 (45)".
    await expect(page.getByTestId('app-version')).toHaveText(
      new RegExp(`^${kVersion.replace(/\./g, '\\.')} \\(\\d+\\)$`),
    );
    await expect(row(page, 'account').getByTestId('user-hi-row')).toBeVisible({ timeout: 20_000 });
    await shoot(page, info, 'more-settings');
    await expectAccessible(page);
  });

  test('the reminder: back changes nothing, the ring at 0 confirmed shows 24:00', async ({ page }, info) => {
    await openSettings(page);
    await page.getByTestId('remind-time-row').click();
    const ring = page.getByTestId('reminder-ring');
    await expect(ring.getByRole('slider')).toHaveAttribute('aria-valuetext', '08:00');
    await expect(ring).toHaveAttribute('width', '230');
    // The ring's positions fit steps of five minutes: 150 × 5 = 750 minutes, which is 12:30.
    await dragRingTo(ring, page, 150);
    await expect(ring.getByTestId('reminder-label')).toHaveText('12:30');
    await backFromTop(page);
    await expect(ring).toHaveCount(0);
    await expect(page.getByTestId('remind-time-label')).toHaveText('08:00');
    const stored = JSON.parse((await storedApps(page)) || '{}') as { remindTime?: string };
    // A record without `remindTime` is accepted too, as the default may not have been written yet.
    // What must not appear is the abandoned 12:30. The default agrees with its label: 96 × 5 = 480
    // minutes, or 08:00.
    expect(stored.remindTime ?? '0:96').toBe('0:96');

    await page.getByTestId('remind-time-row').click();
    // The reopened ring starts from the saved time, not from the position it was dragged to
    // before.
    await expect(ring.getByRole('slider')).toHaveAttribute('aria-valuetext', '08:00');
    await expectAccessible(page);
    await shoot(page, info, 'reminder-page');
    await dragRingTo(ring, page, 0);
    await expect(ring.getByTestId('reminder-label')).toHaveText('24:00');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(ring).toHaveCount(0);
    await expect(page.getByTestId('remind-time-label')).toHaveText('24:00');
    // Midnight is shown as 24:00 but stored as position 0.
    await expect.poll(() => storedApps(page)).toContain('"remindTime":"0:0"');
  });

  test('choosing Vietnamese translates the page at once and reloads the catalogue in it', async ({
    page,
  }, info) => {
    const catalogue: string[] = [];
    // Listens from before the first load; the pattern stops at "categor" so that both the singular
    // and the plural path match.
    page.on('request', (request) => {
      if (/\/api\/conv\/categor/.test(request.url())) catalogue.push(request.url());
    });
    await openSettings(page);
    await page.getByTestId('language-row').click();
    const languagePage = page.getByTestId('language-page');
    const carousel = languagePage.getByTestId('language-carousel');
    // The selector leaves out the entries hidden from assistive technology, so that the text
    // compared is that of the chosen language.
    await expect(carousel.locator('[data-language-id]:not([aria-hidden])')).toHaveText('Español');
    await expect(page.getByTestId('language-ai-note')).toHaveCount(0);

    // Italiano's lessons are not complete: the note shows.
    await languagePage.getByTestId('language-dropdown').click();
    await page
      .getByRole('dialog')
      .getByRole('option', { name: /Italiano/ })
      .click();
    await expect(carousel.locator('[data-language-id]:not([aria-hidden])')).toHaveText('Italiano');
    await expect(page.getByTestId('language-ai-note')).toBeVisible();

    await languagePage.getByTestId('language-dropdown').click();
    await page
      .getByRole('dialog')
      .getByRole('option', { name: /Tiếng Việt/ })
      .click();
    await expect(carousel.locator('[data-language-id]:not([aria-hidden])')).toHaveText('Tiếng Việt');
    await expect(page.getByTestId('language-ai-note')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, info, 'language-page');

    // Emptied just before confirming, because the requests made while the page loaded belong to
    // the earlier language.
    catalogue.length = 0;
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(languagePage).toHaveCount(0);
    await expect(settingsPage(page).getByRole('heading', { name: 'Cài đặt' })).toBeVisible();
    await expect(page.getByTestId('language-row-name')).toHaveText('Tiếng Việt');
    await expect(page.getByTestId('remind-time-row')).toContainText('Nhắc tôi');
    // At least one request must have arrived, or the loop below would pass on an empty list.
    await expect.poll(() => catalogue.length).toBeGreaterThan(0);
    // 22 is the same id that is stored as `currentNativeLanguageId` below.
    for (const url of catalogue) expect(new URL(url).searchParams.get('nativeLang')).toBe('22');
    await expect.poll(() => storedApps(page)).toContain('"currentNativeLanguageId":22');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')))
      .toContain('"appLocale":"vi"');
  });

  test('the theme page previews, back restores, and the switches keep their values', async ({ page }) => {
    await openSettings(page);
    // Reads the body's computed text colour, which tells the themes apart: white under the dark
    // theme, black at 87 % under the default one.
    const background = () => page.evaluate(() => getComputedStyle(document.body).color);
    await page.getByTestId('theme-row').click();
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    // Leaving without confirming must undo the preview, in the colours as well as in the row's
    // label.
    await backFromTop(page);
    await expect.poll(background).toBe('rgba(0, 0, 0, 0.87)');
    await expect(page.getByTestId('theme-row')).toContainText('Default');

    await settingsPage(page).getByRole('switch', { name: 'Vibration' }).click();
    // The stored value is awaited before the reload, which could otherwise overtake the write.
    await expect.poll(() => storedApps(page)).toContain('"enableVibrating":false');
    await page.reload();
    await expect(settingsPage(page).getByRole('switch', { name: 'Vibration' })).not.toBeChecked({
      timeout: 20_000,
    });
  });

  test('privacy opens its page and the introduction replaces the page', async ({ page }) => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'Privacy policy' }).click();
    const frame = page.locator('iframe[title="Privacy policy"]');
    await expect(frame).toHaveAttribute('src', /\/public_static\/privacy\.html$/);
    // The address alone would not show that the policy loaded, so the frame's own body is checked
    // for content.
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    await backFromTop(page);
    await expect(frame).toHaveCount(0);

    await settingsPage(page).getByRole('button', { name: 'Replay the introduction' }).click();
    await expect(page.locator('[data-screen="AppIntroScreen"]')).toBeAttached({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/app_intro');
    // Unlike the pages opened on top, the introduction does not keep the settings page under it.
    await expect(settingsPage(page)).toHaveCount(0);
  });

  test('the licences page lists the bundled packages', async ({ page }) => {
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'Open-source licences' }).click();
    const list = page.getByTestId('licence-list');
    // The space after the name keeps longer package names, such as react-router-dom, from
    // matching.
    await expect(list.locator('summary', { hasText: /^react-router / })).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
  });
});

test.describe('the more-settings page on a desktop', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(spanishSpeaker);
  });

  test('has no account row and no review row @desktop', async ({ page }) => {
    await openSettings(page);
    // A row that must be present is checked first, so that the zero counts below cannot come from
    // a page that has not rendered.
    await expect(row(page, 'language')).toBeVisible();
    await expect(row(page, 'account')).toHaveCount(0);
    await expect(row(page, 'review')).toHaveCount(0);
    await expect(page.getByTestId('app-review-row')).toHaveCount(0);
    await expectAccessible(page);
  });
});
