/*
 * Plays a topic's Grammar mode from the hub to the end of its practice, and checks the view of a
 * topic without data and the desktop layout. `openGrammar` returns the mode's screen, and the
 * other helpers look for cards and games inside it. `kCards` is both the expected content and the
 * script: its phrases are what `solve` taps, and its length sets how many cards are swiped and
 * games played. The tests follow the screen's data attributes to know which card is current before
 * they act on it.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { turnHub } from './support/hub';
import { launchedProfile } from './support/launched_profile';
import { storedTopic } from './support/stored_records';

const kTopicId = 114;
const kCategoryId = 82;

/** The sample topic's lines in order, with their lessons, formulas and phrases as the grammar's golden tables have them. */
const kCards: { sentence: string; title: string; formula: string[]; phrases: string[] }[] = [
  {
    sentence: "What's your name?",
    title: 'Present Simple',
    formula: ["..., what's your name ...?"],
    phrases: ['What', "'s", 'your name', '?'],
  },
  {
    sentence: 'Can you help me?',
    title: 'Present Simple',
    formula: ['Can', 'S', 'V_inf', '...', '?'],
    phrases: ['Can', 'you', 'help', 'me', '?'],
  },
  {
    sentence: 'What do you want?',
    title: 'Present Simple',
    formula: ['What do', 'S', 'V_inf', '...', '?'],
    phrases: ['What do', 'you', 'want', '?'],
  },
  {
    sentence: 'The window was broken.',
    title: 'Past Simple',
    formula: ['S', 'was/were', '...'],
    phrases: ['The', 'window', 'was broken', '.'],
  },
  {
    sentence: 'How many people came?',
    title: 'Past Simple',
    formula: ['How many + (Noun)', 'did', 'S', 'V_inf', '...', '?'],
    phrases: ['How', 'many', 'people', 'came', '?'],
  },
  {
    sentence: 'She is not a teacher.',
    title: 'Present Simple',
    formula: ['S', 'am/is/are + not', '...'],
    phrases: ['She', 'is not', 'a teacher', '.'],
  },
  {
    sentence: 'How long did you stay?',
    title: 'Past Simple',
    formula: ['How long did', 'S', 'V_inf', '...', '?'],
    phrases: ['How long did', 'you', 'stay', '?'],
  },
  {
    sentence: 'I am happy.',
    title: 'Present Simple',
    formula: ['S', 'am/is/are', '...'],
    phrases: ['I', 'am happy', '.'],
  },
];

/** The hub of a topic, turned to its Grammar card, whose Start opens the mode. */
async function openGrammar(page: Page, topicId: number, categoryId: number): Promise<Locator> {
  await page.goto(`/topic?category=${categoryId}&id=${topicId}`);
  await expect(page.getByTestId('topic-mode-card').first()).toBeVisible({ timeout: 20_000 });
  const card = page.locator('[data-testid="topic-mode-card"]', { hasText: /grammar/i });
  const screen = page.locator('[data-screen="ConversationGrammarSentence"]');
  // The hub turns to the last opened mode shortly after the lines are in, which may undo an early swipe.
  await expect(async () => {
    // An earlier attempt may have opened the mode just after its own wait ran out. The hub is then
    // gone, so turning and clicking are skipped and only the screen is awaited.
    if ((await screen.count()) === 0) {
      const mark = Number(await page.getByTestId('page-dot-mark').getAttribute('data-page'));
      // The page is read afresh at each attempt, so a turn that the hub has undone is made again.
      // From page 5 on there is no further turn.
      if (mark < 5) {
        await turnHub(page);
        await page.waitForTimeout(400);
      }
      // The short limit makes a click that can't land throw, which is what lets `toPass` begin
      // another attempt.
      await card.getByRole('button', { name: 'Start' }).click({ timeout: 2_000 });
    }
    await expect(screen).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 40_000 });
  return screen;
}

/**
 * Finds a card by its zero-based page number and not by its place in the DOM, where the place
 * shifts as the pager drops cards.
 */
const card = (screen: Locator, i: number) => screen.locator(`[data-testid="grammar-page"][data-page="${i}"]`);

/** Drags the mode's pager one card on, as a finger would. */
async function swipeCards(page: Page, screen: Locator): Promise<void> {
  // Measured on the card on show: the pager drops the cards that have gone by, perhaps under the measure.
  const current = Number((await screen.getAttribute('data-current')) ?? '0');
  // The measured box is that of the card's second ancestor, and x and y are its centre, so the
  // mouse positions below are offsets from the middle.
  const box = await card(screen, current).evaluate((el) => {
    const r = el.parentElement!.parentElement!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width };
  });
  await page.mouse.move(box.x + box.width * 0.3, box.y);
  await page.mouse.down();
  // Eight even steps to the left, from 0.3 of the width right of the centre to 0.3 left of it.
  // With a width of 400 centred at 200 the mouse goes from 320 to 80, 30 px at a time.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.3 - i * 0.075), box.y);
  await page.mouse.up();
}

/** Taps the phrases in their order on the game inside `where`. */
async function solve(where: Locator, phrases: string[]): Promise<void> {
  const answers = where.getByTestId('words-play-answer');
  // Waits until the whole set of phrases is laid out, so that no tap comes before the game is
  // ready.
  await expect(answers).toHaveCount(phrases.length);
  for (const phrase of phrases) {
    // Phrases hold characters that mean something in a pattern, so they are escaped: a bare "."
    // would also match the one-letter phrase "I". The anchors demand the whole text, where a plain
    // string would match any part of it.
    const exact = new RegExp(`^${phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    // The locator is evaluated again for each phrase and skips those already placed. If two open
    // answers have the same text, the first is taken.
    await where
      .locator('[data-testid="words-play-answer"][data-placed="false"]', { hasText: exact })
      .first()
      .click();
  }
}

test.describe('Grammar mode', () => {
  test('the sample topic: lessons, formulas and phrases; a solved game turns the card; practice to the end', async ({
    page,
  }, testInfo) => {
    // Raised because the test goes through the eight cards twice and then plays eight practice
    // games.
    test.setTimeout(240_000);
    // Has to be added before the first navigation. The script then runs again on each later page
    // load of this test.
    await page.addInitScript(launchedProfile);
    const screen = await openGrammar(page, kTopicId, kCategoryId);
    await expect(card(screen, 0)).toBeVisible({ timeout: 20_000 });
    // The card on show already counts as seen, so the progress starts at 1 / 8 = 0.125 and not at
    // 0.
    await expect(screen.getByTestId('study-progress')).toHaveAttribute('data-progress', String(1 / 8));

    // Every card's front, turned through with the finger.
    for (let i = 0; i < kCards.length; i++) {
      const want = kCards[i]!;
      // `swipeCards` returns when the mouse is released, so the turn itself is awaited here before
      // the front is read.
      await expect(screen).toHaveAttribute('data-current', String(i), { timeout: 5_000 });
      const front = card(screen, i).getByTestId('grammar-card-front');
      await expect(front.getByTestId('grammar-sentence')).toHaveText(want.sentence);
      await expect(front.getByTestId('grammar-tense-title')).toHaveText(want.title);
      // Given an array, `toHaveText` compares the number of parts, their order and each text.
      await expect(front.getByTestId('tense-part-text')).toHaveText(want.formula);
      await expect(front.getByTestId('phrase-pill')).toHaveText(want.phrases);
      if (i === 0) {
        await page.screenshot({ path: testInfo.outputPath('grammar-front.png') });
        await expectAccessible(page);
        await screen.getByTestId('grammar-legend').click();
        const sheet = page.getByRole('dialog');
        await expect(sheet.getByTestId('legend-row')).toHaveCount(9);
        await expect(sheet.getByTestId('phrase-pill')).toHaveText(want.phrases);
        await page.waitForTimeout(400);
        await page.screenshot({ path: testInfo.outputPath('grammar-legend.png') });
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        // The sheet must be gone before the swipe below, which would otherwise start on top of it.
        await expect(sheet).toHaveCount(0);
      }
      // No swipe after the last card, so this pass ends on card 7 and does not reach the
      // completion page.
      if (i < kCards.length - 1) await swipeCards(page, screen);
    }
    // Having seen all the fronts is enough for a stored progress of 1, as no game has been solved
    // yet. The store is polled because the write may come after the card shows.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Grammar'))
      .toBeCloseTo(1, 5);

    // Back to the first card by the arrow keys, flip, and solve: the next card opens on its back.
    await page.goto(`/topic?category=${kCategoryId}&id=${kTopicId}`);
    // Opened anew through the hub, the mode starts at card 0, although the first pass ended on the
    // last card.
    const again = await openGrammar(page, kTopicId, kCategoryId);
    await expect(card(again, 0)).toBeVisible({ timeout: 20_000 });
    await card(again, 0).getByTestId('grammar-flip').click();
    await expect(again).toHaveAttribute('data-flipped', 'true');
    const back = card(again, 0).getByTestId('grammar-card-back');
    await expect(back.getByTestId('words-play-answer')).toHaveCount(kCards[0]!.phrases.length);
    await page.screenshot({ path: testInfo.outputPath('grammar-back.png') });
    await expectAccessible(page);
    await solve(back, kCards[0]!.phrases);
    // The solved game turns the card by itself, without a swipe.
    await expect(again).toHaveAttribute('data-current', '1', { timeout: 6_000 });
    await expect(card(again, 1).getByTestId('grammar-card-back')).toBeVisible();

    // To the end with the finger: the completion page starts the practice.
    await card(again, 1).getByTestId('grammar-flip').click();
    // The flag sits on the screen and not on a card, and it was still true when card 1 came up.
    // One more flip brings the fronts back for the swipes that follow.
    await expect(again).toHaveAttribute('data-flipped', 'false');
    // Seven swipes from card 1: six reach card 7, and the seventh goes past it to the completion
    // page.
    for (let i = 1; i < kCards.length; i++) {
      await swipeCards(page, again);
      // Gives the pager time to settle, since the next swipe reads `data-current` once, without
      // waiting.
      await page.waitForTimeout(350);
    }
    await expect(again).toHaveAttribute('data-completed', 'true', { timeout: 5_000 });
    await expect(again.getByTestId('grammar-bottom-button')).toHaveText(/practice/i);
    await again.getByTestId('grammar-bottom-button').click();

    const practice = page.locator('[data-screen="ConversationGrammarPractice"]');
    await expect(practice).toBeVisible({ timeout: 10_000 });
    for (let i = 0; i < kCards.length; i++) {
      // Solving a practice game brings up the next page, so each round first waits for its own
      // number.
      await expect(practice).toHaveAttribute('data-current', String(i), { timeout: 6_000 });
      const where = practice.locator(`[data-testid="grammar-practice-page"][data-page="${i}"]`);
      await expect(where.getByTestId('words-play-answer').first()).toBeVisible();
      await solve(where, kCards[i]!.phrases);
    }
    await expect(practice).toHaveAttribute('data-finished', 'true', { timeout: 6_000 });
    await expect(practice.getByTestId('grammar-practice-again')).toBeVisible();
    await expectAccessible(page);
    // The practice must leave the stored progress at 1.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Grammar'))
      .toBeCloseTo(1, 5);
  });

  test('a topic without analyses shows the empty-data view', async ({ page }) => {
    await page.addInitScript(launchedProfile);
    const screen = await openGrammar(page, 102, 61);
    // The load has to be over first, so that the empty view is judged on the finished result.
    await expect(screen.getByTestId('grammar-load-state')).toHaveAttribute('data-state', 'loaded', {
      timeout: 20_000,
    });
    await expect(screen.getByText('No data', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('@desktop neighbouring cards show at the sides and the arrows turn the cards', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(launchedProfile);
    const screen = await openGrammar(page, kTopicId, kCategoryId);
    await expect(card(screen, 0)).toBeVisible({ timeout: 20_000 });
    const previous = screen.getByTestId('pager-previous');
    const next = screen.getByTestId('pager-next');
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(screen).toHaveAttribute('data-current', '1', { timeout: 5_000 });
    // `data-current` may change before the cards have stopped moving, and boxes measured on the
    // way would be wrong.
    await page.waitForTimeout(400);
    // The card at the centre takes 60 % of the width; its neighbours show on both sides.
    const boxes = await Promise.all([0, 1, 2].map((i) => card(screen, i).boundingBox()));
    const width = page.viewportSize()!.width;
    // The bounds leave room around 60 %: in a window 1000 px wide the card has to measure between
    // 500 and 700.
    expect(boxes[1]!.width).toBeGreaterThan(width * 0.5);
    expect(boxes[1]!.width).toBeLessThan(width * 0.7);
    // The right edge of card 0 lies inside the window's left side and the left edge of card 2
    // inside its right side, so a part of each neighbour is in view.
    expect(boxes[0]!.x + boxes[0]!.width).toBeGreaterThan(0);
    expect(boxes[2]!.x).toBeLessThan(width);
    await expect(previous).toBeEnabled();
    await previous.click();
    await expect(screen).toHaveAttribute('data-current', '0', { timeout: 5_000 });
    await page.screenshot({ path: testInfo.outputPath('grammar-desktop.png') });
    await expectAccessible(page);
  });
});
