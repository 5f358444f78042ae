/*
 * Checks that a reminder is shown at its time as a system notification, both in the page that
 * scheduled it and after that page has gone and the app has started again. A small harness page
 * does the scheduling, and the service worker's list of notifications is what the tests read.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './support/harness';

const harnessServer = serveHarness('harness_notify');

interface Shown {
  title: string;
  body: string;
  tag: string;
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

async function harness(page: Page, query: string): Promise<void> {
  await page.goto(`${harnessServer.origin}/notify.html${query}`);
  await expect(page.locator('#result')).not.toBeEmpty({ timeout: 20_000 });
  // With no query the harness schedules nothing new and reports `armed`, so the text tells the two
  // starts apart.
  await expect(page.locator('#result')).toHaveText(query === '' ? 'armed' : 'scheduled');
}

const reminder: Shown = {
  title: 'Time to go to school',
  body: 'Time to listening conversation, hurry up!',
  tag: 'local-notification-2',
};

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications'], { origin: harnessServer.origin });
});

test('a reminder due in a few seconds shows as a system notification', async ({ page }) => {
  await harness(page, '?due=3000');
  expect(await shownNotifications(page)).toEqual([]);
  // The whole list is compared, so a reminder shown twice under different tags would fail as well.
  await expect.poll(() => shownNotifications(page), { timeout: 20_000 }).toEqual([reminder]);
});

test('a reminder is re-armed from its stored time when the app starts again', async ({ page }) => {
  await harness(page, '?due=4000');
  // Leaving the page ends its timers, so the reminder can no longer come from the first load.
  await page.goto('about:blank');
  await harness(page, '');
  expect(await shownNotifications(page)).toEqual([]);
  await expect.poll(() => shownNotifications(page), { timeout: 20_000 }).toEqual([reminder]);
});
