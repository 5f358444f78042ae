import { type APIRequestContext, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// The stand-in's fault switches are one set for the whole server: these tests take turns, and each scopes its
// faults to its own browser context.
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

const failures: [string, Record<string, unknown>][] = [
  ['a garbage answer', { badPadding: true }],
  ['a 5xx', { status: 503 }],
  ['a reset connection', { dropConnection: true }],
  ['a network lost mid-answer', { cutAnswer: true }],
];

async function scoped(context: BrowserContext, name: string): Promise<string> {
  const scope = `${name}-${Date.now()}`;
  await context.setExtraHTTPHeaders({ 'x-test-scope': scope });
  return scope;
}

async function setFaults(request: APIRequestContext, faults: Record<string, unknown> | null): Promise<void> {
  const answer = faults
    ? await request.post('/__test/faults', { data: faults })
    : await request.delete('/__test/faults');
  expect(answer.ok()).toBe(true);
}

/** The network goes and comes back, as a phone leaving a tunnel; nothing is tapped. */
async function networkReturns(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
}

test.afterEach(async ({ request }) => setFaults(request, null));

for (const [name, fault] of failures) {
  test(`the library after ${name}: the error view, then the catalogue once the network returns`, async ({
    page,
    context,
    request,
  }) => {
    const scope = await scoped(context, 'library');
    await page.addInitScript(launchedProfile);
    await setFaults(request, { ...fault, pathPrefix: '/api/conv/categories', scope });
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
    const scope = await scoped(context, 'hub');
    await page.addInitScript(launchedProfile);
    await openLibrary(page);
    await page.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    const topic = page.locator('[data-topic-id]').first();
    await expect(topic).toBeVisible({ timeout: 20_000 });
    await setFaults(request, { ...fault, pathPrefix: '/api/conv/topic/', scope });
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
  const scope = await scoped(context, 'tap');
  await page.addInitScript(launchedProfile);
  await setFaults(request, { status: 500, pathPrefix: '/api/conv/categories', scope, times: 1 });
  await page.goto('/');
  const view = page.getByTestId('offline-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  await view.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
});
