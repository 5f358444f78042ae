/*
 * Plays the Sentences mode of one topic end to end: reading a line, rebuilding it from its words,
 * finishing, and returning to the hub. Expected texts and counts come from the server's own
 * content file, so the checks follow that content. Helpers open the mode through the library and
 * solve one line's game, while a script injected before the app loads counts audio starts. Other
 * cases cover the desktop pager, a visit without network after a first one, and a failed load of
 * the mode's code. The stored progress is read beside the visible one, so both have to agree.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { openModeFromLibrary } from './support/hub';
import { storedTopic } from './support/stored_records';

/**
 * Must name the same topic as the content file read below, or the expected lines would belong to
 * another one.
 */
const kTopicId = 101;
/**
 * Read once when the module loads; a missing or malformed file therefore fails before a test
 * starts.
 */
const kLines = (
  JSON.parse(readFileSync(new URL('../server/content/topics/101.json', import.meta.url), 'utf8')) as {
    lines: { texts: { en: string } }[];
  }
).lines.map((line) => line.texts.en);

/** Every start of an audio element, noted in the page. */
function watchAudio(): void {
  // This function is serialized into the page, so it must stay self-contained. It has to be
  // installed before navigation, otherwise early plays would go uncounted.
  const w = window as unknown as { __plays: string[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // currentSrc is empty until the browser has selected a resource, so a play called straight
    // after setting src falls back to src.
    w.__plays.push(this.currentSrc || this.src);
    // Hands over to the browser's own play with the same element and returns its promise, so
    // playback and the app's error handling behave as before.
    return play.call(this);
  };
}

/** Starts of voices, without the app's sound effects. */
const voicesOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __plays: string[] }).__plays.filter((src) => !src.includes('/sound/')).length,
  );

/** The hub of topic 101, turned to its Sentences card, whose Start opens the mode. */
async function openSentences(page: Page, options: { appears?: Locator } = {}): Promise<Locator> {
  // A full load, after which the library route does the rest. The returned locator is lazy and
  // stays usable after a later navigation.
  await page.goto('/');
  await openSentencesFromLibrary(page, options);
  return page.locator('[data-screen="ConversationSentencesScreen"]');
}

async function openSentencesFromLibrary(page: Page, options: { appears?: Locator } = {}): Promise<void> {
  // Callers that expect something other than the mode, such as the offline view, pass it here, so
  // the helper waits for that instead.
  const appears = options.appears ?? page.locator('[data-screen="ConversationSentencesScreen"]');
  await openModeFromLibrary(page, { topicId: kTopicId, pageIndex: 1, title: /sentences/i, appears });
}

/** The line page at the centre. */
const currentPage = (screen: Locator, line: number) =>
  screen.locator(`[data-testid="sentences-page"][data-page="${line}"]`);

/** Taps the words of the line's sentence in their order on its back card. */
async function solve(screen: Locator, line: number): Promise<void> {
  const card = currentPage(screen, line);
  // Splitting on single spaces must give the same pieces as the cards; "Good morning, Tom" would
  // give three, with the comma staying on "morning,".
  const words = (kLines[line] ?? '').split(' ');
  const answers = card.getByTestId('words-play-answer');
  // Clicking starts after the full set of cards is there, so a half-rendered game cannot make a
  // word look missing.
  await expect(answers).toHaveCount(words.length);
  for (const word of words) {
    // Escaped because words may carry punctuation that is special in a pattern, and anchored so
    // that "is" does not pick the card "this".
    const exact = new RegExp(`^${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    // Placed cards are left out, so a word that occurs twice uses its second card on the second
    // turn. first() settles the case where both are still free.
    await card
      .locator('[data-testid="words-play-answer"][data-placed="false"]', { hasText: exact })
      .first()
      .click();
  }
}

test.describe('Sentences', () => {
  test('from the hub: line 0 plays, the game rebuilds each line, the completion page returns to the hub', async ({
    page,
  }, testInfo) => {
    // Every line is solved in turn with its animations, which needs more than the default test
    // time.
    test.setTimeout(180_000);
    await page.addInitScript(launchedProfile);
    await page.addInitScript(watchAudio);
    const screen = await openSentences(page);

    const progress = screen.getByTestId('study-progress');
    await expect(screen).toHaveAttribute('data-current', '0');
    await expect(progress).toHaveAttribute('data-progress', String(1 / kLines.length));
    await expect(currentPage(screen, 0).getByTestId('talk-sentence')).toHaveText(kLines[0] ?? '');
    await expect.poll(() => voicesOf(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(screen.getByTestId('study-titles')).toContainText(/good morning/i);
    // A phone records and recognises.
    const bar = screen.getByTestId('sentences-line-bar');
    await expect(bar.getByRole('button', { name: 'Record' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Speak' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sentences-line-0.png') });
    await expectAccessible(page);
    // The stored value is 1/n plus 0.00001. Precision 5 accepts a difference below 0.000005, so a
    // bare 1/n would fail. For six lines the expected value is about 0.166677. It is polled
    // because saving may finish after the screen has been drawn.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Sentences'))
      .toBeCloseTo(0.00001 + 1 / kLines.length, 5);

    // Flip: the game on the back; the bar under the cards goes.
    await currentPage(screen, 0).getByTestId('sentences-flip').click();
    await expect(screen).toHaveAttribute('data-flipped', 'true');
    await expect(currentPage(screen, 0).getByTestId('sentences-back')).toBeVisible();
    await expect(screen.getByTestId('sentences-bar')).toHaveCount(0);
    await expect(currentPage(screen, 0).getByTestId('words-play-answer')).toHaveCount(
      (kLines[0] ?? '').split(' ').length,
    );
    await page.screenshot({ path: testInfo.outputPath('sentences-game.png') });
    await expectAccessible(page);

    // The words in order: the sentence types itself out, then the next line opens on its back.
    const voicesBefore = await voicesOf(page);
    await solve(screen, 0);
    await expect(currentPage(screen, 0).getByTestId('words-play-typed')).toHaveText(kLines[0] ?? '', {
      timeout: 5_000,
    });
    // Nothing is clicked between the last word and this check; the move to the next line has to
    // happen by itself.
    await expect(screen).toHaveAttribute('data-current', '1', { timeout: 5_000 });
    await expect(currentPage(screen, 1).getByTestId('sentences-back')).toBeVisible();
    await expect(progress).toHaveAttribute('data-progress', String(2 / kLines.length));
    await expect.poll(() => voicesOf(page)).toBeGreaterThan(voicesBefore);

    // Every line's game, to the completion page: the cards turn to their fronts, the bar offers the way on.
    for (let line = 1; line < kLines.length; line++) {
      await expect(screen).toHaveAttribute('data-current', String(line), { timeout: 5_000 });
      await solve(screen, line);
      if (line < kLines.length - 1)
        await expect(screen).toHaveAttribute('data-current', String(line + 1), { timeout: 5_000 });
    }
    await expect(screen).toHaveAttribute('data-completed', 'true', { timeout: 5_000 });
    await expect(screen).toHaveAttribute('data-flipped', 'false');
    // By the steps seen above, the last line would already give n/n = 1, so data-completed is what
    // tells the completion page from it.
    await expect(progress).toHaveAttribute('data-progress', '1');
    await expect(screen.getByTestId('sentences-completion-page')).toContainText('Completed');
    await expect(screen.getByRole('button', { name: 'Replay' })).toBeVisible();
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Sentences'))
      .toBe(1);
    await page.screenshot({ path: testInfo.outputPath('sentences-completed.png') });
    await expectAccessible(page);

    // "Continue" opens Practice over the mode; back closes Practice, and back again the mode.
    await screen.getByTestId('study-continue').click();
    const practice = page.locator('[data-screen="ConversationPracticeScreen"]');
    await expect(practice).toBeVisible();
    await practice.getByRole('button', { name: 'Back' }).click();
    // A count of 0 means the screen has left the document, not merely that it is hidden.
    await expect(practice).toHaveCount(0);
    await expect(screen.getByTestId('sentences-completion-page')).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    // Card 1 of the hub is the same index that the library helper opened for this mode.
    await expect(
      page.locator('[data-page="1"] [data-testid="topic-mode-card"]').getByTestId('progress-finished'),
    ).toBeVisible();
  });

  test('@desktop cards take 0.6 of the width, the arrows turn the pager, nothing records', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    await page.addInitScript(launchedProfile);
    const screen = await openSentences(page);
    await expect(screen).toHaveAttribute('data-current', '0');

    // The card is the parent of the line page, and the pager is the parent of the card. If either
    // is missing, the fallbacks give 0 and the check for 0.6 fails instead of dividing by nothing.
    const share = await screen.evaluate((root) => {
      const card = root.querySelector('[data-testid="sentences-page"][data-page="0"]')?.parentElement;
      const pager = card?.parentElement;
      return (card?.getBoundingClientRect().width ?? 0) / (pager?.getBoundingClientRect().width ?? 1);
    });
    // Two digits of precision allow a difference below 0.005, so about 0.595 to 0.605 passes and
    // pixel rounding does no harm.
    expect(share).toBeCloseTo(0.6, 2);
    const bar = screen.getByTestId('sentences-line-bar');
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Record' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Speak' })).toHaveCount(0);

    const previous = screen.getByTestId('pager-previous');
    const next = screen.getByTestId('pager-next');
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(screen).toHaveAttribute('data-current', '1');
    await expect(screen.getByTestId('study-progress')).toHaveAttribute(
      'data-progress',
      String(2 / kLines.length),
    );
    await expect(previous).toBeEnabled();
    await previous.click();
    await expect(screen).toHaveAttribute('data-current', '0');
    await page.screenshot({ path: testInfo.outputPath('sentences-desktop.png') });
    await expectAccessible(page);
  });
});

test.describe('Sentences offline', () => {
  test('after one visit the mode opens with no network', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    const screen = await openSentences(page);
    await expect(currentPage(screen, 0).getByTestId('talk-sentence')).toHaveText(kLines[0] ?? '');
    // Without a controlling service worker the offline goto below would have nothing to answer it,
    // so the test waits for control before cutting the network.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    await context.setOffline(true);
    // A real navigation while offline: the page, the library and the mode must all load again
    // without the network.
    await page.goto('/');
    await openSentencesFromLibrary(page);
    await expect(currentPage(screen, 0).getByTestId('talk-sentence')).toHaveText(kLines[0] ?? '');
    await expect(screen.getByTestId('study-progress')).toHaveAttribute(
      'data-progress',
      String(1 / kLines.length),
    );
    await context.setOffline(false);
  });

  test.describe('its code never fetched', () => {
    // With a service worker active, the mode's code could come from its cache, and requests made
    // by the worker would bypass page.route. Blocking it keeps the failure below certain.
    test.use({ serviceWorkers: 'block' });

    test('the offline view with a retry, then the mode once the network is back', async ({
      page,
      context,
    }) => {
      test.setTimeout(120_000);
      await page.addInitScript(launchedProfile);
      await page.goto('/');
      // The part after the hyphen may vary between builds, so the pattern accepts anything up to
      // .js except a slash.
      const code = /\/assets\/conversation_sentences_screen-[^/]*\.js$/;
      await page.route(code, (route) => route.abort('internetdisconnected'));
      const offline = page.getByTestId('offline-view');
      // The failed load should show the offline view, so that is what the helper waits for in
      // place of the screen.
      await openSentencesFromLibrary(page, { appears: offline });
      // Cut after the failure has been shown, so that restoring it later gives the page a change
      // from offline to online.
      await context.setOffline(true);
      await expect(offline.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expectAccessible(page);

      // The route goes first; a reload prompted by the returning network would otherwise hit the
      // abort again. Retry stays unpressed, so recovery has to start by itself.
      await page.unroute(code);
      await context.setOffline(false);
      const screen = page.locator('[data-screen="ConversationSentencesScreen"]');
      await expect(screen).toBeVisible({ timeout: 20_000 });
      await expect(offline).toHaveCount(0);
      await expect(currentPage(screen, 0).getByTestId('talk-sentence')).toHaveText(kLines[0] ?? '');
    });
  });
});
