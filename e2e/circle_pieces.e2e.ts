/*
 * Checks on a harness page that a word can be dragged onto a round target by mouse and by finger,
 * and that the circular pieces look right and pass the accessibility check. A test calls `open`
 * first and then finds the pieces by test id. Both drag helpers start at the word's centre and
 * take a callback that runs while the pointer is still down, so the tint is asserted in that
 * callback and the accepted words after the drop.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { type Point, centreOf, mouseDrag as dragByMouse, touchDrag as dragByTouch } from './support/drag';
import { serveHarness } from './support/harness';

const harnessServer = serveHarness('harness_circles');

async function open(page: Page): Promise<void> {
  await page.goto(`${harnessServer.origin}/circles.html`);
  await expect(page.getByRole('heading', { name: 'Circular game pieces' })).toBeVisible();
}

const word = (page: Page) => page.getByTestId('word');
const centre = (page: Page, testId: string) => centreOf(page.getByTestId(testId));

/**
 * Takes one reading without a retry, so a change of tint has to be awaited through `expect.poll`.
 * A missing attribute counts as not tinted.
 */
const tint = (page: Page) =>
  page.getByTestId('correct-circle').evaluate((el) => (el as HTMLElement).dataset.over === 'true');

const accepted = (page: Page) => page.getByTestId('accepted');

/** Drags the word by mouse to `to`, running `whileOver` before letting go. */
async function mouseDrag(page: Page, to: Point, whileOver?: () => Promise<void>): Promise<void> {
  await dragByMouse(page, await centreOf(word(page)), to, whileOver);
}

/** The same with a finger. */
async function touchDrag(page: Page, to: Point, whileOver?: () => Promise<void>): Promise<void> {
  await dragByTouch(page, await centreOf(word(page)), to, whileOver);
}

for (const [how, drag] of [
  ['mouse', mouseDrag],
  ['touch', touchDrag],
] as const) {
  test(`a ${how} drag onto the target tints it while over and is accepted on the drop, also when correct`, async ({
    page,
  }) => {
    await open(page);
    const target = await centre(page, 'correct-circle');
    await drag(page, target, async () => {
      await expect.poll(() => tint(page)).toBe(true);
    });
    await expect(accepted(page)).toHaveText('Accepted: cat');
    await expect.poll(() => tint(page)).toBe(false);

    await page.getByRole('button', { name: 'Mark correct' }).click();
    await expect(page.getByText('Correct !!!')).toBeVisible();
    // The target is measured again, since marking it correct may have moved it.
    await drag(page, await centre(page, 'correct-circle'), async () => {
      await expect.poll(() => tint(page)).toBe(true);
    });
    // The list grows with each accepted drop, so the second "cat" shows that a target marked
    // correct still takes the word.
    await expect(accepted(page)).toHaveText('Accepted: cat, cat');
  });

  test(`a ${how} drop beside the target is not accepted`, async ({ page }) => {
    await open(page);
    const box = await page.getByTestId('correct-circle').boundingBox();
    if (!box) throw new Error('no target');
    // A point below the target, centred on it: with y 200 and height 100 the drop lands at 420,
    // 120 px under the edge.
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height + 120 });
    await expect(accepted(page)).toHaveText('Accepted: ');
    expect(await tint(page)).toBe(false);
  });
}

test('the captioned picture, a three-word text and the tinted target look right and pass the accessibility check', async ({
  page,
}, testInfo) => {
  await open(page);
  // The picture arrives through the media cache and the caption keeps its area under the circle.
  await expect(page.locator('[data-testid="captioned"] img')).toBeVisible();
  const circle = await page.getByTestId('captioned').getByTestId('circle-image').boundingBox();
  const caption = await page.getByTestId('caption-area').boundingBox();
  // The 1 px tolerance absorbs fractional layout. A missing box makes the expression null, which
  // fails `toBe(true)`.
  expect(circle && caption && caption.y >= circle.y + circle.height - 1).toBe(true);
  expect(caption?.height).toBe(70);
  // Three words in the circle: two blanks allow two lines, fitted between 35 and 14.
  const phrase = page.getByTestId('phrase').locator('[data-testid="circle-text-square"] > div');
  // `parseFloat` drops the unit. Without an inline font size it gives NaN, which fails both range
  // checks.
  const size = await phrase.evaluate((el) => parseFloat((el as HTMLElement).style.fontSize));
  expect(size).toBeGreaterThanOrEqual(14);
  expect(size).toBeLessThanOrEqual(35);
  // The line count is the text's height over its font size, rounded: at 30 px with a line height
  // of 1.2, two lines are 72 px high, and 72 / 30 = 2.4 gives 2.
  const lines = await phrase.evaluate((el) =>
    Math.round(el.scrollHeight / parseFloat((el as HTMLElement).style.fontSize)),
  );
  expect(lines).toBeLessThanOrEqual(2);
  await page.getByTestId('captioned').screenshot({ path: testInfo.outputPath('captioned-circle.png') });
  await page.getByTestId('phrase').screenshot({ path: testInfo.outputPath('three-word-circle.png') });
  await mouseDrag(page, await centre(page, 'correct-circle'), async () => {
    await expect.poll(() => tint(page)).toBe(true);
    // Has to be taken inside the callback, as the tint goes away with the drop.
    await page.getByTestId('target').screenshot({ path: testInfo.outputPath('tinted-target.png') });
  });
  await expectAccessible(page);
});

test('on the desktop window the pieces pass the accessibility check @desktop', async ({ page }) => {
  await open(page);
  await expect(page.locator('[data-testid="captioned"] img')).toBeVisible();
  await expectAccessible(page);
});
