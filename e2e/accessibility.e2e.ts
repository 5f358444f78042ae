import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { finishIntroduction, shownIntroduction } from './support/introduction';

const kThemes = ['Default', 'Indigo', 'Yellow', 'LightBlue', 'Pink', 'Blue', 'Dark'];
const kCategoryId = 61;
const kTopicId = 101;

/** A learner who has not started yet, with the theme chosen: "/" shows the introduction. */
function freshProfileIn(theme: string): void {
  if (localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')) return;
  localStorage.setItem(
    '_CURRENT_CORE_LOCAL_STORAGE',
    JSON.stringify({ currentTheme: `ThemeCollection.${theme}` }),
  );
}

const library = (page: Page) => page.locator('[data-catalogue-ready="true"]');
const modeCards = (page: Page) => page.getByTestId('topic-mode-card');
const listening = (page: Page) => page.locator('[data-screen="ConversationConversationsScreen"]');

test.describe('every built screen passes the WCAG A/AA checks in every theme', () => {
  for (const theme of kThemes) {
    for (const tag of ['', ' @desktop']) {
      test(`${theme}${tag}`, async ({ page }) => {
        test.setTimeout(120_000);
        await page.addInitScript(freshProfileIn, theme);
        await page.goto('/');
        await expect(shownIntroduction(page)).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page);
        await finishIntroduction(page);
        await expect(library(page)).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page);

        await library(page)
          .locator(`[data-testid="category-sub-grid"] [data-category-id="${kCategoryId}"]`)
          .click();
        await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page);

        await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
        await expect(modeCards(page).first()).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page);

        await modeCards(page).first().getByRole('button', { name: 'Start' }).click();
        await expect(listening(page).getByTestId('conversation-message').first()).toBeVisible({
          timeout: 20_000,
        });
        await expectAccessible(page);

        await page.goto('/vocabulary');
        await expect(page.locator('[data-section-id]').first()).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page);

        await page.goto('/');
        await expect(library(page)).toBeVisible({ timeout: 20_000 });
        await page.goBack();
        await expect(page.getByTestId('dialog-exit-app')).toBeVisible();
        await expectAccessible(page);
      });
    }
  }
});

/** Presses Tab until the focus is on (or inside) what `selector` finds; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 120): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);
    if (there) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focused element shows a ring the pointer would not: an outline of at least 2 px. */
async function expectFocusRing(page: Page): Promise<void> {
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThanOrEqual(2);
}

test.describe('with the keyboard alone', () => {
  test("from the library to a topic's Listening and back, with the exit dialog holding the focus @desktop", async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'the keyboard walk is a desktop window');
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    await page.goto('/');
    await expect(library(page)).toBeVisible({ timeout: 20_000 });

    // A sub-category card of the library, opened with Enter.
    const subCategory = `[data-testid="category-sub-grid"] [data-category-id="${kCategoryId}"]`;
    await tabTo(page, subCategory);
    await expectFocusRing(page);
    await page.screenshot({ path: testInfo.outputPath('keyboard-focus-on-card.png') });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/topics\\?category=${kCategoryId}$`));

    // The topic card is one button: Tab reaches it, Space opens it.
    await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
    await tabTo(page, `[data-topic-id="${kTopicId}"] [data-testid="topic-open"]`);
    await expectFocusRing(page);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=${kCategoryId}&id=${kTopicId}$`));

    // The hub's pager turns with the arrow keys; the Listening card's button starts it.
    await expect(modeCards(page).first()).toBeVisible({ timeout: 20_000 });
    const startListening = '[data-page="0"] [data-testid="topic-mode-card"] button';
    await tabTo(page, startListening);
    const mark = page.getByTestId('page-dot-mark');
    // The hub turns to the last opened mode once its lines are in, which may undo an early key.
    await expect(async () => {
      if ((await mark.getAttribute('data-page')) === '0') await page.keyboard.press('ArrowRight');
      await expect(mark).toHaveAttribute('data-page', '1', { timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await page.keyboard.press('ArrowLeft');
    await expect(mark).toHaveAttribute('data-page', '0');
    await page.focus(startListening);
    await expect(page.locator(startListening)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(listening(page).getByTestId('conversation-message').first()).toBeVisible({
      timeout: 20_000,
    });

    // Back, one screen at a time, with each screen's back button.
    for (const url of [/\/topic\?/, /\/topics\?/, /\/(page|home)?(\?.*)?$/]) {
      await tabTo(page, 'button[aria-label="Back"]');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(url);
    }
    await expect(library(page)).toBeVisible({ timeout: 20_000 });

    // The browser's back key at the library asks before leaving; the dialog holds the focus until it closes.
    await page.goBack();
    const dialog = page.getByTestId('dialog-exit-app');
    await expect(dialog).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await expectFocusRing(page);
    await page.screenshot({ path: testInfo.outputPath('keyboard-focus-in-exit-dialog.png') });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(library(page)).toBeVisible();
  });
});

/** Notes, frame by frame, every running animation or transition and every entrance not at rest. */
function watchMotion(): void {
  const w = window as unknown as { __moved: string[] };
  w.__moved = [];
  const note = (what: string) => {
    if (!w.__moved.includes(what)) w.__moved.push(what);
  };
  const sample = () => {
    requestAnimationFrame(sample);
    // From the moment the library stands: the loading indicator before it is no decoration.
    if (!document.querySelector('[data-catalogue-ready="true"]')) return;
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue;
      const name =
        a instanceof CSSAnimation
          ? a.animationName
          : a instanceof CSSTransition
            ? a.transitionProperty
            : 'script';
      note(`animation ${name}`);
    }
    for (const e of document.querySelectorAll<HTMLElement>('[data-testid="animated-slide"]')) {
      if (e.style.transform !== 'translate(0%, 0%)') note('slide in');
    }
  };
  requestAnimationFrame(sample);
}

test.describe('motion', () => {
  for (const [reducedMotion, moves] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`the library's entrance with reduced motion "${reducedMotion}" ${moves ? 'moves' : 'runs no animation'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.addInitScript(launchedProfile);
      await page.addInitScript(watchMotion);
      await page.goto('/');
      await expect(library(page)).toBeVisible({ timeout: 20_000 });
      // The welcome line slides in once it has arrived; the category rows enter under it.
      await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('category-row').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(1_500);
      const moved = await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved);
      if (moves) expect(moved.length).toBeGreaterThan(0);
      else expect(moved).toEqual([]);
      // Either way the screen ends the same: everything in its place.
      await expect
        .poll(() =>
          page
            .locator('[data-entrance-delay]')
            .evaluateAll((all) => all.every((c) => getComputedStyle(c).opacity === '1')),
        )
        .toBe(true);
    });
  }
});

test.describe('language', () => {
  test('the document speaks the texts\' language; a chat bubble\'s learning-language line says lang="en"', async ({
    page,
  }) => {
    await page.addInitScript(launchedProfile);
    await page.goto('/');
    await expect(library(page)).toBeVisible({ timeout: 20_000 });
    // The learner's own language is Vietnamese, whose texts the app ships (the settings pages' ones so far).
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
    await page.goto(`/topics?category=${kCategoryId}`);
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    await modeCards(page).first().getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
    const bubble = listening(page).getByTestId('conversation-message').first();
    await expect(bubble).toBeVisible({ timeout: 20_000 });
    const line = bubble.getByTestId('talk-sentence');
    await expect(line).toHaveAttribute('lang', 'en');
    await expect(line).toHaveText('Good morning, Tom.');
    // The translation under it is in the learner's own language, so it does not claim English.
    await expect(bubble.locator('[data-testid="native-sentence"][lang="en"]')).toHaveCount(0);
  });
});

/** What a 200 % zoom leaves unreadable: a page that scrolls sideways, text cut off at its side or past the edge. */
function unreadableAtZoom(): string[] {
  const problems: string[] = [];
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + 1) problems.push('the page scrolls sideways');
  for (const e of document.querySelectorAll<HTMLElement>('body *')) {
    const text = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const box = e.getBoundingClientRect();
    // Pagers show their neighbours beside the middle on purpose; they turn with the keys.
    if (!text || box.width === 0 || box.height === 0 || e.closest('[data-page]')) continue;
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden') continue;
    const label = `${e.dataset.testid ?? e.tagName}: ${e.textContent?.slice(0, 30) ?? ''}`;
    if (style.overflowX !== 'visible' && e.scrollWidth > e.clientWidth + 1) problems.push(`cut off ${label}`);
    if (box.left < -1 || box.right > width + 1) problems.push(`past the edge ${label}`);
  }
  return problems;
}

test('at 200 % zoom every built screen keeps its text readable @desktop', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'zoom of the desktop window');
  test.setTimeout(120_000);
  // The desktop window of 1400 × 1000 at 200 % lays out 700 × 500 CSS pixels, twice as dense.
  await page.setViewportSize({ width: 700, height: 500 });
  await page.addInitScript(launchedProfile);
  const check = async (screen: string) => {
    await expect
      .poll(() =>
        page
          .getByTestId('animated-slide')
          .evaluateAll((all) => all.every((e) => e.style.transform === 'translate(0%, 0%)')),
      )
      .toBe(true);
    expect(await page.evaluate(unreadableAtZoom), screen).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`zoom-200-${screen}.png`) });
  };
  await page.goto('/');
  await expect(library(page)).toBeVisible({ timeout: 20_000 });
  await check('library');
  await page.goto(`/topics?category=${kCategoryId}`);
  await expect(page.getByTestId('topic-cards')).toBeVisible({ timeout: 20_000 });
  await check('category');
  await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
  await expect(modeCards(page).first()).toBeVisible({ timeout: 20_000 });
  await check('hub');
  await modeCards(page).first().getByRole('button', { name: 'Start' }).click();
  await expect(listening(page).getByTestId('conversation-message').first()).toBeVisible({ timeout: 20_000 });
  await check('listening');
  await page.goto('/vocabulary');
  await expect(page.locator('[data-section-id]').first()).toBeVisible({ timeout: 20_000 });
  await check('vocabulary');
});
