// Tap to sound in Chromium on an emulated phone: from a tap on a Listening bubble whose voice is cached to the
// audio element's `playing` event, against `HTMLAudioElement.play()` of the same blob alone, both with the main
// thread slowed 4x as on a phone.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices, type Page } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { startBenchServer } from './support/bench_server.ts';
import { passIntroduction } from './support/bench_intro.ts';

const runs = 9;
const kTopicId = 101;

function build(): void {
  if (existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

/** Notes the time of every tap and of every `playing` event, with the source that started. */
function watch(): void {
  const w = window as unknown as { __tapAt: number; __playing: { at: number; src: string }[] };
  w.__tapAt = 0;
  w.__playing = [];
  document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
  const seen = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', () =>
        w.__playing.push({ at: performance.now(), src: this.currentSrc || this.src }),
      );
    }
    return play.call(this);
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function tapToSound(page: Page, bubble: number): Promise<{ ms: number; src: string }> {
  const before = await page.evaluate(() => (window as unknown as { __playing: unknown[] }).__playing.length);
  await page.locator('[data-testid="bubble"]').nth(bubble).click();
  await page.waitForFunction(
    (n) => (window as unknown as { __playing: unknown[] }).__playing.length > n,
    before,
  );
  return page.evaluate((n) => {
    const w = window as unknown as { __tapAt: number; __playing: { at: number; src: string }[] };
    const event = w.__playing[n];
    if (!event) throw new Error('no playing event');
    return { ms: event.at - w.__tapAt, src: event.src };
  }, before);
}

async function playAlone(page: Page, src: string): Promise<number> {
  // From a fresh element, as a play must load its file first.
  return page.evaluate(async (address) => {
    const start = performance.now();
    const audio = new Audio(address);
    const playing = new Promise<number>((resolve) =>
      audio.addEventListener('playing', () => resolve(performance.now() - start), { once: true }),
    );
    await audio.play();
    const ms = await playing;
    audio.pause();
    return ms;
  }, src);
}

async function main(): Promise<void> {
  build();
  const server = await startBenchServer();
  const { base } = server;
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(watch);
    const page = await context.newPage();
    // Through the introduction, as a new learner: it stores the learning settings (voices on).
    await page.goto(`${base}/`);
    await passIntroduction(page);
    await page.locator('[data-catalogue-ready="true"]').waitFor({ timeout: 30_000 });
    await page.goto(`${base}/topics?category=61`);
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    // The hub caches every voice of the topic before it shows its cards.
    await page
      .locator('[data-testid="topic-mode-card"]')
      .first()
      .getByRole('button', { name: 'Start' })
      .click();
    await page.locator('[data-testid="listening-bottom-bar"][data-state="walking"]').waitFor();
    await page.getByTestId('listening-play-pause').click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // One untimed tap warms the bubble's path; then taps alternate between two cached lines.
    await tapToSound(page, 1);
    const taps: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { ms, src } = await tapToSound(page, 1 + (i % 2));
      taps.push(ms);
      await page.waitForTimeout(200);
      alone.push(await playAlone(page, src));
    }
    const tapMs = median(taps);
    const aloneMs = median(alone);
    const range = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      return `min ${s[0]!.toFixed(1)} / median ${median(xs).toFixed(1)} / max ${s.at(-1)!.toFixed(1)} ms`;
    };
    const ratio = tapMs / Math.max(aloneMs, 0.1);
    console.log(`tap to sound on a cached Listening line (phone, 4x CPU), ${runs} taps:`);
    console.log(`  tap to playing: ${range(taps)}`);
    console.log(`  HTMLAudioElement.play() of the same blob alone: ${range(alone)}`);
    console.log(`  ratio of medians: ${ratio.toFixed(2)}x; goal 1.3x: ${ratio <= 1.3 ? 'met' : 'NOT MET'}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
