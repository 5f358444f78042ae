import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import {
  dragMatch,
  leftIds,
  leftItem,
  lineMatchingGame,
  rightItem,
  solveLineMatching,
} from './support/solve_line_matching';
import { openRunOfWord } from './support/word_games';

/** With this seed the run of the fourth word starts with the pictures' line-matching game. */
const kSeed = 21;
const kWordIndex = 3;

/** The run of the fourth word, whose first game is the pictures' line matching. */
async function openRun(page: Page): Promise<string[]> {
  const modes = await openRunOfWord(page, kWordIndex, kSeed);
  await expect.poll(() => modes[0], { timeout: 20_000 }).toBe('Mode_11');
  return modes;
}

/** The colour's red, green and blue, whatever its alpha. */
const rgbOf = (css: string) => /rgba?\((\d+), (\d+), (\d+)/.exec(css)?.slice(1, 4).join(',') ?? css;
/** Which of red, green and blue is strongest: kept when a colour is only darkened. */
const strongestChannel = (css: string) => {
  const channels = rgbOf(css).split(',').map(Number);
  return channels.indexOf(Math.max(...channels));
};

test.describe('Line matching', () => {
  test('@phone a wrong drop draws a line and leaves the word free; right drops lock; the last leads on', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(180_000);
    const modes = await openRun(page);
    const game = lineMatchingGame(page);
    const ids = await leftIds(page);
    expect(ids).toHaveLength(4);
    // Pictures on the right, each in a dashed outline while unmatched.
    await expect(game.getByTestId('matching-right').getByTestId('circle-image')).toHaveCount(4);
    await expect(game.getByTestId('dashed-outline')).toHaveCount(4);
    await expectAccessible(page);

    const [first = '', other = ''] = ids;
    await dragMatch(page, first, other);
    await expect(rightItem(page, other).getByTestId('matching-line')).toHaveCount(1);
    const line = rightItem(page, other).locator('[data-testid="matching-line"] path');
    await expect(line).toHaveAttribute('stroke', '#FFFFFF');
    await expect(line).toHaveAttribute('stroke-width', '5');
    // In the right item's own coordinates, the line runs from just right of the dragged item's right edge to
    // just left of the right item's left edge.
    const from = (await leftItem(page, first).boundingBox())!;
    const to = (await rightItem(page, other).boundingBox())!;
    const points = (await line.getAttribute('d'))!.match(/-?[\d.]+/g)!.map(Number);
    expect(Math.abs(points[0]! - (from.x + from.width - to.x + 2.5))).toBeLessThan(1);
    expect(points.slice(-2)).toEqual([-2.5, to.height / 2]);
    await expect(leftItem(page, first)).not.toHaveAttribute('data-locked', /.*/);
    await expect(rightItem(page, other)).not.toHaveAttribute('data-locked', /.*/);
    await expect(leftItem(page, first)).toHaveAttribute('aria-roledescription', 'draggable');
    await page.screenshot({ path: testInfo.outputPath('line-matching-wrong-line.png') });

    await dragMatch(page, first, first);
    await expect(leftItem(page, first)).toHaveAttribute('data-locked', 'true');
    await expect(rightItem(page, first)).toHaveAttribute('data-locked', 'true');
    await expect(rightItem(page, other).getByTestId('matching-line')).toHaveCount(0);
    await expect(rightItem(page, first).getByTestId('matching-line')).toHaveCount(1);
    // Both sides take the word's colour: its text on the left (darkened to read on its light box), the
    // picture's box on the right.
    const text = await leftItem(page, first)
      .locator('div', { hasText: /\S/ })
      .last()
      .evaluate((el) => getComputedStyle(el).color);
    const box = await rightItem(page, first)
      .locator('div')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(strongestChannel(text)).toBe(strongestChannel(box));
    expect(rgbOf(text)).not.toBe('255,255,255');
    await page.screenshot({ path: testInfo.outputPath('line-matching-locked.png') });
    await expectAccessible(page);

    // The rest, then the rows leave, the burst plays, the picture shows, and the next game is built.
    await solveLineMatching(page);
    await expect(game).toHaveAttribute('data-phase', 'ending', { timeout: 5_000 });
    await expect(page.getByTestId('cheering')).toBeVisible({ timeout: 10_000 });
    await expect(game).toHaveAttribute('data-phase', 'picture', { timeout: 15_000 });
    await expect(game.getByTestId('circle-image')).toBeVisible();
    await expect.poll(() => modes.length, { timeout: 30_000 }).toBeGreaterThan(1);
    await expect(game).toHaveCount(0);
  });

  test('@desktop the game is accessible on the desktop window', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(180_000);
    await openRun(page);
    const [first = '', other = ''] = await leftIds(page);
    await dragMatch(page, first, other);
    await expect(rightItem(page, other).getByTestId('matching-line')).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('line-matching-desktop.png') });
  });
});
