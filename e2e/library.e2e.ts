/*
 * Tests the library tab in three states: a fresh profile, a remembered category with its carousel,
 * and the learn-more arrows on a desktop layout. A hook before each test installs the profile and
 * a set of recorders on window; the first test reads these back through page.evaluate to check
 * timing and first-frame content. The tests start with openLibrary, and rememberCategory may
 * follow it to write a setting and reload. Card positions are measured inside the browser by
 * restingCard and centredTopic, which are polled because the cards move.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';

// A launched profile, and a record of every media play, of the moment the welcome line shows and of the category
// rows drawn with the catalogue's first frame.
test.beforeEach(async ({ context }) => {
  // Added to the context, so the scripts run again on each document load and the records start
  // afresh after a reload.
  await context.addInitScript(launchedProfile);
  await context.addInitScript(() => {
    const w = window as unknown as {
      __plays: { src: string; at: number }[];
      __welcomeAt: number | null;
      __firstRows: number | null;
    };
    // The records must exist before the app's own code runs. In the two nullable ones, null means
    // "not seen yet", which keeps a row count of 0 distinct from no count.
    w.__plays = [];
    w.__welcomeAt = null;
    w.__firstRows = null;
    const play = HTMLMediaElement.prototype.play;
    // A normal function is needed here, because an arrow function would not receive the media
    // element as this. The original method is still called, so playback and its promise work as
    // before.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc is empty until the browser has picked a source, hence the fallback to src. The
      // time comes from the same clock as __welcomeAt, so the two can be subtracted.
      w.__plays.push({ src: this.currentSrc || this.src, at: performance.now() });
      return play.call(this);
    };
    // The callback runs right after a batch of DOM changes, before the browser paints, so the rows
    // are counted as they first stood. The null checks keep the first sighting. Only added or
    // removed nodes wake the observer; a changed attribute does not.
    new MutationObserver(() => {
      if (w.__welcomeAt === null && document.querySelector('[data-testid="welcome"]'))
        w.__welcomeAt = performance.now();
      if (w.__firstRows === null && document.querySelector('[data-catalogue-ready="true"]'))
        w.__firstRows = document.querySelectorAll('[data-testid="category-row"]').length;
    }).observe(document, { childList: true, subtree: true });
  });
});

async function openLibrary(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('library-tab')).toBeVisible({ timeout: 20_000 });
}

/** Stores the remembered category in the settings box, as the app itself would, then loads the app again. */
async function rememberCategory(page: Page, id: number) {
  // The function runs in the browser and can't see this scope, so the id is passed in as an
  // argument.
  await page.evaluate(
    (categoryId) =>
      new Promise<void>((resolve, reject) => {
        // No upgrade handler creates the store, so the app must have run once before this, which
        // is why openLibrary comes first.
        const open = indexedDB.open('kelto_boxes');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kApplicationSettingsByHive', 'readwrite');
          // put takes the value first and the key second: for category 61 it stores 61 under
          // 'currentConvCategoryId'.
          tx.objectStore('kApplicationSettingsByHive').put(categoryId, 'currentConvCategoryId');
          // Resolving on the transaction's completion rather than on the put request makes sure
          // the value is committed before the reload.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('not written'));
        };
      }),
    id,
  );
  await page.reload();
  await expect(page.getByTestId('library-tab')).toBeVisible({ timeout: 20_000 });
}

/** The index of the learn-more card that rests at the row's centre; −1 while the row moves. */
function restingCard(page: Page) {
  return page.getByTestId('learn-more-row').evaluate((row) => {
    const box = row.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    for (const card of row.querySelectorAll('[data-testid="learn-more-card"]')) {
      const r = card.getBoundingClientRect();
      // This page is the data-page text of the card's nearest marked ancestor and hides the
      // Playwright page of the outer function.
      const page = card.closest<HTMLElement>('[data-page]')?.dataset.page;
      // Less than one pixel off centre counts as resting. In a row from 0 to 390 the middle is
      // 195, so a 300 wide card rests at left 45, while at left 60 it is 15 off and is passed
      // over.
      if (Math.abs(r.left + r.width / 2 - middle) < 1 && page !== undefined) return Number(page);
    }
    return -1;
  });
}

/** The topic of the card at the carousel's centre. */
function centredTopic(page: Page) {
  return page.getByTestId('topics-carousel').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    // Starting from Infinity lets the first card win at once; on a tie the earlier card stays.
    // Unlike restingCard, this names the nearest card even in mid-movement, and gives null when
    // there are no cards.
    let best: { id: string | null; distance: number } = { id: null, distance: Infinity };
    for (const card of carousel.querySelectorAll<HTMLElement>('[data-topic-id]')) {
      const r = card.getBoundingClientRect();
      const distance = Math.abs(r.left + r.width / 2 - middle);
      if (distance < best.distance) best = { id: card.dataset.topicId ?? null, distance };
    }
    return best.id;
  });
}

async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // Touches are sent through the DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps make a drag rather than a jump: from 292.5 to 136.5 each move covers 19.5
    // pixels to the left.
    const x = fromX + ((toX - fromX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the library tab', () => {
  test('a fresh profile: welcome line and its talk, learn-more cards, category rows, a sub-category', async ({
    page,
  }, testInfo) => {
    const voices: string[] = [];
    // Listening starts before the page is opened, so that no early voice request is missed.
    page.on('request', (request) => {
      if (request.url().includes('/voices/')) voices.push(request.url());
    });
    await openLibrary(page);
    await expect(page.getByTestId('welcome')).toContainText('Welcome!', { timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __plays: { src: string }[] }).__plays.length), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    const { plays, welcomeAt } = await page.evaluate(() => {
      const w = window as unknown as { __plays: { src: string; at: number }[]; __welcomeAt: number };
      return { plays: w.__plays, welcomeAt: w.__welcomeAt };
    });
    // One play and one voice request are expected by now, so a repeated talk fails here.
    expect(plays).toHaveLength(1);
    expect(voices).toEqual([expect.stringContaining('voices/talk_9001.mp3')]);
    // The talk waits a second after the line has arrived.
    expect((plays[0]?.at ?? 0) - welcomeAt).toBeGreaterThanOrEqual(950);

    // The pager renders only the cards near its position; the row tells how many it holds.
    await expect(page.getByTestId('learn-more-row')).toHaveAttribute('data-cards', '5');
    await expect(page.getByTestId('learn-more-card').first()).toContainText('Tamrel');
    await expect(page.getByText('Learn more')).toBeVisible();
    // The promotion card draws the sibling app's picture, loaded, at 60 by 60.
    const picture = page.getByTestId('learn-more-card').first().getByTestId('learn-more-picture');
    await expect(picture).toHaveCSS('width', '60px');
    await expect
      .poll(() =>
        picture.evaluate(async (element) => {
          // The picture is a CSS background and has no natural size of its own, so its address is
          // taken from the computed style and loaded into an Image. A failed decode is swallowed,
          // and the poll then tries again.
          const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
          const image = new Image();
          image.src = url;
          await image.decode().catch(() => undefined);
          return image.naturalWidth;
        }),
      )
      .toBe(120);
    await page.getByTestId('learn-more-row').screenshot({ path: testInfo.outputPath('learn-more-row.png') });

    const rows = page.getByTestId('category-row');
    await expect(rows).toHaveCount(3);
    // The row below the first screen came after the catalogue's first frame.
    expect(await page.evaluate(() => (window as unknown as { __firstRows: number | null }).__firstRows)).toBe(
      2,
    );
    await rows.first().scrollIntoViewIfNeeded();
    const cells = rows.first().locator('[data-entrance-delay]');
    // The expected list checks two things at once: the first row has exactly two cells, and both
    // have finished fading in.
    await expect
      .poll(() => cells.evaluateAll((all) => all.map((c) => getComputedStyle(c).opacity)))
      .toEqual(['1', '1']);
    await page.screenshot({ path: testInfo.outputPath('category-rows.png') });
    await expectAccessible(page);

    // Collapsed, the header shows none of the welcome line, not a cut-off piece of it.
    await page.getByTestId('library-tab').evaluate((tab) => {
      const scroller = tab.querySelector<HTMLElement>('[data-testid="library-scroll"]') ?? tab;
      // The browser limits scrollTop to the furthest possible position, so a large number simply
      // means far down.
      scroller.scrollTop = 1000;
    });
    await expect(page.getByTestId('library-header-content')).toHaveCSS('opacity', '0');
    // Playwright still counts an element with opacity 0 as visible, so this asks for more than the
    // check above.
    await expect(page.getByTestId('welcome')).toBeHidden();

    await rows.first().locator('[data-category-id="61"]').click();
    await expect(page).toHaveURL(/\/topics\?category=61$/);
  });

  test('a remembered category: its carousel, a swipe, a topic and back, going offline', async ({
    page,
    context,
  }, testInfo) => {
    await openLibrary(page);
    await rememberCategory(page, 61);
    const carousel = page.getByTestId('topics-carousel');
    await expect(carousel).toHaveAttribute('data-category-id', '61');
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    await expect.poll(() => centredTopic(page)).toBe('101');
    await expect
      .poll(() =>
        carousel
          .getByTestId('topic-picture')
          .first()
          .evaluate((p) => getComputedStyle(p).backgroundImage),
      )
      .not.toBe('none');
    await page.screenshot({ path: testInfo.outputPath('carousel.png') });
    await expectAccessible(page);

    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height * 0.7;
    // The finger travels left by 40% of the carousel's width, which brings in the next card.
    await swipe(page, box.x + box.width * 0.75, box.x + box.width * 0.35, y);
    await expect.poll(() => centredTopic(page)).toBe('102');
    await expect(carousel).toHaveAttribute('data-current-index', '1');

    // The centred card, not one of the copies the endless carousel keeps off screen.
    await page.mouse.click(box.x + box.width / 2, y);
    await expect(page).toHaveURL(/\/topic\?category=61&id=102$/);
    await page.goBack();
    await expect(page.getByTestId('topics-carousel')).toBeVisible({ timeout: 20_000 });
    // After coming back the carousel stands on the topic that was opened, not on 101, where it
    // started.
    await expect.poll(() => centredTopic(page)).toBe('102');

    const offline = page.getByTestId('internet-offline');
    await expect(offline).toHaveCount(0);
    await context.setOffline(true);
    await expect(offline).toBeVisible();
    const pulse = offline.getByTestId('animated-scale');
    // Polled because a single reading could fall on the moment when the pulse is at its normal
    // size.
    await expect.poll(() => pulse.evaluate((e) => e.style.transform)).not.toBe('scale(1)');
    await offline.getByRole('button').click();
    await expect(page.getByText('You are offline.', { exact: false })).toBeVisible();
    await context.setOffline(false);
  });

  test('the learn-more arrows stop at the first and the last card @desktop', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the arrows exist on desktop-wide layouts only');
    await openLibrary(page);
    const back = page.getByRole('button', { name: 'Previous: Learn more' });
    const forward = page.getByRole('button', { name: 'Next: Learn more' });
    await expect(back).toBeDisabled();
    await expect(forward).toBeEnabled();
    await expectAccessible(page);
    // No arrow lies over a card.
    const overlaps = () =>
      page.getByTestId('learn-more-row').evaluate((row) => {
        // Only direct children of the row are taken, so buttons inside the cards don't count as
        // arrows.
        const arrows = [...row.querySelectorAll(':scope > button')].map((b) => b.getBoundingClientRect());
        const shown = row.querySelector('[data-testid="learn-more-pager"]')!.getBoundingClientRect();
        return [...row.querySelectorAll('[data-testid="learn-more-card"]')].filter((card) => {
          const c = card.getBoundingClientRect();
          // Only the part of the card that the pager shows counts.
          const left = Math.max(c.left, shown.left);
          const right = Math.min(c.right, shown.right);
          // A card wholly outside the pager has no shown width and can't be covered.
          if (right <= left) return false;
          // The comparisons are strict, so touching edges are no overlap: an arrow from 0 to 40 is
          // clear of a card that starts at 40.
          return arrows.some((a) => a.left < right && left < a.right && a.top < c.bottom && c.top < a.bottom);
        }).length;
      });
    await expect.poll(overlaps).toBe(0);
    // English learning language: five cards.
    const count = 5;
    // Five cards need four steps, so i runs from 1 to 4 and equals the card expected after the
    // click. Waiting for it to rest keeps the next click from landing during the movement.
    for (let i = 1; i < count; i++) {
      await forward.click();
      await expect.poll(() => restingCard(page)).toBe(i);
    }
    await expect(forward).toBeDisabled();
    await back.click();
    await expect(forward).toBeEnabled();
  });
});
