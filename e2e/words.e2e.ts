/*
 * Takes the Words mode through its ways in: from a topic's hub on a phone and on a desktop, from
 * the vocabulary page, and from the hub again without a network. The screen tells its state
 * through data attributes: data-count for the words left to study, data-current for the page shown
 * and data-completed for the end. The tests wait on these and compare the words with kWords, read
 * from the topic's own content. What must outlast the screen is checked in the stored topic.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { storedTopic } from './support/stored_records';
import {
  kTopicId,
  kWords,
  openWordsFromHub,
  turnWordsPage,
  voicesOf,
  watchAudio,
  wordPage,
  wordsScreen,
} from './support/words';

/** Turns the words pager page by page to the completion page. */
async function toCompletion(page: Page, screen: Locator): Promise<void> {
  // The word pages are numbered from 0 to count - 1, and page number count is the completion page.
  // The words must be loaded by now: "loading" would become NaN, the loop would not run and the
  // last check would fail.
  const count = Number(await screen.getAttribute('data-count'));
  // Starts at the page now shown, so it also works partway through. With 5 words from page 0 it
  // turns at i = 0 to 4, and the last turn lands on page 5. The count is read once, so no word may
  // be marked as learned meanwhile.
  for (let i = Number(await screen.getAttribute('data-current')); i < count; i++) {
    await turnWordsPage(page, screen, i);
  }
  await expect(screen).toHaveAttribute('data-completed', 'true');
}

test.describe('Words', () => {
  test('@phone from the hub: the first word plays, marks through the dialog, completion leads to Sentences', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(180_000);
    await page.addInitScript(launchedProfile);
    // Replaces the page's play method before the app's scripts run, so that even the first voice
    // is noted.
    await page.addInitScript(watchAudio);
    const screen = await openWordsFromHub(page);
    await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    await expect(screen).toHaveAttribute('data-current', '0');
    await expect(wordPage(screen, 0).getByTestId('words-word')).toHaveText(kWords[0] ?? '');
    // Nothing has been tapped on this screen yet, so the voice must have started by itself. Sound
    // effects are left out of the number.
    await expect.poll(() => voicesOf(page), { timeout: 10_000 }).toBeGreaterThan(0);
    const bar = screen.getByTestId('words-word-bar');
    await expect(bar.getByRole('button', { name: 'Record' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Speak' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('words-first.png') });
    await expectAccessible(page);

    // The first mark asks; "Don't show this again" with "Yes" stores the answer.
    await wordPage(screen, 0).getByTestId('words-mark-learned').click();
    const dialog = page.getByTestId('dialog-confirm');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('words-dialog.png') });
    await expectAccessible(page);
    // Ticked before "Yes", which closes the dialog and takes the box with it.
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // A learned word leaves the pager, so the count falls by one and the second word moves up to
    // page 0.
    await expect(screen).toHaveAttribute('data-count', String(kWords.length - 1));
    await expect(page.getByTestId('skip-word-bar')).toContainText(kWords[0] ?? '');
    await expect(wordPage(screen, 0).getByTestId('words-word')).toHaveText(kWords[1] ?? '');

    // The next mark needs no dialog.
    await wordPage(screen, 0).getByTestId('words-mark-learned').click();
    await expect(screen).toHaveAttribute('data-count', String(kWords.length - 2));
    await expect(dialog).toHaveCount(0);
    // Polled because the record may be written after the screen has changed. The list must hold
    // the two words in the order they were marked; with no record yet it is empty and the poll
    // goes on.
    await expect
      .poll(async () => [...((await storedTopic(page, kTopicId))?.learnedWords?.values() ?? [])])
      .toEqual([kWords[0], kWords[1]]);

    // Two words are gone by now, and the helper reads the lowered count: a topic of 10 words would
    // need 8 turns.
    await toCompletion(page, screen);
    await expect(screen.getByTestId('study-completion')).toContainText('Completed');
    // The progress is a fraction, so it is compared with a small tolerance instead of exactly.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Words'))
      .toBeCloseTo(1, 5);
    await expectAccessible(page);
    await screen.getByTestId('study-continue').click();
    // Sentences stacks over Words; its back closes one page.
    const sentences = page.locator('[data-screen="ConversationSentencesScreen"]');
    await expect(sentences).toBeVisible();
    await sentences.getByRole('button', { name: 'Back' }).click();
    await expect(sentences).toHaveCount(0);
    await expect(screen).toBeVisible();
  });

  test('@phone from the vocabulary page: no way on, a reload keeps the words, back closes it', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'about the phone');
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    await page.goto('/vocabulary');
    const topic = page.locator('[data-section-id="61"]').getByTestId('vocabulary-topic').first();
    await expect(topic).toBeVisible({ timeout: 20_000 });
    await topic.click();
    await expect(page).toHaveURL(/\/vocabulary-topics\?category=61&topic=\d+$/);
    const screen = wordsScreen(page);
    await expect(screen).toBeVisible();
    // The attribute holds "loading" until the words are in; reading the count earlier would store
    // that text as the expected value.
    await expect(screen).not.toHaveAttribute('data-count', 'loading', { timeout: 20_000 });
    // This test takes whatever topic comes first in the section, so it notes the count and the
    // first word to compare after the reload instead of using kWords.
    const words = await screen.getAttribute('data-count');
    const first = await wordPage(screen, 0).getByTestId('words-word').textContent();
    await expectAccessible(page);

    await toCompletion(page, screen);
    await screen.getByTestId('study-continue').click();
    // Unlike from the hub, the button opens no next mode here: the completion page and the URL
    // stay.
    await expect(screen).toHaveAttribute('data-completed', 'true');
    await expect(page).toHaveURL(/\/vocabulary-topics/);

    await page.reload();
    // Reading to the end marks no word as learned, so the count must be the same as before.
    await expect(screen).toHaveAttribute('data-count', words ?? '', { timeout: 20_000 });
    await expect(wordPage(screen, 0).getByTestId('words-word')).toHaveText(first ?? '');

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/vocabulary$/);
    await expect(screen).toHaveCount(0);
  });

  test('@desktop cards take half the width, the arrows turn the pager, nothing records', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    const screen = await openWordsFromHub(page);
    await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    // Measures the parent of the first word page against that element's own parent. A missing card
    // gives 0 / 1 = 0, which fails the comparison with one half.
    const share = await screen.evaluate((root) => {
      const card = root.querySelector('[data-testid="words-page"][data-page="0"]')?.parentElement;
      const pager = card?.parentElement;
      return (card?.getBoundingClientRect().width ?? 0) / (pager?.getBoundingClientRect().width ?? 1);
    });
    // Two digits allow a difference under 0.005: a card of 640 in a pager of 1280 gives exactly
    // 0.5.
    expect(share).toBeCloseTo(0.5, 2);
    const bar = screen.getByTestId('words-word-bar');
    await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
    // Looks through the whole screen, not just the bar, so the buttons may not turn up anywhere
    // else on it.
    await expect(screen.getByRole('button', { name: 'Record' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Speak' })).toHaveCount(0);

    const previous = screen.getByTestId('pager-previous');
    const next = screen.getByTestId('pager-next');
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(screen).toHaveAttribute('data-current', '1');
    // Progress counts the page shown as reached: page 1 is the second word, hence 2. The attribute
    // is compared as text, so it must carry the unrounded quotient; 8 words would give "0.25".
    await expect(screen.getByTestId('study-progress')).toHaveAttribute(
      'data-progress',
      String(2 / kWords.length),
    );
    await previous.click();
    await expect(screen).toHaveAttribute('data-current', '0');
    await page.screenshot({ path: testInfo.outputPath('words-desktop.png') });
    await expectAccessible(page);
  });
});

test.describe('Words offline', () => {
  test('after one visit the mode opens with no network', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    const screen = await openWordsFromHub(page);
    await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    // A registered service worker is not enough: it has to control this page before the network
    // goes, since the next load depends on its answers.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);

    await context.setOffline(true);
    // Loads "/" anew, so the app itself, the catalogue and the topic must all come without a
    // network. The hub may now open on the last used mode, which the helper allows for.
    await openWordsFromHub(page);
    // The locator from the first visit still serves, as it is looked up again in the newly loaded
    // page.
    await expect(screen).toHaveAttribute('data-count', String(kWords.length), { timeout: 20_000 });
    await expect(wordPage(screen, 0).getByTestId('words-word')).toHaveText(kWords[0] ?? '');
    await context.setOffline(false);
  });
});
