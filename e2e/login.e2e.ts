/*
 * Takes the sign-in page through the provider popups on a phone, a tablet and a desktop, including
 * a cancelled popup and a page script that cannot be fetched. A sign-in gets its popup from
 * openProvider, picks an identity there, and then watches the opening page, which shows a success
 * card and leaves /login by itself. Tests that check this closing visit the home page first, so
 * that there is somewhere to go back to.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { chooseMadeUp, openProvider } from './support/sign_in';

// The sign-in page's code is fetched from the server in each test, never from a service worker's cache.
test.use({ serviceWorkers: 'block' });

// Registered on the context rather than on the page, so it also runs in pages opened later, the
// popups among them.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
});

/**
 * The project, the worker index and the time in milliseconds keep parallel workers and repeated
 * runs from sharing an account. test.info() throws outside a running test, so this must be called
 * from within one.
 */
const madeUpEmail = (name: string): string =>
  `${name}-${test.info().project.name}-${test.info().workerIndex}-${Date.now()}@example.com`;

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  // The home screen can be visible before the tab's history has its second entry. The poll waits
  // for it, so that the login page is opened on top of a complete history.
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(2);
}

/** Waits for the entrance of the card or the check mark to end, for a screenshot of the still screen. */
async function entranceDone(page: Page): Promise<void> {
  // The bracket right after the 1 makes the match exact: scale(0.98) and scale(1.02) both fail, so
  // the check waits for the final size.
  await expect(page.getByTestId('animated-scale').first()).toHaveAttribute('style', /scale\(1\)/);
}

async function networkReturns(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

test.describe('the login page on a phone', () => {
  test('signs in with a provider, closes by itself, and stays signed in after a reload', async ({
    page,
  }, testInfo) => {
    // The listener is attached before the first navigation and stays through the reload, so the
    // check at the end covers the whole visit and prints the messages it caught.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // At rest from the first frame, so the success card, shown for under a second, is caught whole.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    await page.goto('/login');
    const card = page.getByTestId('login-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    // This edition offers the three providers and no e-mail accounts.
    await expect(card.getByRole('button')).toHaveText([
      /Continue with Apple$/,
      /Continue with Facebook$/,
      /Continue with Google$/,
    ]);
    await entranceDone(page);
    await page.screenshot({ path: testInfo.outputPath('login-card-phone.png') });
    await expectAccessible(page);

    const popup = await openProvider(page, 'Continue with Google');
    await expect(popup.getByRole('heading', { name: 'Sign in with Google' })).toBeVisible();
    await chooseMadeUp(popup, madeUpEmail('phone'), 'Linh Phone');
    await expect(page.getByTestId('login-success')).toContainText('Signed in');
    await page.screenshot({ path: testInfo.outputPath('login-success-phone.png') });
    // The page closes itself: back where the learner came from.
    await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });

    // The start-up check signs the learner in from the stored pair; the account route shows the account.
    await page.reload();
    await page.goto('/USER_LOGIN_ROUTE');
    await expect(page.getByTestId('user-info')).toContainText('Linh Phone', { timeout: 20_000 });
    await expect(page.getByTestId('information-small')).toBeVisible();
    // Shows that a signed-in learner stays on this route and is not sent on, as happens on /login
    // after a sign-in.
    await expect(page).toHaveURL(/\/USER_LOGIN_ROUTE$/);
    expect(errors).toEqual([]);
  });

  test('Cancel in the popup brings the sign-in card back without an error', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
    const popup = await openProvider(page, 'Continue with Google');
    // The wait starts before the click, because the popup may close at once and an event fired
    // with nobody listening is lost.
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await expect(page.getByTestId('login-card')).toBeVisible();
    // A count of 0 passes immediately, so it means something only after the popup has closed and
    // the card is back; hence its place after both waits.
    await expect(page.getByTestId('login-error-sheet')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a page whose code cannot be fetched shows the error view, then the card once the network returns', async ({
    page,
    context,
  }) => {
    // Aborts any script under /assets/ whose name starts with user_module-, whatever follows the
    // dash. It has to be in place before the goto that asks for the script.
    await context.route(/\/assets\/user_module-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/login');
    const view = page.getByTestId('offline-view');
    await expect(view).toBeVisible({ timeout: 20_000 });
    await expect(view.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectAccessible(page);
    // Must name the same pattern as the route above; otherwise the abort stays in force and the
    // card cannot load when the network returns.
    await context.unroute(/\/assets\/user_module-[^/]*\.js$/);
    await networkReturns(context);
    await expect(page.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
  });

  test.describe('on an Android tablet', () => {
    // Changes the window size and leaves the project's other device settings as they are. The side
    // menu's user row is looked for in this wide layout.
    test.use({ viewport: { width: 1200, height: 900 } });

    test("the side menu's guest row opens the login page, and greets the learner once signed in", async ({
      page,
    }) => {
      await openHome(page);
      const row = page.getByTestId('side-menu-user-row');
      await expect(row).toContainText('Hi, guest', { timeout: 20_000 });
      await expectAccessible(page);
      await row.getByTestId('side-menu-guest').click();
      await expect(page).toHaveURL(/\/login$/);
      const popup = await openProvider(page, 'Continue with Facebook');
      await chooseMadeUp(popup, madeUpEmail('tablet'), 'Minh Tablet');
      await expect(page.getByTestId('login-success')).toBeVisible();
      await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
      await expect(page.getByTestId('side-menu-user-row')).toContainText('Hi, Minh Tablet', {
        timeout: 20_000,
      });
    });
  });
});

test.describe('the login page on a desktop @desktop', () => {
  // The callback form is evaluated for each test of the group with its fixtures, so a project with
  // isMobile set skips before the test body runs.
  test.skip(({ isMobile }) => isMobile, 'desktop system only');

  test('signs in with a listed identity @desktop', async ({ page }, testInfo) => {
    await openHome(page);
    // Reached in the app, so that the page's closing after the sign-in stays in this document, under the scan.
    await page.evaluate(() => {
      // pushState changes the address without loading a document, and it fires no event of its
      // own. The popstate sent by hand makes the app read the new address and show the login page.
      window.history.pushState({}, '', '/login');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
    await entranceDone(page);
    await page.screenshot({ path: testInfo.outputPath('login-card-desktop.png') });
    await expectAccessible(page);
    const popup = await openProvider(page, 'Continue with Apple');
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: /Aiko Sato/ }).click();
    await closed;
    // Read after the popup has closed, so the success card is the opening page's answer to the
    // chosen identity.
    await expect(page.getByTestId('login-success')).toContainText('Signed in');
    await expectAccessible(page);
    await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
  });
});
