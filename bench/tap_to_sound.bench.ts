// Tap to sound in Chromium on an emulated phone: from a tap on a Listening bubble whose voice is cached to the
// audio element's `playing` event, against `HTMLAudioElement.play()` of the same blob alone, both with the main
// thread slowed 4x as on a phone. The same click on a plain button that plays the blob shows what the click
// itself costs, on the app's page and on an empty one. It also reports how busy a playing line keeps the main
// thread, which slows every tap made while a voice plays, the bare element's too.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices, type Browser, type Locator, type Page } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { startBenchServer } from './support/bench_server.ts';
import { passIntroduction } from './support/bench_intro.ts';
import { threadTimes } from './support/thread_times.ts';

const runs = 9;
const kFingerMs = 80;
const kTopicId = 101;
/** More lines than the player keeps loaded, so each one's tap loads its file anew. */
const kFreshLines = 5;

function build(): void {
  if (existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

/** Notes the time of every tap and of every `playing` event, with the source that started. */
function watch(): void {
  const w = window as unknown as {
    __tapAt: number;
    __liftAt: number;
    __playing: { at: number; src: string }[];
  };
  w.__tapAt = 0;
  w.__liftAt = 0;
  w.__playing = [];
  document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
  document.addEventListener('pointerup', () => (w.__liftAt = performance.now()), true);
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

/**
 * A tap on `target`, timed from the finger coming down to the voice playing; held for `holdMs` like a finger
 * (0: an instant click), also timed from the lift. The input goes to the point under the target as raw mouse
 * events: the driver's own click checks the target with listeners of its own in the page, which a phone has not.
 */
async function tapToSound(
  page: Page,
  target: Locator,
  holdMs = 0,
): Promise<{ ms: number; fromLift: number; src: string }> {
  const before = await page.evaluate(() => (window as unknown as { __playing: unknown[] }).__playing.length);
  // In the middle of the screen, clear of the bars over the list; the finger comes down where it is shown.
  const point = await target.evaluate(async (element) => {
    element.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const box = element.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const hit = document.elementFromPoint(at.x, at.y);
    return hit !== null && element.contains(hit) ? at : null;
  });
  if (!point) throw new Error('the tap target is not the element under its middle');
  const { x, y } = point;
  if (holdMs === 0) {
    await page.mouse.click(x, y);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
  }
  await page.waitForFunction(
    (n) => (window as unknown as { __playing: unknown[] }).__playing.length > n,
    before,
  );
  return page.evaluate((n) => {
    const w = window as unknown as {
      __tapAt: number;
      __liftAt: number;
      __playing: { at: number; src: string }[];
    };
    const event = w.__playing[n];
    if (!event) throw new Error('no playing event');
    return { ms: event.at - w.__tapAt, fromLift: event.at - w.__liftAt, src: event.src };
  }, before);
}

const bubble = (page: Page, n: number) => page.locator('[data-testid="bubble"]').nth(n);

/**
 * The least any tap can cost on this page: a plain button over the list whose click plays the blob in a fresh
 * element, as the bare play does, and stops the one before.
 */
async function addBareButton(page: Page, src: string): Promise<Locator> {
  await page.evaluate((address) => {
    const button = document.createElement('button');
    button.id = 'bench-bare-tap';
    button.textContent = 'bare';
    button.style.cssText = 'position:fixed;left:8px;top:8px;width:64px;height:48px;z-index:2147483647';
    let last: HTMLAudioElement | null = null;
    button.addEventListener('click', () => {
      last?.pause();
      last = new Audio(address);
      void last.play();
    });
    button.addEventListener('bench-stop', () => last?.pause());
    document.body.append(button);
  }, src);
  return page.locator('#bench-bare-tap');
}

/** Hides (or shows again) everything on the page but the plain button. */
async function hideApp(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    for (const child of document.body.children) {
      if (child instanceof HTMLElement && child.id !== 'bench-bare-tap')
        child.style.display = hide ? 'none' : '';
    }
  }, hidden);
}

async function removeBareButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.getElementById('bench-bare-tap');
    button?.dispatchEvent(new Event('bench-stop'));
    button?.remove();
  });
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

const range = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0]!.toFixed(1)} / median ${median(xs).toFixed(1)} / max ${s.at(-1)!.toFixed(1)} ms`;
};

/**
 * Times `runs` taps on `target(i)`, each against a bare element's play of the same blob, and prints both and the
 * ratio of their medians; gives the median tap. A held tap is timed from the lift.
 */
async function timeTaps(
  page: Page,
  what: string,
  target: (i: number) => Locator,
  holdMs = 0,
): Promise<number> {
  const taps: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ms, fromLift, src } = await tapToSound(page, target(i), holdMs);
    taps.push(holdMs === 0 ? ms : fromLift);
    await page.waitForTimeout(200);
    alone.push(await playAlone(page, src));
  }
  const ratio = median(taps) / Math.max(median(alone), 0.1);
  console.log(`  ${what}: ${range(taps)}`);
  console.log(`  HTMLAudioElement.play() of the same blob alone: ${range(alone)}`);
  console.log(`  ratio of medians: ${ratio.toFixed(2)}x; goal 1.3x: ${ratio <= 1.3 ? 'met' : 'NOT MET'}`);
  return median(taps);
}

/** Milliseconds per second that the page's main thread spends in tasks while the line tapped plays. */
async function busyWhilePlaying(browser: Browser, page: Page, line: number): Promise<number> {
  await tapToSound(page, bubble(page, line));
  const windowMs = 1000;
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  await page.waitForTimeout(windowMs);
  const busy = threadTimes(await browser.stopTracing()).get('main thread (4x slowed)') ?? 0;
  return busy / (windowMs / 1000);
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

    // One untimed tap warms the bubble's path; then taps alternate between two cached lines, which stay loaded.
    const { src } = await tapToSound(page, bubble(page, 1));
    console.log(`tap to sound on a cached Listening line (phone, 4x CPU), ${runs} taps:`);
    const twoLines = (i: number) => bubble(page, 1 + (i % 2));
    await timeTaps(page, 'an instant click on a line played before, to playing', twoLines);
    // Five lines in turn: the line tapped was not played lately, so no player holds it loaded; its file is cached.
    const fresh = await timeTaps(
      page,
      `an instant click on a line not played lately (${kFreshLines} lines in turn)`,
      (i) => bubble(page, 1 + (i % kFreshLines)),
    );
    // What the click itself costs on this page: the same click on a plain button whose handler plays the blob.
    const bare = await addBareButton(page, src);
    const floor = await timeTaps(
      page,
      'the same click on a plain button playing the blob afresh',
      () => bare,
    );
    // And with nothing else on the page: what the browser itself takes from a click to a fresh element's sound.
    await hideApp(page, true);
    await timeTaps(page, 'the plain button alone, the app hidden', () => bare);
    await hideApp(page, false);
    await removeBareButton(page);
    console.log(
      `  a line not played lately against the plain button's click: ${(fresh / Math.max(floor, 0.1)).toFixed(2)}x`,
    );
    // A finger rests on the glass for about 80 ms: the app can start on the voice before the tap is complete.
    await timeTaps(
      page,
      `a finger's tap (held ${kFingerMs} ms), from the lift to playing`,
      twoLines,
      kFingerMs,
    );
    // The same finger on lines not played lately: the voice loads while the finger rests.
    await timeTaps(
      page,
      `a finger's tap (held ${kFingerMs} ms) on a line not played lately, from the lift to playing`,
      (i) => bubble(page, 1 + (i % kFreshLines)),
      kFingerMs,
    );
    const busy: number[] = [];
    for (let i = 0; i < 3; i++) {
      busy.push(await busyWhilePlaying(browser, page, 1 + (i % 2)));
      await page.waitForTimeout(1500);
    }
    console.log(
      `  main thread busy while a line plays (1 s from its start): ${busy
        .map((ms) => `${ms.toFixed(0)}`)
        .join(' / ')} ms per second`,
    );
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
