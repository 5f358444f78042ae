import { type Locator, type Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { waitForRest } from './polling';

/** The sample topic the Words tests study, and its words as the app shows them. */
export const kTopicId = 101;
export const kWords = (
  JSON.parse(readFileSync(new URL('../../server/content/topics/101.json', import.meta.url), 'utf8')) as {
    words: { texts: { en: string[] } }[];
  }
).words.map((word) => (word.texts.en[0] ?? '').toLowerCase());

/** Every start of an audio element, noted in the page. */
export function watchAudio(): void {
  const w = window as unknown as { __plays: string[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

/** Starts of voices, without the app's sound effects. */
export const voicesOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __plays: string[] }).__plays.filter((src) => !src.includes('/sound/')).length,
  );

/** Drags a pager one page on (or back), as a finger would. */
export async function swipe(page: Page, pager: Locator, back = false, reach = 0.2): Promise<void> {
  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const sign = back ? -1 : 1;
  await page.mouse.move(x + sign * box.width * reach, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + sign * box.width * reach * (1 - i / 5), y);
  await page.mouse.up();
}

export const wordsScreen = (page: Page) => page.locator('[data-screen="ConversationWordsScreen"]');
export const wordPage = (screen: Locator, i: number) =>
  screen.locator(`[data-testid="words-page"][data-page="${i}"]`);
export const wordsPager = (screen: Locator) => screen.getByTestId('words-pager');

/**
 * Turns the words pager from page `i` on to the next one, and waits until it rests there: by its arrow where the
 * window shows the arrows (a desktop), else by a finger's drag.
 */
export async function turnWordsPage(page: Page, screen: Locator, i: number): Promise<void> {
  const next = screen.getByTestId('pager-next');
  const previous = screen.getByTestId('pager-previous');
  const arrows = await next.isVisible();
  await expect(async () => {
    const now = Number(await screen.getAttribute('data-current'));
    if (now === i) {
      // Over more than half a card, so the pager turns without a fling, however slow the machine.
      if (arrows) await next.click();
      else await swipe(page, wordsPager(screen), false, 0.35);
    } else if (now > i + 1) {
      // A swipe that a slow frame turned into two pages is taken back by one the other way.
      if (arrows) await previous.click();
      else await swipe(page, wordsPager(screen), true, 0.35);
    }
    await expect(screen).toHaveAttribute('data-current', String(i + 1), { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await waitForRest(screen.locator('[data-page]'));
}

/** The hub of topic 101, turned to its Words card, whose Start opens the mode. */
export async function openWordsFromHub(page: Page): Promise<Locator> {
  await page.goto('/');
  const library = page.locator('[data-catalogue-ready="true"]');
  await expect(library).toBeVisible({ timeout: 20_000 });
  await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
  await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  const mark = () => page.getByTestId('page-dot-mark').getAttribute('data-page');
  const card = page.locator('[data-page="4"] [data-testid="topic-mode-card"]');
  const hubPager = page.getByTestId('topic-mode-card').first().locator('xpath=ancestor::*[@data-page][1]/..');
  const screen = wordsScreen(page);
  // The hub turns to the last opened mode shortly after the lines are in, which may undo an early swipe.
  await expect(async () => {
    if ((await screen.count()) === 0) {
      const now = Number(await mark());
      if (now !== 4) await swipe(page, hubPager, now > 4);
      expect(await mark()).toBe('4');
      await expect(card.getByTestId('mode-title')).toHaveText(/words/i);
      await card.getByRole('button', { name: 'Start' }).click({ timeout: 2_000 });
    }
    await expect(screen).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  return screen;
}
