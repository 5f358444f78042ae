/*
 * Follows notifications from a text file in the browser's private file system to the inbox page,
 * and checks that the inbox's storage and code come up only after the first screen. `writeCache`
 * plays the part of messages received in the background, and a dispatched `visibilitychange` plays
 * the return to the app, which moves them into the inbox. The helpers run inside the page because
 * the file system and IndexedDB belong to its origin. The init script's `window.__readyAt` gives
 * the moment that the loading of the inbox code is compared with.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { watchPolicyViolations } from './support/csp';
import { launchedProfile } from './support/launched_profile';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
  // Notes, in the page's own time, when the catalogue first shows.
  await context.addInitScript(() => {
    // Set once, at the first sighting, and on the same clock as the `startTime` of resource
    // entries, so the two can be compared directly.
    const w = window as unknown as { __readyAt?: number };
    new MutationObserver(() => {
      if (w.__readyAt === undefined && document.querySelector('[data-catalogue-ready="true"]'))
        w.__readyAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
});

/** The object stores of the page's box store. */
function boxNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database is opened at its current version without
      // asking for an upgrade.
      const request = indexedDB.open('kelto_boxes');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no database'));
    });
    const names = [...db.objectStoreNames];
    // An open connection can block a later upgrade by the app, and polling calls this function
    // repeatedly.
    db.close();
    return names;
  });
}

for (const tag of ['', ' @desktop']) {
  test(`the notification inbox box opens at start, after the first screen and off its code${tag}`, async ({
    page,
  }) => {
    // Collected from before the first navigation, so errors thrown during the start count as well.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await expect.poll(() => boxNames(page), { timeout: 10_000 }).toContain('LocalNotificationModel');

    const inboxCode = await page.evaluate(() => {
      // If the catalogue was never noted, `Infinity` makes the comparison false and the test fails
      // instead of passing by accident.
      const readyAt = (window as unknown as { __readyAt?: number }).__readyAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/inbox_module-[^/]*\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ afterReady: e.startTime >= readyAt }));
    });
    // Exactly one entry: the code is fetched once, and late. With the catalogue ready at 900 ms, a
    // start at 1200 gives true and one at 400 gives false.
    expect(inboxCode).toEqual([{ afterReady: true }]);
    expect(errors).toEqual([]);
  });
}

/** The background cache file's text in the app's temporary folder; null when there is none. */
function cacheText(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A missing folder or file makes these calls reject, which is reported as null.
    try {
      const dir = await root.getDirectoryHandle('tmp');
      return await (await (await dir.getFileHandle('cacheNotification.txt')).getFile()).text();
    } catch {
      return null;
    }
  });
}

/** Writes the background cache as push messages received while the page was hidden would have left it. */
async function writeCache(page: Page, records: readonly object[]): Promise<void> {
  // The file holds a JSON array of strings, each of them a JSON record whose `dataJson` is again
  // JSON text. The texts are passed as an argument because the page function cannot see `records`.
  await page.evaluate(
    async (texts) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('tmp', { create: true });
      const file = await dir.getFileHandle('cacheNotification.txt', { create: true });
      const stream = await file.createWritable({ keepExistingData: false });
      await stream.write(JSON.stringify(texts));
      // The written content replaces the file only when the stream is closed.
      await stream.close();
    },
    records.map((r) => JSON.stringify(r)),
  );
}

function record(title: string, minutesAgo: number, data: object | null) {
  // More minutes give an earlier time, so a record made with 5 sorts as older than one made with
  // 1.
  const at = new Date(Date.now() - minutesAgo * 60_000).toISOString();
  return {
    title,
    createdAt: at,
    body: `${title} body`,
    dataJson: JSON.stringify(data),
    isServerSync: false,
    isRead: false,
  };
}

async function openInbox(page: Page): Promise<void> {
  await page.goto('/settings/notification');
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByPlaceholder('Search notifications')).toBeVisible();
}

for (const tag of ['', ' @desktop']) {
  test(`the empty inbox shows its search field and the empty view${tag}`, async ({ page }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await openInbox(page);
    await expect(page.getByText('You have no notifications yet.')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('No data')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('empty-inbox.png') });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(errors).toEqual([]);
  });

  test(`messages cached in the background reach the inbox once, when the page returns${tag}`, async ({
    page,
  }, testInfo) => {
    const violations = await watchPolicyViolations(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    // Written after the start, with the older message first, so the inbox has to fetch the file on
    // return and do its own sorting.
    await writeCache(page, [
      record('Older news', 5, {
        routeName: '/settings/more',
        images: ['https://127.0.0.1:9/a.png', 'https://127.0.0.1:9/b.png'],
      }),
      record('<b>Newer</b>', 1, null),
    ]);
    // The app returns to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => cacheText(page), { timeout: 10_000 }).toBe('');

    await openInbox(page);
    const cards = page.getByTestId('notification-card');
    await expect(cards).toHaveCount(2, { timeout: 10_000 });
    // Newest first. The tags must appear as plain characters; read as markup, the title's text
    // would be just "Newer".
    await expect(page.getByTestId('notification-title')).toHaveText(['<b>Newer</b>', 'Older news']);
    await expect(page.getByTestId('notification-title').nth(1)).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    // Two image addresses give two picture elements; the count does not depend on the images
    // loading.
    await expect(cards.nth(1).getByTestId('notification-picture')).toHaveCount(2);
    // No card has been tapped: opening the inbox is enough to mark both messages as read.
    await expect(cards.nth(0)).toHaveAttribute('data-read', 'true');
    await expect(cards.nth(1)).toHaveAttribute('data-read', 'true');
    await page.screenshot({ path: testInfo.outputPath('inbox.png') });
    await expectAccessible(page);

    // Read marks are kept, and a second return replays nothing more.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.reload();
    // Still two after another return and a reload, so the cached messages were not added again.
    await expect(cards).toHaveCount(2, { timeout: 10_000 });
    await expect(cards.nth(0)).toHaveAttribute('data-read', 'true');

    // The capitals show that the search ignores case; "Newer" does not contain "news" and drops
    // out.
    await page.getByPlaceholder('Search notifications').fill('NEWS');
    await expect(page.getByTestId('notification-title')).toHaveText(['Older news']);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
}
