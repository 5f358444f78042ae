/*
 * Drives the example-word pager of the pronunciation screens, on the phone and on the desktop. The
 * phone tests put scripts into the page before its own code runs: a log of started sounds, from
 * which voices and recordings are counted, and in one test a scripted speech recogniser. The log
 * lives on `window`, so a page load empties it and the expected counts start again from there.
 * Position is read from the pager's data attributes, which count from 0, and from the visible
 * counter, which counts from 1.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { installFakeSpeechRecognition } from './fakes/speech_recognition';
import { expectAccessible } from './support/accessibility';
import { centreOf, mouseDrag } from './support/drag';
import { launchedProfile } from './support/launched_profile';
import { hasCachedAnswer, noteCacheWrites } from './support/response_cache';
import { waitForRest } from './support/polling';

/**
 * The `#2` does not choose the word: the same address opened directly shows word 1, while a tap in
 * the category shows word 3. The closing `$` makes sure the fragment is kept as the last part of
 * the address.
 */
const kOverviewUrl = /\/pronunciation\/overview\?category=pure-vowels#2$/;

/**
 * Every start of an audio element's sound, noted in the page by the type of what it plays (voices and recordings
 * play from object URLs). Noted when it plays, not when asked: a player may be asked before its new source is in.
 */
function notePlays(): void {
  // This function is serialised and run in the page, so it can use nothing from the module's
  // scope, neither imports nor constants.
  const w = window as unknown as { __plays: string[] };
  w.__plays = [];
  // An object URL says nothing about its content, so the MIME type is kept from the moment the URL
  // is made.
  const types = new Map<string, string>();
  // Taken before the property is replaced; calling `URL.createObjectURL` from inside the wrapper
  // would recurse without end.
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = createObjectURL(object);
    // A `MediaSource` carries no type, so its plays are logged by their URL instead.
    if (object instanceof Blob) types.set(url, object.type);
    return url;
  };
  // One set of listeners per element, however often `play()` is called on it. Without this a
  // second `play()` would add a second `playing` listener with its own flag, and one start would
  // count twice.
  const followed = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!followed.has(this)) {
      followed.add(this);
      // Once per start: a stall and its recovery fire "playing" again.
      let noted = false;
      // Loading a source or pausing arms the note again. A sound that runs to its end also fires
      // `pause`, so hearing the same recording a second time counts as a new start.
      const again = () => (noted = false);
      this.addEventListener('loadstart', again);
      this.addEventListener('pause', again);
      this.addEventListener('playing', () => {
        if (noted) return;
        noted = true;
        // Read when the sound starts, since the element may have been given another source after
        // `play()` was called.
        const src = this.currentSrc || this.src;
        w.__plays.push(types.get(src) ?? src);
      });
    }
    // The promise goes back to the caller, so a refused play still rejects where the app can
    // handle it.
    return play.call(this);
  };
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
/** The example words' voices started (the stand-in's are MP3), without the app's sound effects. */
const voices = async (page: Page) => (await plays(page)).filter((type) => type === 'audio/mpeg');
/** Recordings heard back: the browser records Opus, in WebM or MP4. */
const recordings = async (page: Page) =>
  (await plays(page)).filter((type) => /^audio\/(webm|ogg|mp4)/.test(type));

const pager = (page: Page) => page.locator('[data-screen="PronunciationExample"]');
const count = (page: Page) => page.getByTestId('pronunciation-example-count');
/**
 * Several cards can be in the page at once; the raised one is the word being studied, so card
 * checks go through this locator to avoid matching a neighbour.
 */
const raisedCard = (page: Page) => pager(page).locator('[data-raised="true"]');

/** Drags the pager on by more than half a card, until the next page is the current one. */
async function swipeOn(page: Page, from: number): Promise<void> {
  const screen = pager(page);
  // The whole attempt is retried: a drag that turns no page fails the inner poll after 2 s, and
  // the block runs again for up to 15 s. The condition before the drag is read afresh each time,
  // so a page that turned late is not swiped a second time, which would skip a word.
  await expect(async () => {
    if (
      Number(await screen.getAttribute('data-current')) === from &&
      (await screen.getAttribute('data-completed')) !== 'true'
    ) {
      const area = screen.getByTestId('pronunciation-pager');
      const box = (await area.boundingBox())!;
      const start = await centreOf(area);
      // The drag covers 0.7 of the width, from right to left. In an area 400 wide with its centre
      // at 200 it runs from x = 340 to x = 60, which is 280.
      await mouseDrag(
        page,
        { x: start.x + box.width * 0.35, y: start.y },
        { x: start.x - box.width * 0.35, y: start.y },
      );
    }
    // Either value changing counts as having moved on. From the last word, `['3', 'true']` differs
    // from `['3', 'false']`, so reaching the completion page is enough even if the index stays.
    await expect
      .poll(
        async () => [await screen.getAttribute('data-current'), await screen.getAttribute('data-completed')],
        {
          timeout: 2_000,
        },
      )
      .not.toEqual([String(from), 'false']);
  }).toPass({ timeout: 15_000 });
  // The attributes tell which page is current, not that the cards have stopped, so callers get the
  // pager back at rest and can click or measure it.
  await waitForRest(screen.locator('[data-page]'));
}

async function openFromCategory(page: Page): Promise<Locator> {
  await page.goto('/pronunciation/consonants?category=pure-vowels#2');
  await expect(page.getByTestId('pro-vocabulary-item')).toHaveCount(4, { timeout: 20_000 });
  // The exact match keeps the click off a longer text that merely contains the word.
  await page.getByText('ship', { exact: true }).click();
  await expect(page).toHaveURL(kOverviewUrl);
  return pager(page);
}

test('@phone example words: the link opens at the first; from the category the third; play, record, recognise, practice', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'about the phone');
  test.setTimeout(120_000);
  // Init scripts must be added before the first `goto`. They run again in every new document, so
  // the later page loads of this test have them too.
  await page.addInitScript(launchedProfile);
  await page.addInitScript(notePlays);
  // The scripted transcript is the fourth word, so the recognition step has to come after the
  // swipe from the third word to that one.
  await page.addInitScript(installFakeSpeechRecognition, {
    steps: [{ at: 300, transcript: 'fish', isFinal: true }],
  });

  // A link to the route itself opens at the first word.
  await page.goto('/pronunciation/overview?category=pure-vowels#2');
  await expect(count(page)).toHaveText('Total words: 1 / 4', { timeout: 20_000 });
  await expect(raisedCard(page).getByTestId('pronunciation-word')).toHaveText('sit');
  // Nothing has been clicked yet: the word shown speaks by itself, once.
  await expect.poll(async () => (await voices(page)).length, { timeout: 10_000 }).toBe(1);

  const screen = await openFromCategory(page);
  await expect(count(page)).toHaveText('Total words: 3 / 4');
  await expect(raisedCard(page).getByTestId('pronunciation-word')).toHaveText('ship');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Pure Vowels');
  // A new page load: its first voice is this word's.
  await expect.poll(async () => (await voices(page)).length, { timeout: 10_000 }).toBe(1);
  // The bar is found in the pager rather than in a card, so the same locator still serves after
  // the swipe.
  const bar = screen.getByTestId('pronunciation-word-bar');
  await expect(bar.getByRole('button', { name: 'Record' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Speak' })).toBeVisible();
  await waitForRest(screen.locator('[data-page]'));
  await expectAccessible(page);

  // A swipe: the next word plays.
  await swipeOn(page, 2);
  await expect(count(page)).toHaveText('Total words: 4 / 4');
  await expect.poll(async () => (await voices(page)).length, { timeout: 10_000 }).toBe(2);

  // Record: once done, the recording plays back and the card offers it.
  await bar.getByRole('button', { name: 'Record' }).click();
  // While it records, the control has the role `status` instead of `button`, under the same name.
  await expect(bar.getByRole('status', { name: 'Record' })).toBeVisible();
  const ownVoice = raisedCard(page).getByRole('button', { name: 'Play own voice' });
  await expect(ownVoice).toBeVisible({ timeout: 20_000 });
  // The first play comes without a click, the second from the card's button below; expecting
  // exactly 1 here keeps the two apart.
  await expect.poll(async () => (await recordings(page)).length, { timeout: 10_000 }).toBe(1);
  await ownVoice.click();
  await expect.poll(async () => (await recordings(page)).length, { timeout: 10_000 }).toBe(2);

  // Recognise: the recogniser hears the word, the card shows 100 % in green.
  await bar.getByRole('button', { name: 'Speak' }).click();
  const result = raisedCard(page).getByTestId('score-view');
  await expect(result.getByText('100%', { exact: true })).toBeVisible({ timeout: 15_000 });
  const ring = await result
    .locator('[data-testid="score-ring"] circle:last-of-type')
    .evaluate((circle) => getComputedStyle(circle).stroke);
  // The computed stroke reads like `rgb(76, 175, 80)`, which gives 76, 175 and 80. Comparing the
  // channels asks for a green without fixing its shade.
  const [r, g, b] = (ring.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  expect(g).toBeGreaterThan(r);
  expect(g).toBeGreaterThan(b);
  await expect(bar.getByRole('button', { name: 'Speak' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('example-scored.png') });
  await expectAccessible(page);

  // The end: the completion page, and its practice opens this category's.
  await swipeOn(page, 3);
  await expect(screen).toHaveAttribute('data-completed', 'true');
  await expect(screen.getByTestId('study-completion')).toContainText('Completed');
  await expectAccessible(page);
  await screen.getByTestId('study-continue').click();
  await expect(page).toHaveURL(/\/pronunciation\/practice\?category=pure-vowels#2$/);
});

test('@desktop example words: only the play button; the arrows turn the pages', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
  test.setTimeout(90_000);
  await page.addInitScript(launchedProfile);
  const screen = await openFromCategory(page);
  await expect(count(page)).toHaveText('Total words: 3 / 4', { timeout: 20_000 });
  const bar = screen.getByTestId('pronunciation-word-bar');
  // The count of one is what shows that Record and Speak are absent here; the name check below
  // alone would not.
  await expect(bar.getByRole('button')).toHaveCount(1);
  await expect(bar.getByRole('button', { name: 'Play' })).toBeVisible();
  const previous = screen.getByTestId('pager-previous');
  const next = screen.getByTestId('pager-next');
  await next.click();
  await expect(count(page)).toHaveText('Total words: 4 / 4');
  await next.click();
  await expect(screen).toHaveAttribute('data-completed', 'true');
  await expect(next).toBeDisabled();
  // Going back from the completion page returns to the last word and clears the completed state.
  await previous.click();
  await expect(screen).toHaveAttribute('data-completed', 'false');
  await expect(raisedCard(page).getByTestId('pronunciation-word')).toHaveText('fish');
  await waitForRest(screen.locator('[data-page]'));
  await page.screenshot({ path: testInfo.outputPath('example-desktop.png') });
  await expectAccessible(page);
});

test('@phone example words after one visit open with no network, and the word shown plays', async ({
  page,
  context,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'about the phone');
  test.setTimeout(90_000);
  await page.addInitScript(launchedProfile);
  await page.addInitScript(notePlays);
  await page.addInitScript(noteCacheWrites);
  await page.goto('/pronunciation/overview?category=pure-vowels#2');
  await expect(count(page)).toHaveText('Total words: 1 / 4', { timeout: 20_000 });
  await expect.poll(async () => (await voices(page)).length, { timeout: 10_000 }).toBe(1);
  // A controller means the worker is active and handles this page's requests. Going offline before
  // that could leave the reload with nothing to answer it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  // Opened by its address, the page is the first screen: its answer is written once the database opens.
  await expect.poll(() => hasCachedAnswer(page, '/api/conv/pronun/en'), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(count(page)).toHaveText('Total words: 1 / 4', { timeout: 20_000 });
  await expect(raisedCard(page).getByTestId('pronunciation-word')).toHaveText('sit');
  // The reload emptied the log, so this one voice was started with the network off.
  await expect.poll(async () => (await voices(page)).length, { timeout: 10_000 }).toBe(1);
  await context.setOffline(false);
});
