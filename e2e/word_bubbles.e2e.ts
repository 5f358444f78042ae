/*
 * Tries out the word bubble, its answers, the pointer and the celebration on a harness page
 * instead of in the app. Most drag tests go through dragWord, which checks the feedback during the
 * drag and its removal afterwards. The outcome is read from two separate places: a counter text
 * for accepted drops and a data-matched flag on the answer. A drop can raise the counter without
 * setting the flag, so the tests look at both.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { type Point, centreOf, touchDrag } from './support/drag';
import { serveHarness } from './support/harness';

const harnessServer = serveHarness('harness_bubbles');

/**
 * Returns only after the pop-in, because the tests go on to measure centres, and a point taken
 * from a moving bubble would be out of date when the drag starts.
 */
async function open(page: Page): Promise<void> {
  await page.goto(`${harnessServer.origin}/bubbles.html`);
  await expect(page.getByRole('heading', { name: 'Word bubbles' })).toBeVisible();
  // The pop-in is over once the bubble's text stands at full opacity.
  await expect(page.getByTestId('target-bubble').getByTestId('circle-text-square').last()).toHaveCSS(
    'opacity',
    '1',
  );
}

/**
 * The inner bubble, not its wrapper, carries data-matched and data-over.
 */
const answer = (page: Page, value: 'cat' | 'dog') =>
  page.getByTestId(`answer-${value}`).getByTestId('answer-bubble');
/**
 * A single read without a retry; a missing flag counts as not matched. Callers poll it where the
 * flag is about to change.
 */
const matched = (page: Page, value: 'cat' | 'dog') =>
  answer(page, value).evaluate((el) => (el as HTMLElement).dataset.matched === 'true');
const accepted = (page: Page, value: 'cat' | 'dog') => page.getByTestId(`accepted-${value}`);

/** Drags the word bubble with a finger through `to`, checking on the way that the last target is tinted. */
async function dragWord(page: Page, to: Point[], tintedAtEnd?: 'cat' | 'dog'): Promise<void> {
  // The checks in the callback need the drag still under way: the feedback must be visible there,
  // while after the drag none may be left.
  await touchDrag(page, await centreOf(page.getByTestId('target-bubble')), to, async () => {
    // The bubble's place stays empty while its feedback follows the finger.
    await expect(page.getByTestId('vocabulary-feedback')).toBeVisible();
    await expect(page.getByTestId('dragging-place')).toBeVisible();
    // Checked only if the caller names an answer.
    if (tintedAtEnd) await expect(answer(page, tintedAtEnd)).toHaveAttribute('data-over', 'true');
  });
  await expect(page.getByTestId('vocabulary-feedback')).toHaveCount(0);
}

test('a touch drag onto the picture of its word is a match; onto another picture it is only accepted', async ({
  page,
}) => {
  await open(page);
  const cat = await centreOf(answer(page, 'cat'));
  const dog = await centreOf(answer(page, 'dog'));
  await dragWord(page, [dog], 'dog');
  await expect(accepted(page, 'dog')).toHaveText('dog: 1');
  // One read is enough here, as the counter has already changed and so the drop has been handled.
  expect(await matched(page, 'dog')).toBe(false);
  await dragWord(page, [cat], 'cat');
  await expect(accepted(page, 'cat')).toHaveText('cat: 1');
  await expect.poll(() => matched(page, 'cat')).toBe(true);
  // Matched: a further drop is not accepted again.
  await dragWord(page, [cat], 'cat');
  // The counter is the evidence: a second accepted drop would make it "cat: 2".
  await expect(accepted(page, 'cat')).toHaveText('cat: 1');
});

test('after a match, a drag that hovers over the answer and leaves without a drop lets the next drop count', async ({
  page,
}) => {
  await open(page);
  const cat = await centreOf(answer(page, 'cat'));
  await dragWord(page, [cat], 'cat');
  await expect.poll(() => matched(page, 'cat')).toBe(true);
  const heading = await centreOf(page.getByRole('heading', { name: 'Word bubbles' }));
  // The path crosses the cat and ends on the heading, which takes no drops. The tint must be gone
  // by then, so letting go there is no drop on the answer.
  await touchDrag(page, await centreOf(page.getByTestId('target-bubble')), [cat, heading], async () => {
    await expect(answer(page, 'cat')).not.toHaveAttribute('data-over', 'true');
  });
  // Hovering and leaving clears the match but does not count as a drop, so the counter stays at 1
  // and the next real drop brings it to 2.
  await expect.poll(() => matched(page, 'cat')).toBe(false);
  await expect(accepted(page, 'cat')).toHaveText('cat: 1');
  await dragWord(page, [cat], 'cat');
  await expect(accepted(page, 'cat')).toHaveText('cat: 2');
});

test('a tap on an answer shows its word rising out of it', async ({ page }) => {
  await open(page);
  // A tap needs a browser context with touch switched on.
  await page.getByRole('button', { name: 'dog' }).tap();
  await expect(page.getByTestId('answer-hint')).toHaveText('dog');
  // Nothing closes the hint here; it has to go away by itself.
  await expect(page.getByTestId('answer-hint')).toHaveCount(0);
});

test('the pointer stands on the word bubble over a dimmed screen, then closes by itself', async ({
  page,
}, testInfo) => {
  // Installed before the page loads, so that the page's timers and dates run on the controlled
  // clock from the start.
  await page.clock.install();
  await open(page);
  const bubble = await centreOf(page.getByTestId('target-bubble'));
  await page.getByRole('button', { name: 'Show the pointer' }).click();
  await expect(page.getByTestId('pointer').locator('img')).toBeVisible();
  // Held still part of the way through, once the dialog has faded in.
  const now = await page.evaluate(() => Date.now());
  // The time was read inside the page, so the 400 milliseconds are counted on the same clock.
  // Pausing keeps the pointer from closing while it is measured and photographed.
  await page.clock.pauseAt(now + 400);
  const box = await page.getByTestId('pointer').boundingBox();
  expect(box?.width).toBe(50);
  // Half of the width of 50 is added to get the centre: for a bubble centred at 200 the box must
  // start between 174 and 176.
  expect(Math.abs((box?.x ?? 0) + 25 - bubble.x)).toBeLessThan(1);
  expect(Math.abs((box?.y ?? 0) + 25 - bubble.y)).toBeLessThan(1);
  // naturalWidth stays 0 until the image has loaded, and for a broken one, so this keeps an empty
  // picture out of the screenshot.
  await expect
    .poll(() =>
      page
        .getByTestId('pointer')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('pointer-over-bubble.png') });
  // Timers run again from here, and the pointer's own one can close it.
  await page.clock.resume();
  await expect(page.getByTestId('translation-helper')).toHaveCount(0);
});

test('the celebration draws its circle and tick, bursts and ends', async ({ page }, testInfo) => {
  await open(page);
  // The burst's stars live only a moment: the page notes that one was attached, so a slow poll cannot miss it.
  await page.evaluate(() => {
    const w = window as unknown as { __sawStar?: boolean };
    w.__sawStar = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="cheering-star"]')) w.__sawStar = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Clicked only after the observer is in place, or the first stars could be missed.
  await page.getByRole('button', { name: 'Celebrate' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sawStar?: boolean }).__sawStar))
    .toBe(true);
  await expect(page.getByText('Celebration over')).toBeVisible();
  // The stars are removed at the end, while the two strokes of the tick stay.
  await expect(page.getByTestId('cheering-star')).toHaveCount(0);
  await expect(page.getByTestId('check-stroke')).toHaveCount(2);
  // The circle is drawn whole at half the square: 150 across in a square of 300.
  const arc = await page.getByTestId('circle-arc').boundingBox();
  // A missing box counts as 0 and fails the lower bound; up to 10 pixels more than 150 are let
  // through.
  expect(Math.round(arc?.width ?? 0)).toBeGreaterThanOrEqual(150);
  expect(Math.round(arc?.width ?? 0)).toBeLessThanOrEqual(160);
  await page.getByTestId('celebration').screenshot({ path: testInfo.outputPath('finished-burst.png') });
  await expectAccessible(page);
});

test('on the desktop window the pieces pass the accessibility check @desktop', async ({ page }) => {
  await open(page);
  await expectAccessible(page);
});
