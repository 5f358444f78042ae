import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(launchedProfile);
  // Notes, in the page's own time, when the catalogue first shows.
  await context.addInitScript(() => {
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
      const request = indexedDB.open('kelto_boxes');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no database'));
    });
    const names = [...db.objectStoreNames];
    db.close();
    return names;
  });
}

for (const tag of ['', ' @desktop']) {
  test(`the notification inbox box opens at start, after the first screen and off its code${tag}`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page);
    await expect.poll(() => boxNames(page), { timeout: 10_000 }).toContain('LocalNotificationModel');

    const inboxCode = await page.evaluate(() => {
      const readyAt = (window as unknown as { __readyAt?: number }).__readyAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/inbox_module-[^/]*\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ afterReady: e.startTime >= readyAt }));
    });
    expect(inboxCode).toEqual([{ afterReady: true }]);
    expect(errors).toEqual([]);
  });
}
