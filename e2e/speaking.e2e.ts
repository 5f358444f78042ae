/*
 * Walks through the conversation speaking screens in a real browser, taking the expected lines and
 * speaker names from the topic's own content file. Each test installs the launched profile before
 * the first navigation, reaches the speaking hub from the library, and then enters one mode.
 * Progress is followed through data attributes and test ids, so each wait ends when the screen
 * reaches a state and not after a fixed pause.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { installFakeSpeechRecognition } from './fakes/speech_recognition';
import { expectAccessible } from './support/accessibility';
import { openModeFromLibrary } from './support/hub';
import { launchedProfile } from './support/launched_profile';
import { storedTopic } from './support/stored_records';

/**
 * Has to agree with the number in the content file's name below, or the expected lines would
 * belong to another topic.
 */
const kTopicId = 101;
const kSpeakingCard = 3;
const kTopic = JSON.parse(
  readFileSync(new URL('../server/content/topics/101.json', import.meta.url), 'utf8'),
) as {
  speakers: Record<string, { name: string }>;
  lines: { speaker: string; texts: { en: string } }[];
};
/**
 * Swaps each speaker key for the display name, because the hub's buttons and `data-learner` carry
 * names. A key without a speaker entry gives an empty name.
 */
const kLines = kTopic.lines.map((line) => ({
  speaker: kTopic.speakers[line.speaker]?.name ?? '',
  text: line.texts.en,
}));
/** Anna opens the conversation; the learner voices her. */
const kLearner = kLines[0]!.speaker;

/** From the library to topic 101's hub, turned to its Speaking card, whose Start opens the speaking hub. */
async function openSpeakingHub(page: Page): Promise<Locator> {
  await page.goto('/');
  // A locator looks nothing up until it is used, so it can be built before the screen exists and
  // double as the sign of arrival.
  const hub = page.locator('[data-screen="ConversationSpeakingScreen"]');
  await openModeFromLibrary(page, {
    topicId: kTopicId,
    pageIndex: kSpeakingCard,
    title: /^Speaking$/,
    appears: hub,
  });
  return hub;
}

async function chooseLearner(hub: Locator): Promise<void> {
  await hub.getByTestId('speaking-characters').getByRole('button', { name: kLearner }).click();
  // Waits for the choice to take effect, so that a mode opened next starts with this learner.
  await expect(hub).toHaveAttribute('data-learner', kLearner);
}

/** The mode view on top. */
const modeView = (page: Page, name: string) =>
  page.locator(`[data-screen="ConversationSpeaking${name}Mode"]`);

/** Answers every waiting line of a writing pass right, to its end. */
async function answerWriting(writing: Locator): Promise<void> {
  const card = writing.getByTestId('writing-choices');
  // `index` counts the lines of both speakers, since the bubbles do too: a learner's line at index
  // 2 is answered when three bubbles stand. Filtering the list first would break that count.
  for (const [index, line] of kLines.entries()) {
    if (line.speaker !== kLearner) continue;
    // The long limit covers the other speaker's lines, which pass without an answer before the
    // card returns.
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(writing.getByTestId('speaking-bubble')).toHaveCount(index + 1);
    await card.getByRole('button', { name: line.text, exact: true }).click();
    // The card has to go before the next round, or that round could take the old card for its own.
    await expect(card).toHaveCount(0);
  }
  await expect(writing).toHaveAttribute('data-state', 'finished', { timeout: 30_000 });
}

test.describe('Speaking', () => {
  test('hub, a character, the writing mode answered right to its end, then next to the speech mode', async ({
    page,
  }, testInfo) => {
    // A whole run with three accessibility scans.
    test.setTimeout(180_000);
    // Init scripts run only in documents loaded after they are added, so the profile comes before
    // the first `goto`.
    await page.addInitScript(launchedProfile);
    const hub = await openSpeakingHub(page);
    // Given an array, `toHaveText` checks the number and order of the buttons as well as their
    // names.
    await expect(hub.getByTestId('speaking-characters').getByRole('button')).toHaveText(['Anna', 'Tom']);
    await expect(hub.getByTestId('speaking-modes').getByRole('button')).toHaveText([
      'Writing',
      'Speaking',
      'Recording',
    ]);
    await chooseLearner(hub);
    await page.screenshot({ path: testInfo.outputPath('speaking-hub.png') });
    await expectAccessible(page);

    await hub.getByRole('button', { name: 'Writing' }).click();
    const writing = modeView(page, 'Writing');
    await expect(writing.getByTestId('speaking-countdown')).toBeVisible();
    await expect(writing.getByTestId('writing-choices')).toBeVisible({ timeout: 10_000 });
    await expect(writing.getByTestId('waiting-choice')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('writing-choices.png') });
    await expectAccessible(page);
    await answerWriting(writing);
    // The pass's own bar is full at 1, while the stored share polled next is only 0.495: one pass
    // does not complete the mode's stored progress.
    await expect(writing.getByTestId('study-progress')).toHaveAttribute('data-progress', '1');
    // 6 lines, 3 of them the learner's and stepped twice: 9 steps of 0.33 / 6.
    await expect
      .poll(async () => (await storedTopic(page, kTopicId))?.conversationModes?.get('Speaking'))
      .toBeCloseTo(0.495, 5);
    await expectAccessible(page);

    await writing.getByTestId('speaking-next').click();
    const speech = modeView(page, 'Speech');
    // The learner was chosen only once, in the hub, so this shows that the choice carries over
    // from mode to mode.
    await expect(speech).toHaveAttribute('data-learner', kLearner);
    await expect(speech.getByTestId('speaking-countdown')).toContainText('Say your lines aloud');
    await expect(writing).toHaveCount(0);
  });

  test('the speech mode: the recogniser hears the learner’s line and its box shows 100 % in green', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(launchedProfile);
    // The transcript is the exact text of the first line, which is what makes a full score the
    // expected result.
    await page.addInitScript(installFakeSpeechRecognition, {
      steps: [{ at: 300, transcript: kLines[0]!.text, isFinal: true }],
    });
    const hub = await openSpeakingHub(page);
    await chooseLearner(hub);
    await hub.getByRole('button', { name: 'Speaking' }).click();
    const speech = modeView(page, 'Speech');
    const first = speech.getByTestId('speaking-bubble').first();
    const score = first.getByTestId('speech-result').getByText('100%', { exact: true });
    await expect(score).toBeVisible({ timeout: 15_000 });
    // The words heard and the full ring are in the grade's green.
    const result = first.getByTestId('speech-result');
    await expect(result.getByTestId('score-ring')).toHaveAttribute('data-fraction', '1');
    // Gathers the text colour of each recognised word and, last, the stroke of the ring's final
    // circle.
    const colours = await result.evaluate((box) => [
      ...[...box.querySelectorAll<HTMLElement>('[data-testid="recognized-word"]')].map(
        (w) => getComputedStyle(w).color,
      ),
      getComputedStyle(box.querySelector('[data-testid="score-ring"] circle:last-of-type')!).stroke,
    ]);
    // The ring alone gives one colour, so more than one proves that at least one recognised word
    // was found.
    expect(colours.length).toBeGreaterThan(1);
    for (const colour of colours) {
      // Takes the numbers out of the computed colour: "rgb(20, 140, 60)" gives 20, 140 and 60, and
      // passes because 140 is the largest. A fourth number, the alpha, would be ignored. Any shade
      // in which green leads is accepted.
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number) as [number, number, number];
      expect(g).toBeGreaterThan(r);
      expect(g).toBeGreaterThan(b);
    }
    // Another attempt is offered once the attempt is done.
    await expect(first.getByRole('button', { name: 'Speak' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('speech-scored.png') });
    await expectAccessible(page);
  });

  test('the recording mode: a record pass, then the replay pass with the recordings, then the writing mode', async ({
    page,
  }) => {
    // The two passes may each take up to 50 s to finish, 100 s together, before the other steps
    // are counted.
    test.setTimeout(120_000);
    await page.addInitScript(launchedProfile);
    const hub = await openSpeakingHub(page);
    await chooseLearner(hub);
    await hub.getByRole('button', { name: 'Recording' }).click();
    const recording = modeView(page, 'Recording');
    await expect(recording.getByTestId('speaking-countdown')).toContainText('Record your lines');
    await expect(recording.getByTestId('recorder-status')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
    await expect(recording).toHaveAttribute('data-state', 'finished', { timeout: 50_000 });
    await expect(recording.getByTestId('speaking-next')).toHaveText('Listen to your recording');
    await recording.getByTestId('speaking-next').click();
    // Seeing the countdown again proves that the replay pass has begun. Without it, the wait for
    // `finished` below could be met by the state left from the record pass.
    await expect(recording.getByTestId('speaking-countdown-number')).toHaveText('1');
    await expect(recording.getByTestId('speaking-bubble').first()).toBeVisible({ timeout: 5_000 });
    // Checked only once a bubble is up, so the recorder is known to be absent during the pass and
    // not merely during its countdown.
    await expect(recording.getByTestId('recorder-status')).toHaveCount(0);
    await expect(recording).toHaveAttribute('data-state', 'finished', { timeout: 50_000 });
    await expect(recording.getByTestId('speaking-next')).toHaveText('Writing');
    await recording.getByTestId('speaking-next').click();
    await expect(modeView(page, 'Writing')).toBeVisible();
    await expect(recording).toHaveCount(0);
  });

  test('the browser’s back goes from a mode to the speaking hub, and from there to the topic hub', async ({
    page,
  }) => {
    await page.addInitScript(launchedProfile);
    const hub = await openSpeakingHub(page);
    // No character is chosen here: the mode has to open and show its first bubble without that
    // step.
    await hub.getByRole('button', { name: 'Writing' }).click();
    const writing = modeView(page, 'Writing');
    await expect(writing.getByTestId('speaking-bubble').first()).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    await expect(writing).toHaveCount(0);
    await expect(hub).toBeVisible();
    await page.goBack();
    await expect(hub).toHaveCount(0);
    await expect(page.getByTestId('topic-mode-card').first()).toBeVisible();
    // The closing `$` makes the address end with the topic's id, so any further parameter left
    // behind by the speaking screens would fail.
    await expect(page).toHaveURL(new RegExp(`/topic\\?category=61&id=${kTopicId}$`));
  });

  test('@desktop the speaking hub offers only the writing mode', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'about the desktop window');
    await page.addInitScript(launchedProfile);
    const hub = await openSpeakingHub(page);
    // A single-element array also demands that there is exactly one button.
    await expect(hub.getByTestId('speaking-modes').getByRole('button')).toHaveText(['Writing']);
    await chooseLearner(hub);
    await expectAccessible(page);
    await hub.getByRole('button', { name: 'Writing' }).click();
    const writing = modeView(page, 'Writing');
    await expect(writing.getByTestId('writing-choices')).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page);
  });
});
