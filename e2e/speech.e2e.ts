/*
 * Exercises recording, playback and speech recognition on a small harness page, apart from the
 * app's screens. `open` loads the page and waits until it reports ready; the tests then call the
 * harness object on `window` and compare the plain results it returns. Recognition follows a
 * script installed before the page loads, while the last test starts a browser of its own to go
 * without a microphone.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { noMicrophoneLaunchOptions } from '../playwright.config';
import { installFakeSpeechRecognition, type SpeechScript } from './fakes/speech_recognition';
import { serveHarness } from './support/harness';

const kBanner = 'Please accepted Audio recorder permissions.';

/**
 * Called at the top level because it registers the `beforeAll` and `afterAll` hooks. The origin is
 * filled in by `beforeAll`, so it must be read from this object inside a test and not copied out
 * here.
 */
const harnessServer = serveHarness('harness_speech');

interface Recorded {
  statuses: string[];
  path: string;
  size: number | null;
  type: string | null;
}

interface Recognised {
  statuses: string[];
  heard: { text: string; score: number }[];
  score: number | null;
}

/**
 * Describes by hand what the page puts on `window`. The casts below bypass type checking, so a
 * change to the page's harness has to be repeated here.
 */
interface Harness {
  record(id: number, sentence: string): Promise<Recorded>;
  playRecording(id: number): Promise<{ elapsed: number; fractions: number[] }>;
  recognize(id: number, sentence: string): Promise<Recognised>;
}

async function open(page: Page): Promise<void> {
  await page.goto(`${harnessServer.origin}/speech.html`);
  await expect(page.locator('#result')).toHaveText('ready', { timeout: 20_000 });
}

test('a line is recorded from the microphone into its file and plays back to its end', async ({ page }) => {
  await open(page);
  const recorded = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.record(41, 'Good morning'),
  );
  // The whole sequence is compared, so a repeated, dropped or reordered status fails as well.
  expect(recorded.statuses).toEqual([
    'waiting',
    'waiting',
    'waiting',
    'recording',
    'recording',
    'saving',
    'done',
  ]);
  expect(recorded.path).toBe('/temporary/_talk_record_41.m4a');
  expect(recorded.size).toBeGreaterThan(1000);
  // Chromium encodes Opus, not AAC: the file keeps its real type under the ".m4a" name.
  expect(recorded.type).toMatch(/^audio\/(mp4|webm)/);

  const played = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.playRecording(41),
  );
  // About 2.5 s were recorded (a 1.5 s window and the 1 s before the stop).
  expect(played.elapsed).toBeGreaterThan(2000);
  expect(played.fractions.at(-1)).toBe(1);

  // Reads the file straight from the origin's private file system. `getDirectoryHandle` and
  // `getFileHandle` reject when the entry does not exist, so a recording that was never written
  // fails here.
  const stored = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const file = await (await dir.getFileHandle('_talk_record_41.m4a')).getFile();
    return file.size;
  });
  expect(stored).toBe(recorded.size);
});

test('the scripted recogniser: partials grow the heard text, the final one scores 1.0', async ({ page }) => {
  const script: SpeechScript = {
    steps: [
      { at: 200, transcript: 'how' },
      { at: 500, transcript: 'how are' },
      { at: 900, transcript: 'how are you', isFinal: true },
    ],
  };
  await page.addInitScript(installFakeSpeechRecognition, script);
  await open(page);
  const result = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.recognize(42, 'How are you?'),
  );
  expect(result.statuses).toEqual([
    ...Array<string>(5).fill('waiting'),
    'listening',
    'listening',
    'processing',
    'done',
  ]);
  expect(result.heard.map((h) => h.text)).toEqual(['how', 'how are', 'how are you']);
  const scores = result.heard.map((h) => h.score);
  // "how are you" reaches 1 against "How are you?", so neither the capital nor the question mark
  // costs anything.
  expect(scores.at(-1)).toBe(1);
  expect(scores[0]).toBeLessThan(scores[1] ?? 0);
  expect(result.score).toBe(1);
  const starts = await page.evaluate(
    () => (window as unknown as { __speechStarts: unknown[] }).__speechStarts,
  );
  // One entry means one start: the partial results must not make the recogniser start again.
  expect(starts).toEqual([{ lang: 'en', interimResults: true, continuous: true }]);
});

test('a recogniser error while listening still ends the attempt through its stop', async ({ page }) => {
  await page.addInitScript(installFakeSpeechRecognition, {
    steps: [
      { at: 100, transcript: 'good' },
      { at: 300, error: 'network' },
    ],
  } satisfies SpeechScript);
  await open(page);
  const result = await page.evaluate(() =>
    (window as unknown as { harness: Harness }).harness.recognize(43, 'Good morning'),
  );
  // Only the ending is fixed here; how many statuses precede it is left open.
  expect(result.statuses.slice(-2)).toEqual(['processing', 'done']);
  expect(result.heard.map((h) => h.text)).toEqual(['good']);
});

test('without a microphone the banner shows and the recording fails', async () => {
  // Launch options take effect when a browser starts, hence a separate browser, which the
  // `finally` has to close.
  const browser = await chromium.launch(noMicrophoneLaunchOptions);
  try {
    const page = await browser.newPage();
    await open(page);
    // Left pending on purpose, so the banner can be checked without first waiting for the
    // recording to settle.
    const recording = page.evaluate(() =>
      (window as unknown as { harness: Harness }).harness.record(44, 'Good morning'),
    );
    const banner = page.getByRole('status');
    // A pattern matches part of the text, which leaves room for the banner's other content; the
    // full stop is escaped to be taken literally.
    await expect(banner).toHaveText(new RegExp(kBanner.replace('.', '\\.')));
    const recorded = await recording;
    expect(recorded.statuses).toEqual(['waiting', 'fail']);
    expect(recorded.size).toBeNull();
    await banner.getByRole('button', { name: 'dismiss' }).click();
    await expect(banner).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
