/*
 * Drives the five-page introduction as a new learner would and checks that each choice is both
 * applied and stored. shownPage finds the one page that is not inert, and expectOnPage waits until
 * it has come to rest, so steps act on a page that no longer moves. The first test starts without
 * a stored profile and follows language, reminder and theme through to the home page. The replay
 * starts from a finished profile instead, and the last two tests walk all pages for accessibility
 * on phone and desktop.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { shownIntroduction } from './support/introduction';
import { dragRingTo } from './support/reminder_ring';
import { launchedProfile } from './support/launched_profile';

const intro = shownIntroduction;
/** The page in view: the others are inert. */
const shownPage = (page: Page) => intro(page).locator('[data-intro-page]:not([inert])');
const library = (page: Page) => page.locator('[data-catalogue-ready="true"]');

async function expectOnPage(page: Page, index: number): Promise<void> {
  // The page can become the active one while still sliding, so its left edge must also reach 0.
  // Without that, a drag or a click could start from a moving target.
  await expect(shownPage(page)).toHaveAttribute('data-intro-page', String(index));
  // Settled in its place, not still gliding in.
  await expect
    .poll(() => shownPage(page).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
}

/** Drags the pager sideways by a share of its width, as a finger would. */
async function swipe(page: Page, towardsLaterPages: boolean): Promise<void> {
  // Measured anew for each swipe. The box is null for a page that is not visible, so call this
  // once expectOnPage has passed.
  const box = (await shownPage(page).boundingBox())!;
  const y = box.y + box.height * 0.1;
  const [from, to] = towardsLaterPages ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight small moves make a drag of 60% of the width: on a page 400 wide, towards later pages,
  // from x 320 to 80 in steps of 30.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
  await page.mouse.up();
}

async function walkToEveryPageAccessibly(page: Page): Promise<void> {
  await page.goto('/');
  await expect(intro(page)).toBeVisible({ timeout: 20_000 });
  for (let index = 0; index < 5; index++) {
    await expectOnPage(page, index);
    if (index === 0) await expect(intro(page).getByTestId('language-carousel')).toBeVisible();
    await expectAccessible(page);
    // Next is pressed on pages 0 to 3; page 4 is the last and is checked without moving on.
    if (index < 4) await intro(page).getByRole('button', { name: 'Next' }).click();
  }
}

test.describe('the first-run introduction', () => {
  test('sets the native language, the reminder and the theme, and ends on the home page', async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    // Collects the addresses of catalogue requests from the very start; the list is emptied just
    // before the introduction is completed.
    const catalogueRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/conv\/(categor|welcome|topic)/.test(request.url())) catalogueRequests.push(request.url());
    });
    const shoot = async (name: string) => {
      const path = info.outputPath(`${name}.png`);
      await page.screenshot({ path });
      await info.attach(name, { path, contentType: 'image/png' });
    };

    await page.goto('/');
    await expect(intro(page)).toBeVisible({ timeout: 20_000 });
    await expectOnPage(page, 0);
    const carousel = intro(page).getByTestId('language-carousel');
    await expect(carousel.locator('[data-language-id]:not([aria-hidden])')).toHaveText('Tiếng Việt');
    await shoot('page-0-language');

    // The search of the dropdown, then the language it found.
    await intro(page).getByTestId('language-dropdown').click();
    const dialog = page.getByRole('dialog');
    // Typed in capitals on purpose of the check: "ESP" must find "Español" whatever the case, and
    // nothing else.
    await dialog.getByRole('combobox').fill('ESP');
    await expect(dialog.getByRole('option')).toHaveCount(1);
    await expect(dialog.getByRole('option')).toContainText('Español');
    await dialog.getByRole('option', { name: /Español/ }).click();
    await expect(dialog).toHaveCount(0);
    await expect(carousel.locator('[data-language-id]:not([aria-hidden])')).toHaveText('Español');
    await shownPage(page).getByRole('button', { name: 'Confirm' }).click();

    await expectOnPage(page, 1);
    await shoot('page-1-welcome');
    await shownPage(page).getByRole('button', { name: 'Start' }).click();

    await expectOnPage(page, 2);
    const ring = shownPage(page).getByTestId('reminder-ring');
    await expect(ring.getByRole('slider')).toHaveAttribute('aria-valuetext', '08:00');
    // The ring turns 150 into 12:30, and the stored form expected below is "0:150". What is stored
    // is therefore not the clock time on the label, so the two must not be compared directly.
    await dragRingTo(ring, page, 150);
    await expect(ring.getByRole('slider')).toHaveAttribute('aria-valuetext', '12:30');
    await expect(ring.getByTestId('reminder-label')).toHaveText('12:30');
    await shoot('page-2-reminder');
    await shownPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expectOnPage(page, 3);
    // Polled, because the page may turn before the value has reached the storage.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_CURRENT_LOCAL_APPS_STORAGE')))
      .toContain('"remindTime":"0:150"');

    // Back on the reminder page, the ring reads what was stored.
    await swipe(page, false);
    await expectOnPage(page, 2);
    await expect(shownPage(page).getByTestId('reminder-label')).toHaveText('12:30');
    await swipe(page, true);
    await expectOnPage(page, 3);

    // The whole app: the page's text colour and the screen's own background.
    const colours = () =>
      page.evaluate(() => [
        getComputedStyle(document.body).color,
        getComputedStyle(document.querySelector('[data-screen="AppIntroScreen"]')!).backgroundColor,
      ]);
    // Light colours are checked first, so that the change after choosing Dark is proven to come
    // from that choice.
    expect(await colours()).toEqual(['rgba(0, 0, 0, 0.87)', 'rgb(255, 255, 255)']);
    await shownPage(page).getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(colours).toEqual(['rgb(255, 255, 255)', 'rgb(18, 18, 18)']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')))
      .toContain('ThemeCollection.Dark');
    await shoot('page-3-theme');

    // The browser's back stays on the introduction, on the same page.
    await page.goBack();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // navigation time to show itself before the page is checked.
    await page.waitForTimeout(300);
    await expect(intro(page)).toBeVisible();
    await expectOnPage(page, 3);

    await shownPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expectOnPage(page, 4);
    await shoot('page-4-end');
    // Requests made before completion may carry the earlier language, so they are dropped here and
    // the check below covers what the home page asks for.
    catalogueRequests.length = 0;
    await shownPage(page).getByRole('button', { name: 'Completed!' }).click();
    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    // An empty list would let the loop below pass without checking anything.
    expect(catalogueRequests.length).toBeGreaterThan(0);
    for (const url of catalogueRequests) expect(new URL(url).searchParams.get('nativeLang')).toBe('3');
    // The reload below depends on this flag: no start-up script supplies a profile in this test,
    // so the introduction stays away because the app itself stored that it was finished.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')))
      .toContain('"launched":true');

    // The dark theme outlives the introduction: the home page's text is white as well.
    expect(await page.evaluate(() => getComputedStyle(document.body).color)).toBe('rgb(255, 255, 255)');
    await page.reload();
    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    await expect(intro(page)).toHaveCount(0);
  });

  test('a replay starts from the stored values and ends on the home page', async ({ page }) => {
    test.setTimeout(90_000);
    await page.addInitScript(launchedProfile);
    await page.addInitScript(() => {
      const key = '_CURRENT_LOCAL_APPS_STORAGE';
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      // This script runs on each load, the reload included. It fills in the reminder when none is
      // stored and keeps the other values under the key, so a time saved by the app is not
      // overwritten.
      if (stored.remindTime === undefined)
        localStorage.setItem(key, JSON.stringify({ ...stored, remindTime: '20:10' }));
    });
    await page.goto('/app_intro');
    await expect(intro(page)).toBeVisible({ timeout: 20_000 });
    await expectOnPage(page, 0);
    await expect(
      intro(page).getByTestId('language-carousel').locator('[data-language-id]:not([aria-hidden])'),
    ).toHaveText('Tiếng Việt');
    await shownPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expectOnPage(page, 1);
    await intro(page).getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, 2);
    // Again the stored form and the label differ: "20:10" in the storage reads as 23:10 on the
    // ring.
    await expect(shownPage(page).getByTestId('reminder-label')).toHaveText('23:10');
    await intro(page).getByRole('button', { name: 'Next' }).click();
    await expectOnPage(page, 3);
    await expect(shownPage(page).getByRole('radio', { name: 'Default' })).toBeChecked();

    await intro(page).getByRole('button', { name: 'Skip' }).click();
    await intro(page).getByTestId('intro-done').click();
    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    // The replay began at its own address, so the path shows that it was really left; the reload
    // then starts from "/" and must not bring the introduction back.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    await expect(intro(page)).toHaveCount(0);
  });

  test('every page passes the accessibility check on the phone', async ({ page }) => {
    test.setTimeout(120_000);
    await walkToEveryPageAccessibly(page);
  });

  // The same walk as above, tagged for the desktop, since the pages are laid out in another window
  // there.
  test('every page passes the accessibility check @desktop', async ({ page }) => {
    test.setTimeout(120_000);
    await walkToEveryPageAccessibly(page);
  });
});
