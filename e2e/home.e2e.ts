/*
 * Checks the home page's two layouts and its handling of the browser's back. Each test starts with
 * a stored profile that skips the introduction, and nearly all go through openHome, which hands
 * over the page once its extra history entry exists. The phone tests compare the address and the
 * history length before and after each back, so a guard that leaks or loses entries shows up. The
 * wide layouts swap the bottom bar for a side menu, whose links and search field are followed to
 * their targets.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// A learner who has finished the introduction: "/" opens the home page.
test.beforeEach(async ({ context }) => {
  // Set on the context rather than on one page, so the profile is in place before the app's own
  // code runs, on every load and in any page the test opens.
  await context.addInitScript(launchedProfile);
});

/**
 * Tests that go back depend on the wait for the second entry: a back sent sooner could leave the
 * app instead of reaching the guard.
 */
async function openHome(page: Page) {
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible({ timeout: 20_000 });
  // The guard entry below the page is laid once the page stands.
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
  return home;
}

test.describe('home screen on a phone', () => {
  test('floating bar, back to the library, back to the exit dialog that keeps the app open', async ({
    page,
  }, testInfo) => {
    // Listening starts before the first load, so errors thrown while the page starts up are
    // collected too; the list is compared with an empty one at the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const home = await openHome(page);
    const bar = page.getByTestId('home-bottom-bar');
    await expect(bar.locator('[data-tab-index]')).toHaveCount(5);
    await expect(page.getByTestId('home-side-menu')).toHaveCount(0);
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('home-phone.png') });
    await expectAccessible(page);

    await bar.locator('[data-tab-index="2"]').click();
    await expect(home).toHaveAttribute('data-selected-tab', '2');
    await expect(page.getByTestId('trending-tab')).toBeVisible();
    await expect(bar.locator('[aria-current="page"]')).toHaveAttribute('data-tab-index', '2');
    // Address and history length are noted with tab 2 already open. Everything after this, four
    // backs and two dismissed dialogs, has to leave both as they are.
    const url = page.url();
    const entries = await page.evaluate(() => history.length);

    // The first back is spent on returning from tab 2 to tab 0, without a dialog. The next back,
    // made on tab 0, is the one that asks about leaving.
    await page.goBack();
    await expect(home).toHaveAttribute('data-selected-tab', '0');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible();
    await expect(page.getByTestId('dialog-exit-app')).toHaveCount(0);
    expect(page.url()).toBe(url);

    await page.goBack();
    const dialog = page.getByTestId('dialog-exit-app');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('exit-dialog.png') });
    await expectAccessible(page);

    // A tap outside the dialog keeps the app.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(page.url()).toBe(url);

    // "No" keeps it too, and the next back asks again.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home).toBeVisible();
    expect(page.url()).toBe(url);
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Each back was answered on the same guard: no entry was added or lost.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(errors).toEqual([]);
  });

  test('after a reload the same guard answers back', async ({ page }) => {
    await openHome(page);
    // Taken before the reload and compared after the back: a start that laid a second guard on top
    // of the surviving one would make the number grow.
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    // The page answers back once its first drawing has settled, as the catalogue's frame shows: a back a frame
    // earlier, before the guard listens, lays the guard again rather than asking.
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(page.getByTestId('dialog-exit-app')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('from its first frame the home page shows its texts, never their keys', async ({ page }) => {
    // Every text the page shows from the start, noted as it appears.
    await page.addInitScript(() => {
      // The observer is installed before the page's scripts and notes the whole visible text after
      // each batch of changes, so a key shown for a moment is kept even if a translation replaces
      // it at once. The body is checked because the first changes arrive before it exists.
      const seen: string[] = [];
      (window as unknown as { __texts: string[] }).__texts = seen;
      new MutationObserver(() => {
        if (document.body) seen.push(document.body.innerText);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    const texts = await page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
    // Proves that the observer recorded something; with an empty list the check for keys below
    // would pass without having looked at any text.
    expect(texts.join('\n')).toContain('Learn more');
    // A text such as "cv_see_all" would be caught here. With the g flag, match gives null rather
    // than an empty array when nothing is found, hence the fallback.
    expect(texts.join('\n').match(/\bcv_[a-z_]+/g) ?? []).toEqual([]);
  });

  test.describe('on an Android tablet', () => {
    // Overrides the window size alone; the project's other device settings stay, so the wide
    // layout is met with a phone project's browser.
    test.use({ viewport: { width: 1200, height: 900 } });

    test('the side menu replaces the bar and the terms link opens the in-app page', async ({ page }) => {
      await openHome(page);
      const menu = page.getByTestId('home-side-menu');
      await expect(menu).toBeVisible();
      await expect(page.getByTestId('home-bottom-bar')).toHaveCount(0);
      await menu.getByRole('button', { name: 'Terms of use' }).click();
      const frame = page.locator('iframe[src$="/public_static/terms.html"]');
      await expect(frame).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
      // The frame element can be visible before its document has loaded, so the content inside is
      // checked as well.
      await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    });
  });
});

test.describe('home screen on a desktop @desktop', () => {
  // The desktop branches need a desktop system's browser: the phone project's Android one takes the others.
  test.skip(({ isMobile }) => isMobile, 'desktop system only');

  test('side menu and no bottom bar @desktop', async ({ page }, testInfo) => {
    await openHome(page);
    const menu = page.getByTestId('home-side-menu');
    await expect(menu).toBeVisible();
    await expect(page.getByTestId('home-bottom-bar')).toHaveCount(0);
    await expect(menu.locator('[data-tab-index]')).toHaveCount(5);
    // No user row on a desktop system.
    await expect(page.getByTestId('side-menu-user-row')).toHaveCount(0);
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('home-desktop.png') });
    await expectAccessible(page);

    await menu.locator('[data-tab-index="3"]').click();
    await expect(page.locator('[data-screen="ConversationHistoryScreen"]')).toBeVisible();
    await expect(menu.locator('[aria-current="page"]')).toHaveAttribute('data-tab-index', '3');
  });

  test('the search field opens the search result with its text, then empties @desktop', async ({ page }) => {
    await openHome(page);
    const field = page.getByTestId('home-side-menu').getByRole('textbox');
    // Both "&" and "#" have a meaning in an address. Unescaped, the query would end at "a" and the
    // rest would be lost; the expected address carries them as %26 and %23, and the result page
    // shows the original text again.
    await field.fill('a&b#c');
    await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search-result\?query=a%26b%23c$/);
    await expect(page.getByTestId('search-result-query')).toHaveText('a&b#c', { timeout: 20_000 });

    await page.goBack();
    await expect(field).toHaveValue('');
    // An empty field is not refused: Enter still opens the result page, with an empty query.
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search-result\?query=$/);
  });

  test('the privacy link opens the public page in a new page @desktop', async ({ page, context }) => {
    await openHome(page);
    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a page that had already opened.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('home-side-menu').getByRole('button', { name: 'Privacy policy' }).click(),
    ]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe('/public_static/privacy.html');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
