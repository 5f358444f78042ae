/*
 * Checks how the app behaves without a network: started from the build kept by the service worker,
 * and opening a screen whose code cannot be fetched. The first test walks through `openListening`
 * twice, online and then offline, so the first walk fetches what the second depends on.
 * `countPlaying` keeps its count on `window`, which shows that audio really plays and not just
 * that the screen claims so. The second test blocks service workers, so no kept copy can stand in
 * for the missing code.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { finishIntroduction } from './support/introduction';

const kTopicId = 101;

/** Counts `playing` events of every audio element the page starts. */
function countPlaying(): void {
  const w = window as unknown as { __playing: number };
  // The script runs again in each new document, so the count restarts at 0 and the offline walk
  // cannot pass on sounds played before it.
  w.__playing = 0;
  // Gives an element one listener however often it is played, without keeping the element alive.
  const seen = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', () => (w.__playing += 1));
    }
    // Calls the original with the same element and returns its promise, so callers notice no
    // difference.
    return play.call(this);
  };
}

const playingOf = (page: Page) => page.evaluate(() => (window as unknown as { __playing: number }).__playing);

async function openListening(page: Page): Promise<void> {
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
  await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
  const card = page.locator('[data-testid="topic-mode-card"]').first();
  await card.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
  const screen = page.locator('[data-screen="ConversationConversationsScreen"]');
  await expect(screen.getByTestId('listening-bottom-bar')).toHaveAttribute('data-state', 'walking', {
    timeout: 20_000,
  });
  // The bar's state alone does not prove sound; a `playing` event does.
  await expect.poll(() => playingOf(page), { timeout: 20_000 }).toBeGreaterThan(0);
}

test('after one visit the app starts with no network: the library, then a fetched topic that plays', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(countPlaying);
  await page.goto('/');
  await finishIntroduction(page);
  await openListening(page);
  // The service worker has kept the build once it controls the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

  // Must follow the wait for the controller: without a controlling worker, nothing could answer
  // the next navigation.
  await context.setOffline(true);
  await page.goto('/');
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await expect(library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]')).toBeVisible();
  await openListening(page);
  await context.setOffline(false);
});

test.describe('a screen whose code was never fetched', () => {
  // Without the service worker's copy, as on a first visit that lost the network before a screen's code came.
  test.use({ serviceWorkers: 'block' });

  test('shows the offline view, then opens once the network is back, without a reload', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await finishIntroduction(page);
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    // A mark on `window` survives navigation inside the app but is lost on a reload, which the
    // last check relies on.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    const screenCode = /\/assets\/conversation_category_screen-[^/]*\.js$/;
    // In place before the click, so that the first request for the screen's code already fails.
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);

    await page.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    const offline = page.getByTestId('offline-view');
    await expect(offline).toBeVisible();
    await expect(offline.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);
    await expectAccessible(page);

    // A retry while still offline keeps the view.
    await offline.getByRole('button', { name: 'Retry' }).click();
    await expect(offline).toBeVisible();

    // Lifted before the network returns, because the screen then loads by itself, with no further
    // press of Retry, and that attempt must get through.
    await page.unroute(screenCode);
    await context.setOffline(false);
    await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
    await expect(offline).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
  });
});
