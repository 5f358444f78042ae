import { type APIRequestContext, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { finishIntroductionWithTheme } from './support/introduction';
import { launchedProfile } from './support/launched_profile';
import { chooseMadeUp, firstSyncStored, openProvider } from './support/sign_in';

// The account code is fetched from the server in each test, never from a service worker's cache.
test.use({ serviceWorkers: 'block' });

const kRefusedLine = 'App sync disabled or user unauthenticated !!!!!';
const kPinkMain = 'rgb(233, 30, 99)';

const madeUpEmail = (name: string): string =>
  `${name}-${test.info().project.name}-${test.info().workerIndex}-${Date.now()}@example.com`;

const library = (page: Page) => page.locator('[data-catalogue-ready="true"]');
const dialog = (page: Page) => page.getByTestId('app-sync-progress');

/** Every API request of the page (or context), in order, as "METHOD /path". */
function accountRequests(source: BrowserContext | Page): string[] {
  const log: string[] = [];
  source.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) log.push(`${request.method()} ${url.pathname}`);
  });
  return log;
}

const count = (log: readonly string[], line: string, from = 0) =>
  log.slice(from).filter((l) => l === line).length;

/** Signs in on "/login" through the provider's page; the login page closes by itself. */
async function signIn(page: Page, email: string, name: string): Promise<void> {
  await page.goto('/login');
  await expect(page.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
  await chooseMadeUp(await openProvider(page, 'Continue with Google'), email, name);
  await expect(page.getByTestId('login-success')).toBeVisible();
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
}

/** Waits until the context has sent `n` uploads in all. */
async function uploadsReach(log: readonly string[], n: number): Promise<void> {
  await expect
    .poll(() => count(log, 'POST /api/user/app_sync'), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(n);
}

/** Opens the profile page of the signed-in learner, once the start-up check's own run (an upload) went out. */
async function openProfile(page: Page, log: readonly string[], name: string): Promise<void> {
  const uploads = count(log, 'POST /api/user/app_sync');
  await page.goto('/profile');
  await expect(page.getByTestId('profile-full-name')).toHaveText(name, { timeout: 20_000 });
  await uploadsReach(log, uploads + 1);
}

/**
 * Opens "/profile" in a window of its own, as a link with a new window would: its page is then the first of its
 * history, so leaving it stays in the app. Waits for the start-up check's run, as `openProfile`.
 */
async function profileInNewWindow(
  opener: Page,
  openerLog: readonly string[],
  name: string,
): Promise<{ page: Page; log: string[] }> {
  // The sign-in's own upload has ended: the new window compares equal times.
  await firstSyncStored(opener);
  // So has the start-up check of the app the sign-in went back to, which uploads too: were it later, the account
  // would be newer than the new window, and the window's "Sync" a download.
  await uploadsReach(openerLog, 2);
  const opened = opener.context().waitForEvent('page');
  await opener.evaluate(() => void window.open('/profile', '_blank'));
  const page = await opened;
  const log = accountRequests(page);
  await expect(page.getByTestId('profile-full-name')).toHaveText(name, { timeout: 20_000 });
  expect(await page.evaluate(() => history.length)).toBe(1);
  await uploadsReach(log, 1);
  return { page, log };
}

/** Presses "Sync" on the profile and waits for the outcome of the run it started (its upload went out). */
async function syncNow(page: Page, log: readonly string[], outcome: 'complete' | 'error'): Promise<void> {
  const before = log.length;
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => count(log, 'POST /api/user/app_sync', before), { timeout: 20_000 }).toBe(1);
  await expect(dialog(page)).toHaveAttribute('data-state', outcome, { timeout: 20_000 });
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** As the browser does when the learner switches away from the tab, or back. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function refuseUploads(request: APIRequestContext, email: string, refused: boolean): Promise<void> {
  const answer = await request.post('/__test/refused_uploads', { data: { email, refused } });
  expect(answer.ok()).toBe(true);
}

test.describe('synchronisation between two phones', () => {
  test('upload, download with a reload in the other theme, equal times, a refused upload, and the quiet cases', async ({
    browser,
    request,
  }, info) => {
    test.setTimeout(300_000);
    const email = madeUpEmail('sync');
    const name = 'Lan Sync';

    // Phone A: a first run in Pink, signed in on "/login", synchronised from the profile.
    const contextA = await browser.newContext();
    const first = await contextA.newPage();
    const firstLog = accountRequests(first);
    await first.goto('/');
    await finishIntroductionWithTheme(first, 'Pink');
    await expect(library(first)).toBeVisible({ timeout: 30_000 });
    await signIn(first, email, name);
    // The new sign-in asks for a synchronisation by itself: an upload (the account holds nothing yet).
    await uploadsReach(firstLog, 1);
    const { page: a, log: logA } = await profileInNewWindow(first, firstLog, name);
    const consoleA: string[] = [];
    a.on('console', (message) => consoleA.push(message.text()));
    await expect(a.getByTestId('profile-user-name')).toBeVisible();
    await syncNow(a, logA, 'complete');
    await expect(dialog(a)).toContainText('Sync completed');
    await expect(dialog(a)).toContainText('Last synchronised:');
    await expectAccessible(a);
    await closeDialog(a);
    await a.screenshot({ path: info.outputPath('profile-phone.png'), fullPage: true });
    await expectAccessible(a);
    expect(count(logA, 'GET /api/user/app_sync')).toBe(0);

    // Phone B: a first run in another theme, then the same account: the automatic run downloads and reloads.
    const contextB = await browser.newContext();
    const logB = accountRequests(contextB);
    const b = await contextB.newPage();
    await b.goto('/');
    await finishIntroductionWithTheme(b, 'Blue');
    await expect(library(b)).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => b.evaluate(() => localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')))
      .toContain('ThemeCollection.Blue');
    // Signed out, the profile offers the sign-in; the login page closes over it once signed in.
    await b.goto('/profile');
    await b.getByTestId('no-login').getByRole('button', { name: 'Sign in' }).click();
    await expect(b.getByTestId('login-card')).toBeVisible({ timeout: 20_000 });
    await chooseMadeUp(await openProvider(b, 'Continue with Google'), email, name);
    await expect(dialog(b)).toBeVisible({ timeout: 20_000 });
    await expect(dialog(b)).toHaveAttribute('data-state', /running|complete/);
    await expect
      .poll(() => b.evaluate(() => localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')), { timeout: 20_000 })
      .toContain('ThemeCollection.Pink');
    expect(count(logB, 'GET /api/user/app_sync')).toBe(1);
    // The packages were loaded again: the app now draws in Pink.
    const close = dialog(b).getByRole('button', { name: 'Close' });
    await expect
      .poll(() => close.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 20_000 })
      .toBe(kPinkMain);
    await expect(dialog(b)).toHaveAttribute('data-state', 'complete', { timeout: 20_000 });
    await closeDialog(b);
    await expect(b.getByTestId('profile-full-name')).toHaveText(name);
    await expect(b.getByTestId('login-card')).toHaveCount(0);

    // Equal times now: "Sync" uploads.
    await openProfile(b, logB, name);
    await syncNow(b, logB, 'complete');
    expect(count(logB, 'GET /api/user/app_sync')).toBe(1);
    await closeDialog(b);

    // The account refuses B's uploads: "Sync failed"; once it takes them again, the next run uploads.
    await refuseUploads(request, email, true);
    try {
      await syncNow(b, logB, 'error');
      await expect(dialog(b)).toContainText('Sync failed');
      await expectAccessible(b);
      await closeDialog(b);
    } finally {
      await refuseUploads(request, email, false);
    }
    await syncNow(b, logB, 'complete');
    await closeDialog(b);

    // B switches auto-sync off (confirmed): hiding the page sends nothing; the button still synchronises.
    const toggle = b.getByRole('switch', { name: 'Automatic data synchronisation' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    const confirm = b.getByRole('dialog').filter({ hasText: 'Are you sure?' });
    await confirm.getByRole('button', { name: 'Agree' }).click();
    await expect(toggle).not.toBeChecked();
    await expect
      .poll(() => b.evaluate(() => localStorage.getItem('_CURRENT_USER_LOCAL_STORAGE')))
      .toContain('"autoAppSync":false');
    const beforeHide = logB.length;
    await setPageHidden(b, true);
    await setPageHidden(b, false);
    await syncNow(b, logB, 'complete');
    // Only the button's run went out: one comparison of times.
    expect(count(logB, 'GET /api/user/sync_time', beforeHide)).toBe(1);
    await closeDialog(b);

    // A signs out: the profile closes at once, before the account has answered.
    let releaseLogout: () => void = () => undefined;
    const logoutHeld = new Promise<void>((resolve) => (releaseLogout = resolve));
    await contextA.route('**/api/auth/logout', async (route) => {
      await logoutHeld;
      await route.continue();
    });
    await a.getByRole('button', { name: 'Log out' }).click();
    await expect(a).toHaveURL(/\/$/, { timeout: 3_000 });
    releaseLogout();
    await expect.poll(() => count(logA, 'GET /api/auth/logout')).toBe(1);
    await expect(library(a)).toBeVisible({ timeout: 20_000 });

    // Signed out, hiding the page prints the refusal line and asks the account nothing. (Going back from the
    // profile asked too, and was refused; a moment lets that line pass.)
    await a.waitForTimeout(500);
    const beforeSignedOutHide = logA.length;
    consoleA.length = 0;
    await setPageHidden(a, true);
    await expect.poll(() => consoleA).toContain(kRefusedLine);
    expect(
      logA
        .slice(beforeSignedOutHide)
        .filter((l) => l.startsWith('GET /api/user') || l.startsWith('POST /api/user')),
    ).toEqual([]);

    await contextA.close();
    await contextB.close();
  });
});

test.describe('the profile page on a desktop @desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'desktop system only');

  test('shows the account and its sync rows, and the progress dialog, accessibly @desktop', async ({
    page,
    context,
  }, info) => {
    test.setTimeout(120_000);
    await context.addInitScript(launchedProfile);
    const openerLog = accountRequests(page);
    await page.goto('/');
    await expect(library(page)).toBeVisible({ timeout: 30_000 });
    await signIn(page, madeUpEmail('desk'), 'Minh Desk');
    const { page: profile, log } = await profileInNewWindow(page, openerLog, 'Minh Desk');
    await expect(profile.getByRole('switch', { name: 'Automatic data synchronisation' })).toBeChecked();
    await profile.screenshot({ path: info.outputPath('profile-desktop.png'), fullPage: true });
    await expectAccessible(profile);
    await syncNow(profile, log, 'complete');
    await expectAccessible(profile);
    await closeDialog(profile);
    // Signed out, the page offers the sign-in instead.
    await profile.getByRole('button', { name: 'Log out' }).click();
    await expect(profile).toHaveURL(/\/$/);
    await expect.poll(() => count(log, 'GET /api/auth/logout')).toBe(1);
    await profile.goto('/profile');
    await expect(profile.getByTestId('no-login')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(profile);
  });
});
