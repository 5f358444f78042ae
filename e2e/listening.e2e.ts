/*
 * Plays the Listening mode of one topic in the browser: a full walk through its six lines, the
 * buttons of a bubble, a paused line cut off by a recording, slow mode and replay. Sound is
 * observed through counters that watchAudio plants on window, which the small readers below fetch
 * with page.evaluate. The walk itself is followed through two attributes, data-state on the bottom
 * bar and data-progress on the progress element. The first group goes through finishIntroduction,
 * while the second enters by openListening, which installs launchedProfile instead. Init scripts
 * have to be registered before the first goto, or the document loads without them.
 */
import { expect, test, type Page } from '@playwright/test';
import { installFakeSpeechRecognition } from './fakes/speech_recognition';
import { expectAccessible } from './support/accessibility';
import { launchedProfile } from './support/launched_profile';
import { expectSteady } from './support/polling';
import { storedTopic } from './support/stored_records';
import { finishIntroduction } from './support/introduction';

const kTopicId = 101;
const kFirstLine = 'Good morning, Tom.';

/** Every start of an audio element and every `playing` event, noted in the page. */
function watchAudio(): void {
  // Runs inside the page, so it can use nothing from this module and leaves its results on window.
  // As an init script it runs again for a new document, which sets the counts back to zero.
  const w = window as unknown as { __plays: string[]; __playing: number; __elements: Set<HTMLMediaElement> };
  w.__plays = [];
  w.__playing = 0;
  w.__elements = new Set();
  // The native method is kept so that the wrapper can pass the call on. It needs the element as
  // `this`, and its promise is returned so that the caller still learns of a refused start.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The set gives an element one listener however often it is started. With a second listener, a
    // single `playing` event would be counted twice.
    if (!w.__elements.has(this)) {
      w.__elements.add(this);
      this.addEventListener('playing', () => (w.__playing += 1));
    }
    // currentSrc is empty until the element has chosen a source, so a first start may have to fall
    // back on src. The note is made before the native call, so a refused start counts too.
    w.__plays.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

/** Starts of voices and recordings; the recorder's start and stop effects are left out. */
const playsOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __plays: string[] }).__plays.filter((src) => !src.includes('/sound/')).length,
  );
/**
 * Counts `playing` events, which fire when sound really begins or resumes, so a refused start is
 * missing here although playsOf has it. Sources are not filtered.
 */
const playingOf = (page: Page) => page.evaluate(() => (window as unknown as { __playing: number }).__playing);
/**
 * A Set cannot come back usefully from page.evaluate, so its size is taken in the page. It grows
 * with a newly started element and stays put when an old one is reused.
 */
const elementsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __elements: Set<HTMLMediaElement> }).__elements.size);
/**
 * An element that has played to its end reports paused as true, so this turns false after a line
 * has finished as well as after a pause.
 */
const soundingOf = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __elements: Set<HTMLMediaElement> }).__elements].some((e) => !e.paused),
  );

test.describe('Listening', () => {
  test('the main road to the end of a walk, with pause, recording and recognition', async ({
    page,
  }, testInfo) => {
    // The walk runs in real time and the wait for its end alone may take 90 s, well beyond
    // Playwright's stock limit of 30 s.
    test.setTimeout(180_000);
    await page.addInitScript(watchAudio);
    // The argument is serialised and handed to the function in the page. Its one step says the
    // topic's first line, which is what the speech attempt on the first bubble is scored against
    // further down.
    await page.addInitScript(installFakeSpeechRecognition, {
      steps: [{ at: 300, transcript: kFirstLine, isFinal: true }],
    });

    await page.goto('/');
    await finishIntroduction(page);
    const library = page.locator('[data-catalogue-ready="true"]');
    await expect(library).toBeVisible({ timeout: 20_000 });
    await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    await expect(page).toHaveURL(/\/topics\?category=61$/);
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    // The backslash is doubled so that the expression receives `\?`, a literal question mark. The
    // `$` keeps a longer id such as 1010 from passing for 101.
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=61&id=${kTopicId}$`));

    const listeningCard = page.locator('[data-testid="topic-mode-card"]').first();
    await expect(listeningCard.getByTestId('mode-title')).toHaveText('Conversation', { timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('listening-hub-before.png') });
    await listeningCard.getByRole('button', { name: 'Start' }).click();

    const screen = page.locator('[data-screen="ConversationConversationsScreen"]');
    await expect(screen).toBeVisible();
    const bubbles = screen.getByTestId('conversation-message');
    await expect(bubbles).toHaveCount(6);
    const bar = screen.getByTestId('listening-bottom-bar');
    const progress = screen.getByTestId('listening-progress');
    await expect(bar).toHaveAttribute('data-state', 'walking', { timeout: 5_000 });
    // Progress is the current line, counted from 1, over the six bubbles. The attribute is
    // compared as text, so it must carry the same digits as String(1 / 6), 0.16666666666666666.
    await expect(progress).toHaveAttribute('data-progress', String(1 / 6));
    await expect.poll(() => playsOf(page)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('listening-walk.png') });
    await expectAccessible(page);

    // Pause holds the walk: no new line, nothing sounding, the bar stays.
    await expect(progress).toHaveAttribute('data-progress', String(2 / 6), { timeout: 20_000 });
    const playPause = screen.getByTestId('listening-play-pause');
    await playPause.click();
    await expect(playPause).toContainText('Play');
    // Both values are read after the button has turned to Play, so a line that started just before
    // the pause took hold is already in the count.
    const heldPlays = await playsOf(page);
    const heldProgress = await progress.getAttribute('data-progress');
    // A steady value could also be one that moved before the watch began or a sound that never
    // stopped. The checks after this one therefore compare with heldPlays and ask for silence.
    await expectSteady(
      async () => ({ plays: await playsOf(page), sounding: await soundingOf(page) }),
      3_000,
      'the held walk',
    );
    expect(await playsOf(page)).toBe(heldPlays);
    expect(await soundingOf(page)).toBe(false);
    await expect(progress).toHaveAttribute('data-progress', heldProgress ?? '');
    await playPause.click();
    await expect(playPause).toContainText('Pause');

    await expect(bar).toHaveAttribute('data-state', 'completed', { timeout: 90_000 });
    // The last line gives 6 / 6, which prints as '1'.
    await expect(progress).toHaveAttribute('data-progress', '1');
    await expect(screen.getByRole('button', { name: 'Replay' })).toBeVisible();
    await expectAccessible(page);
    await expect(screen.getByTestId('listening-continue')).toHaveText('Continue');
    // The record may reach the store after the screen shows completion, hence the poll. The
    // optional chaining turns a record that is not there yet into undefined, so the poll goes on
    // instead of throwing.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Listening'))
      .toBe(1);

    // A line tapped again sounds again, to its end, from the element that played it the first time.
    const second = bubbles.nth(1).getByTestId('bubble');
    // Holds the number of known elements after the first and after the second tap. Equal numbers
    // mean that the second tap brought no new element.
    const elements: number[] = [];
    for (let time = 0; time < 2; time++) {
      // Read before the tap, because the lines of the walk have already raised the count: from 6,
      // say, one tap must lead to exactly 7.
      const playing = await playingOf(page);
      await second.click();
      await expect.poll(() => playingOf(page)).toBe(playing + 1);
      // Comes after the wait for `playing`, since the silence before the start would satisfy it as
      // well. It also keeps the next tap from cutting into this playback.
      await expect.poll(() => soundingOf(page), { timeout: 10_000 }).toBe(false);
      elements.push(await elementsOf(page));
    }
    expect(elements[1]).toBe(elements[0]);

    // A bubble's record button: the fake microphone records, the recording plays back once.
    const first = bubbles.first();
    const before = await playsOf(page);
    await first.getByRole('button', { name: 'record' }).click();
    await expect(first.getByRole('button', { name: 'play own voice' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => playsOf(page), { timeout: 10_000 }).toBe(before + 1);
    // The poll above passes as soon as the first playback starts. Three more seconds without a
    // change show that no second one follows.
    await expectSteady(() => playsOf(page), 3_000, 'the plays after the playback');
    expect(await playsOf(page)).toBe(before + 1);

    // Its speech button: the scripted recogniser says the line, scored 100 % in green.
    await first.getByRole('button', { name: 'Speak' }).click();
    const score = first.getByTestId('score-ring');
    await expect(score).toHaveAttribute('data-fraction', '1', { timeout: 15_000 });
    await expect(score).toContainText('100%');
    // The grade's green, darkened so that the words can be read on the white result box.
    await expect(first.getByTestId('recognized-word').first()).toHaveCSS('color', 'rgb(57, 131, 60)');
    // The ring keeps the plain green: #4CAF50 is rgb(76, 175, 80), and three quarters of each
    // channel gives the 57, 131, 60 of the words.
    await expect(score.locator('circle').last()).toHaveAttribute('stroke', '#4CAF50');

    // Continue asks for Sentences, whose page stacks over Listening; back closes one page at a time.
    await screen.getByTestId('listening-continue').click();
    const sentences = page.locator('[data-screen="ConversationSentencesScreen"]');
    await expect(sentences).toBeVisible({ timeout: 20_000 });
    await expect(sentences.getByTestId('study-progress')).toHaveAttribute('data-progress', String(1 / 6));
    await sentences.getByRole('button', { name: 'Back' }).click();
    // A count of 0 asks for the page to have left the document, which being hidden or covered
    // would not satisfy.
    await expect(sentences).toHaveCount(0);
    await expect(screen.getByTestId('listening-bottom-bar')).toHaveAttribute('data-state', 'completed');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(listeningCard.getByTestId('progress-finished')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('listening-hub-after.png') });
  });

  test('@desktop the bubbles show only the bookmark button', async ({ page }, testInfo) => {
    // The tag in the title is just text to filter by; this check is what limits the test to the
    // project named desktop.
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    await page.goto('/');
    await finishIntroduction(page);
    await expect(page.locator('[data-catalogue-ready="true"]')).toBeVisible({ timeout: 20_000 });
    await page.goto(`/topics?category=61`);
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    const listeningCard = page.locator('[data-testid="topic-mode-card"]').first();
    await listeningCard.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
    const rows = page.locator('[data-screen="ConversationConversationsScreen"] [data-testid="action-row"]');
    await expect(rows).toHaveCount(6);
    // all() does not wait but returns the rows present at that moment. Without the count of 6
    // before it, an empty list would pass the loop with nothing checked.
    for (const row of await rows.all()) {
      await expect(row.getByRole('button')).toHaveCount(1);
      await expect(row.getByRole('button', { name: 'bookmark' })).toBeVisible();
    }
    await expectAccessible(page);
  });
});

test.describe('Listening cut off and covered', () => {
  // Goes from the start page to the open Listening screen and returns its locator. A test that
  // wants watchAudio must add it before calling this, because the goto in here loads the document
  // it has to patch.
  const openListening = async (page: Page) => {
    await page.addInitScript(launchedProfile);
    await page.goto('/');
    const library = page.locator('[data-catalogue-ready="true"]');
    await expect(library).toBeVisible({ timeout: 20_000 });
    await library.locator('[data-testid="category-sub-grid"] [data-category-id="61"]').click();
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    const listeningCard = page.locator('[data-testid="topic-mode-card"]').first();
    await listeningCard.getByRole('button', { name: 'Start' }).click({ timeout: 20_000 });
    return page.locator('[data-screen="ConversationConversationsScreen"]');
  };

  test('paused on line 0, the own voice cuts the line off; play sounds it again and the walk ends', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.addInitScript(watchAudio);
    const screen = await openListening(page);
    const progress = screen.getByTestId('listening-progress');
    const bar = screen.getByTestId('listening-bottom-bar');
    await expect(bar).toHaveAttribute('data-state', 'walking', { timeout: 5_000 });
    await expect.poll(() => playsOf(page)).toBeGreaterThan(0);
    const playPause = screen.getByTestId('listening-play-pause');
    // Paused while the first line is current, which the 1/6 below confirms; later the walk would
    // hold another line than the one whose bubble is used.
    await playPause.click();
    await expect(playPause).toContainText('Play');
    await expect(progress).toHaveAttribute('data-progress', String(1 / 6));

    const first = screen.getByTestId('conversation-message').first();
    await first.getByRole('button', { name: 'record' }).click();
    const ownVoice = first.getByRole('button', { name: 'play own voice' });
    await expect(ownVoice).toBeVisible({ timeout: 15_000 });
    await ownVoice.click();
    // Play is pressed once the recording is heard, so the walk has to resume against a playback
    // that is still running.
    await expect.poll(() => soundingOf(page), { timeout: 10_000 }).toBe(true);
    await playPause.click();
    await expect(playPause).toContainText('Pause');

    await expect(bar).toHaveAttribute('data-state', 'completed', { timeout: 90_000 });
    await expect(progress).toHaveAttribute('data-progress', '1');
  });

  test('during a walk every tap on slow mode acts, and replay after it restarts the walk', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const screen = await openListening(page);
    const bar = screen.getByTestId('listening-bottom-bar');
    await expect(bar).toHaveAttribute('data-state', 'walking', { timeout: 5_000 });
    const slow = screen.getByRole('button', { name: 'Slow mode' });
    // Each speaker's avatar row brought right under the bar's buttons: the buttons still get the touch.
    const covered = await screen.evaluate((root) => {
      const list = root.querySelector<HTMLElement>('[data-testid="listening-list"]')!;
      const buttons = [...root.querySelectorAll<HTMLElement>('[data-testid="listening-bottom-bar"] button')];
      const misses: string[] = [];
      for (const row of root.querySelectorAll<HTMLElement>('[data-testid="head-row"]')) {
        for (const button of buttons) {
          const target = button.getBoundingClientRect();
          const centreY = target.top + target.height / 2;
          const rowBox = row.getBoundingClientRect();
          // Scrolling by the distance between the centres lays the row over the button: a row at
          // 300 and a button at 700 give -400, which moves the content down by 400. The browser
          // stops at the ends of the list, so some rows do not get there.
          list.scrollTop += rowBox.top + rowBox.height / 2 - centreY;
          const box = row.getBoundingClientRect();
          // Takes the button's centre, pulled at least 1 px inside the row: with a row from 0 to
          // 60 and a button centred at 200, x becomes 59.
          const x = Math.min(Math.max(target.left + target.width / 2, box.left + 1), box.right - 1);
          const y = box.top + box.height / 2;
          // elementFromPoint gives the topmost element, often an icon inside the button, hence
          // contains. Outside the viewport it gives null, which contains answers with false.
          const inButton = buttons.some((b) => b.contains(document.elementFromPoint(x, y)));
          const overButton =
            x >= target.left && x <= target.right && Math.abs(y - centreY) < target.height / 2;
          // A point that missed the button's box, because the scroll was stopped or the row is too
          // narrow, proves nothing and is passed over.
          if (overButton && !inButton)
            misses.push(button.getAttribute('aria-label') ?? button.textContent ?? '');
        }
      }
      return misses;
    });
    // Comparing with an empty list rather than a length makes a failure print the labels of the
    // covered buttons.
    expect(covered).toEqual([]);
    for (let tap = 0; tap < 3; tap++) {
      // The markup is read anew before each tap, so every tap has to change the button against its
      // state just before, not against the first one.
      const before = await slow.innerHTML();
      await slow.click();
      await expect.poll(() => slow.innerHTML()).not.toBe(before);
    }
    await expect(bar).toHaveAttribute('data-state', 'completed', { timeout: 120_000 });
    await screen.getByRole('button', { name: 'Replay' }).click();
    // Seeing 'before-start' ahead of 'walking' is what tells a restart from a walk that merely
    // carries on.
    await expect(bar).toHaveAttribute('data-state', 'before-start');
    await expect(bar).toHaveAttribute('data-state', 'walking', { timeout: 5_000 });
  });
});
