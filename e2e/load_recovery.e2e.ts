/*
 * Makes the catalogue or topic requests fail and checks that the screen shows the offline view,
 * then loads without a tap once the network returns. Most tests are generated from two tables, one
 * of failures and one of screens, and a single test uses the Retry button instead. The order
 * within a test matters: scope and faults are set before the request they should hit, and the
 * faults are cleared before networkReturns, or the load it sets off would fail again.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { scoped, setFaults } from './support/faults';
import { launchedProfile } from './support/launched_profile';

// Each test's faults hit only the requests of its own browser context (a scope of the stand-in's fault switches).
test.use({ serviceWorkers: 'block' });

/**
 * The first item goes into the test titles, the second to setFaults. The loop below also compares
 * the name with 'a 5xx' to choose where the accessibility scan runs, so renaming that entry alone
 * would silently drop the scans.
 */
const failures: [string, Record<string, unknown>][] = [
  ['a garbage answer', { badPadding: true }],
  ['a 5xx', { status: 503 }],
  ['a reset connection', { dropConnection: true }],
  ['a network lost mid-answer', { cutAnswer: true }],
];

/** The network goes and comes back, as a phone leaving a tunnel; nothing is tapped. */
async function networkReturns(context: BrowserContext): Promise<void> {
  // Going offline first makes the second call a real change; the browser fires `online` on a
  // switch, not when it already was online.
  await context.setOffline(true);
  await context.setOffline(false);
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
}

// Runs after a failed test too, so faults left by a test that stopped halfway are cleared.
test.afterEach(async ({ request }) => setFaults(request, null));

for (const [name, fault] of failures) {
  test(`the library after ${name}: the error view, then the catalogue once the network returns`, async ({
    page,
    context,
    request,
  }) => {
    await scoped(context, 'library');
    await page.addInitScript(launchedProfile);
    // The failure's own switches are joined with the path they apply to, for example { status:
    // 503, pathPrefix: '/api/conv/categories' }.
    await setFaults(request, { ...fault, pathPrefix: '/api/conv/categories' });
    await page.goto('/');
    const view = page.getByTestId('offline-view');
    await expect(view).toBeVisible({ timeout: 20_000 });
    await expect(view.getByRole('button', { name: 'Retry' })).toBeVisible();
    if (name === 'a 5xx') await expectAccessible(page);
    await setFaults(request, null);
    await networkReturns(context);
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await expect(view).toHaveCount(0);
  });

  test(`the hub after ${name}: the error view, then the modes once the network returns`, async ({
    page,
    context,
    request,
  }) => {
    await scoped(context, 'hub');
    await page.addInitScript(launchedProfile);
    await openLibrary(page);
    await page.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    const topic = page.locator('[data-topic-id]').first();
    await expect(topic).toBeVisible({ timeout: 20_000 });
    // Set after the library and the topic list have loaded, so that the topic's own request is the
    // one that fails.
    await setFaults(request, { ...fault, pathPrefix: '/api/conv/topic/' });
    await topic.click();
    const view = page.getByTestId('offline-view');
    await expect(view).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('topic-loading')).toBeVisible();
    if (name === 'a 5xx') await expectAccessible(page);
    await setFaults(request, null);
    await networkReturns(context);
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
    await expect(view).toHaveCount(0);
  });
}

test('a retry tapped on the error view loads the library', async ({ page, context, request }) => {
  await scoped(context, 'tap');
  await page.addInitScript(launchedProfile);
  // Start-up asks for the catalogue early and the tab asks again when that failed: both fail here.
  await setFaults(request, { status: 500, pathPrefix: '/api/conv/categories', times: 2 });
  await page.goto('/');
  const view = page.getByTestId('offline-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  // Neither are the faults cleared nor is the network switched here: the two failing answers are
  // used up, so the tap alone has to bring the catalogue.
  await view.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
});

// The library and the hub are scanned on the phone above.
const kScreens: [string, string, string, readonly string[]][] = [
  ['the library', '/', '[data-catalogue-ready="true"]', [' @desktop']],
  ['a category page', '/topics?category=61', '[data-topic-id]', ['', ' @desktop']],
  ['the vocabulary', '/vocabulary', '[data-section-id]', ['', ' @desktop']],
  ['a hub opened by address', '/topic?category=61&id=101', '[data-testid="topic-mode-card"]', [' @desktop']],
];

// A row holds a name, a path, a selector that proves the screen has loaded, and title tags, with
// one test per tag: 1 + 2 + 2 + 1 = 6 tests.
for (const [name, path, loaded, tags] of kScreens) {
  for (const tag of tags) {
    test(`${name} without its catalogue: an accessible error view, then the screen once the network returns${tag}`, async ({
      page,
      context,
      request,
    }) => {
      await scoped(context, `screen${tag.trim()}`);
      await page.addInitScript(launchedProfile);
      await setFaults(request, { status: 503, pathPrefix: '/api/conv/categories' });
      await page.goto(path);
      const view = page.getByTestId('offline-view');
      await expect(view).toBeVisible({ timeout: 20_000 });
      await expect(view.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expectAccessible(page);
      await setFaults(request, null);
      await networkReturns(context);
      // The selector may match many elements, and toBeVisible throws on more than one, hence
      // first().
      await expect(page.locator(loaded).first()).toBeVisible({ timeout: 20_000 });
      await expect(view).toHaveCount(0);
    });
  }
}
