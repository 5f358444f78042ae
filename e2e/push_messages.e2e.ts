/*
 * Sends push messages through the server's test route and checks the two places where they can
 * arrive: the system's notifications and the inbox records in IndexedDB. A test first starts the
 * app to get this device's token, then addresses its messages to it. Arrival is polled, because
 * the page and its service worker handle a message apart from the server's answer to the sender.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { deviceToken } from './support/device_token';
import { launchedProfile } from './support/launched_profile';

// The permission is granted before a page opens, so no prompt stands in the way.
test.beforeEach(async ({ context, baseURL }) => {
  await context.addInitScript(launchedProfile);
  await context.grantPermissions(['notifications'], { origin: baseURL });
});

/**
 * Gives the server's own count of deliveries. A 1 does not show that the page did anything with
 * the message; the callers check that separately.
 */
async function send(page: Page, body: object): Promise<number> {
  const answer = await page.request.post('/__test/push/send', { data: body });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { delivered: number }).delivered;
}

function shownTitles(page: Page): Promise<string[]> {
  // `getNotifications` lists what this registration has shown and what has not been closed since.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
}

/** The number of records in the inbox box. */
function inboxCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so an existing database opens at the version it has and no upgrade is
      // forced on the app's data.
      const request = indexedDB.open('kelto_boxes');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no database'));
    });
    // A transaction on a store that does not exist throws, so a box not yet created counts as
    // empty.
    if (!db.objectStoreNames.contains('LocalNotificationModel')) {
      db.close();
      return 0;
    }
    const count = await new Promise<number>((resolve, reject) => {
      const request = db.transaction('LocalNotificationModel').objectStore('LocalNotificationModel').count();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no count'));
    });
    // A connection left open would block a later upgrade or deletion of the database by the app.
    db.close();
    return count;
  });
}

function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  return page.evaluate((value) => {
    // An own property on `document` hides the browser's getter. It must be configurable, since the
    // tests set it several times and a second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    // Changing the property notifies nobody, so the event is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function startApp(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  // Until the worker is registered a message is shown as a page notification, which the worker's list leaves out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return deviceToken(page);
}

test('a message to this device shows a system notification and an unread inbox record that opens its page', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await startApp(page);
  expect(
    await send(page, {
      token,
      notification: { title: 'New lessons', body: 'Open the settings' },
      data: { routeName: '/settings/more' },
    }),
  ).toBe(1);
  await expect.poll(() => shownTitles(page), { timeout: 10_000 }).toContain('New lessons');
  await expect.poll(() => inboxCount(page), { timeout: 10_000 }).toBe(1);

  // A data-only message gives nothing.
  expect(await send(page, { token, data: { routeName: '/topics' } })).toBe(1);

  // The inbox, reached in the app: the record is unread until shown, and its title is a link.
  await page.evaluate(() => {
    // `pushState` fires no event of its own; the `popstate` makes the app's router read the new
    // address. A `goto` would load the page anew instead of moving within the running app.
    window.history.pushState({}, '', '/settings/notification');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const card = page.getByTestId('notification-card');
  // Two messages were sent by now, so a single card also shows that the data-only one left no
  // record.
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('notification-title')).toHaveText('New lessons');
  await expect(page.getByTestId('notification-title')).toHaveCSS('text-decoration-line', 'underline');
  await expect(card).toHaveAttribute('data-read', 'true');
  await page.screenshot({ path: testInfo.outputPath('inbox-with-message.png') });
  await expectAccessible(page);
  await card.click();
  await expect(page).toHaveURL(/\/settings\/more$/);
  // Opening the message's page keeps the record in the inbox.
  expect(await inboxCount(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a message that comes while the page is hidden reaches the inbox once the page is visible again, once', async ({
  page,
}) => {
  const token = await startApp(page);
  await setVisibility(page, 'hidden');
  expect(await send(page, { token, notification: { title: 'While away', body: 'b' }, data: {} })).toBe(1);
  // Shown by the service worker, and kept in the background cache, not in the inbox.
  await expect.poll(() => shownTitles(page), { timeout: 10_000 }).toContain('While away');
  // An absence cannot be polled for: a poll for 0 would pass at once, before a wrong record had
  // time to arrive.
  await page.waitForTimeout(500);
  expect(await inboxCount(page)).toBe(0);

  await setVisibility(page, 'visible');
  await expect.poll(() => inboxCount(page), { timeout: 10_000 }).toBe(1);
  // A second round of hiding and showing would add the message again if it were still waiting in
  // the background cache; the count must stay at 1.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(500);
  expect(await inboxCount(page)).toBe(1);
});
