/*
 * Tests the player for recorded conversations, opened from a topic's hub for that topic or from a
 * category for all its topics. Its pager is read through markPage, where '0' is the playlist, '1'
 * the playing page and '2' the transcript. Playback is judged by what the page shows: a button
 * named Pause, a seek position that has moved on, and the title handed to navigator.mediaSession.
 * The tests enter through openCategory and leave the list from there.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// Food and drink: three topics, each with a recording of its whole conversation.
const kCategoryId = 62;

test.beforeEach(async ({ context }) => {
  // A launched learner of English whose own language is Vietnamese: "/" leads to the home page.
  await context.addInitScript(launchedProfile);
});

async function openCategory(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
  await page.locator(`[data-testid="category-sub-grid"] [data-category-id="${kCategoryId}"]`).first().click();
  // The `$` also rules out a hash, which matters here because the category's player later opens on
  // this same address with #media-player added.
  await expect(page).toHaveURL(new RegExp(`/topics\\?category=${kCategoryId}$`));
  await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns the attribute's text, so callers compare with '1', not 1.
 */
const markPage = (page: Page) => page.getByTestId('page-dot-mark').getAttribute('data-page');
/**
 * The button carries this name while the player is playing, so its appearance serves the tests as
 * the sign that playback has begun.
 */
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause' });
/**
 * Gives null while the page has set no metadata, which makes an early poll fail quietly instead of
 * throwing.
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
/**
 * Takes the first paragraph of each tile in page order. evaluateAll does not wait for tiles, so
 * callers first wait for something that shows the player is up.
 */
const playingTitles = (page: Page) =>
  page
    .getByTestId('playlist-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.querySelector('p')?.textContent));

/** Drags the player's pager one page towards the transcript (or back), as a finger would. */
async function swipe(page: Page, towards: 'transcript' | 'playlist'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the playing page must be on
  // screen before a swipe.
  const box = (await page.getByTestId('playing-now').boundingBox())!;
  const y = box.y + box.height / 3;
  // Towards the transcript the pointer runs left, from 0.8 to 0.8 - 8 × 0.08 = 0.16 of the width;
  // the way back runs right, from 0.2 to 0.84.
  const from = towards === 'transcript' ? 0.8 : 0.2;
  const by = towards === 'transcript' ? -0.08 : 0.08;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight small moves give the pager a drag to follow, where a single move would be one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + by * i), y);
  await page.mouse.up();
}

test.describe('topic media player', () => {
  test('hub → play-all: the first opening peeks at the transcript, comes back and plays', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openCategory(page);
    await page.getByTestId('topic-cards').locator('[data-topic-id]').first().click();
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
    // Read while the hub is still showing; the player's title and the media session are compared
    // with it later.
    const nativeTitle = (await page.locator('main p').first().textContent()) ?? '';
    // The player's pages as they pass, sampled in the page: the peek lasts about a second.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { playerPages: string[] }).playerPages = seen;
      // The timer lives in this document, so it keeps sampling only because the player opens
      // without a page load.
      setInterval(() => {
        if (!document.querySelector('[data-testid="playing-now"]')) return;
        const page = document.querySelector<HTMLElement>('[data-testid="page-dot-mark"]')?.dataset.page;
        // Notes changes only: samples of 1, 1, 2, 2, 1 become ['1', '2', '1']. At 20 ms, a peek of
        // about a second is sampled some fifty times.
        if (page !== undefined && seen.at(-1) !== page) seen.push(page);
      }, 20);
    });
    await page.getByTestId('topic-play-all').click();
    await expect(page).toHaveURL(/\/mixed-media-player$/);

    // The peek: the transcript, then the now-playing page again, then playback.
    await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
    // Read after the Pause button has appeared, because playback starts when the peek is over; an
    // earlier reading could lack the last '1'.
    const pages = await page.evaluate(() => (window as unknown as { playerPages: string[] }).playerPages);
    expect(pages).toEqual(['1', '2', '1']);
    await expect(page.getByTestId('playing-title')).toHaveText(nativeTitle);
    expect(await mediaTitle(page)).toBe(nativeTitle);
    // The turning cover, or the native ad's box that takes its place 3 s after the lines arrived.
    await expect(
      page.locator('[data-testid="playing-cover"][data-turning="true"], [data-testid="playing-ad"]'),
    ).toBeVisible();
    // A missing attribute is null, and Number(null) is 0, so the poll simply goes on until the
    // position has passed 500.
    await expect
      .poll(async () =>
        Number(await page.getByTestId('seek-position').locator('input').getAttribute('aria-valuenow')),
      )
      .toBeGreaterThan(500);
    await page.screenshot({ path: testInfo.outputPath('now-playing.png') });
    await expectAccessible(page);

    // The transcript follows the playback.
    await swipe(page, 'transcript');
    await expect.poll(() => markPage(page)).toBe('2');
    const transcript = page.getByTestId('playing-transcript');
    await expect(transcript.getByTestId('transcript-line').first()).toBeVisible();
    const scrolled = () => transcript.evaluate((el) => el.scrollTop);
    const first = await scrolled();
    // The start is measured first and the text must move more than 20 px beyond it, so a tiny
    // shift does not pass for following.
    await expect.poll(scrolled, { timeout: 15_000 }).toBeGreaterThan(first + 20);
    await expect(page.getByRole('button', { name: 'Translation' })).toBeVisible();
    await expectAccessible(page);

    // A later opening, offline: the screen's code, the lines and the recording come from the caches.
    await page.goBack();
    await expect(page.getByTestId('topic-play-all')).toBeVisible({ timeout: 20_000 });
    // Cut off only now, with the hub back on screen and one full opening behind it, which has
    // fetched what the second one needs.
    await context.setOffline(true);
    await page.getByTestId('topic-play-all').click();
    await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
    expect(await markPage(page)).toBe('1');
    await expect
      .poll(async () =>
        Number(await page.getByTestId('seek-position').locator('input').getAttribute('aria-valuenow')),
      )
      .toBeGreaterThan(500);
  });

  test("a category's listen-all plays all its topics; next moves on; a reload plays the same again", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openCategory(page);
    // allTextContents does not wait for elements; openCategory has already waited for the cards.
    // The order read here is the one expected of the playlist.
    const topics = await page.getByTestId('topic-cards').getByTestId('topic-native').allTextContents();
    await page.getByTestId('listen-all').click();
    await expect(page).toHaveURL(new RegExp(`/topics\\?category=${kCategoryId}#media-player$`));
    await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('playlist-tile')).toHaveCount(topics.length);
    expect(await playingTitles(page)).toEqual(topics);
    await expect(page.getByTestId('playing-title')).toHaveText(topics[0]!);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('playing-title')).toHaveText(topics[1]!);
    // Polled, since the media session's title may be set a moment after the one on screen.
    await expect.poll(() => mediaTitle(page)).toBe(topics[1]);
    await expect(pauseButton(page)).toBeVisible();

    await page.reload();
    await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
    expect(await playingTitles(page)).toEqual(topics);
    // The list comes back whole but starts from its first topic, although the second was playing
    // before the reload.
    await expect(page.getByTestId('playing-title')).toHaveText(topics[0]!);
  });

  test('on a desktop window @desktop: the controls in one row, the playlist page and its accessibility', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'desktop window only');
    test.setTimeout(120_000);
    await openCategory(page);
    await page.getByTestId('listen-all').click();
    await expect(pauseButton(page)).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page);
    await page.getByTestId('playing-playlist-bar').click();
    await expect.poll(() => markPage(page)).toBe('0');
    const tiles = page.getByTestId('playlist-tile');
    // nth counts from 0, so this is the last of the three topics, and picking it also turns the
    // pager back to the playing page.
    await tiles.nth(2).click();
    await expect.poll(() => markPage(page)).toBe('1');
    // The tile is read after the pager has left the playlist, so the tiles must stay in the
    // document while their page is off screen.
    await expect(page.getByTestId('playing-title')).toHaveText(
      (await tiles.nth(2).locator('p').first().textContent()) ?? '',
    );
    await page.screenshot({ path: testInfo.outputPath('player-desktop.png') });
    await expectAccessible(page);
  });
});
