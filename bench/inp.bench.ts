// Interaction to next paint on the study screens (phone, 4x CPU): the Event Timing API's duration of every
// interaction (tap, key) on the topic hub and on Listening, worst first; goal: the worst at most 100 ms.
import { chromium, devices, type Page } from '@playwright/test';
import { phoneLaunchOptions } from '../playwright.config';
import { startBenchServer } from './support/bench_server.ts';
import { passIntroduction } from './support/bench_intro.ts';
import { buildWithModules } from './support/bench_build.ts';

const goalMs = 100;
const kTopicId = 101;

/** Keeps the longest event of each interaction, with the screen it happened on. */
function observeInteractions(): void {
  const w = window as unknown as {
    __interactions: Map<number, { ms: number; name: string; screen: string }>;
  };
  // Each call starts an empty map. The callback looks the map up on window every time, so an
  // observer left from an earlier call in the same document also writes into the newest one.
  w.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      // Events that belong to no tap or key press carry the id 0 and are skipped.
      if (!e.interactionId) continue;
      const screen =
        document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? location.pathname;
      const known = w.__interactions.get(e.interactionId);
      // One tap yields several events under one id, such as pointerdown, pointerup and click. With
      // durations of 24, 40 and 32 ms the entry stays at 40.
      if (!known || e.duration > known.ms)
        w.__interactions.set(e.interactionId, { ms: e.duration, name: e.name, screen });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function interactions(page: Page): Promise<{ ms: number; name: string; screen: string }[]> {
  // Entries are delivered only after the paint they measure, so the last interaction needs this
  // pause to reach the map.
  await page.waitForTimeout(500);
  return page.evaluate(() => [
    ...(
      window as unknown as { __interactions: Map<number, { ms: number; name: string; screen: string }> }
    ).__interactions.values(),
  ]);
}

async function main(): Promise<void> {
  await buildWithModules();
  const server = await startBenchServer();
  const { base } = server;
  const browser = await chromium.launch(phoneLaunchOptions);
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await passIntroduction(page);
    await page.locator('[data-catalogue-ready="true"]').waitFor({ timeout: 30_000 });
    await page.goto(`${base}/topics?category=61`);
    await page.locator(`[data-topic-id="${kTopicId}"]`).getByTestId('topic-native').click();
    const card = page.locator('[data-testid="topic-mode-card"]').first();
    await card.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    // From here on, as on a phone, and every interaction counted.
    await page.evaluate(observeInteractions);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await card.getByRole('button', { name: 'Start' }).click();
    const screen = page.locator('[data-screen="ConversationConversationsScreen"]');
    await screen
      .getByTestId('listening-bottom-bar')
      .and(page.locator('[data-state="walking"]'))
      .waitFor({ timeout: 30_000 });
    // If the tap on Start loaded a new document, its window has neither map nor observer, and
    // interactions() would fail without this second call.
    await page.evaluate(observeInteractions).catch(() => undefined);
    const playPause = screen.getByTestId('listening-play-pause');
    await playPause.click();
    await page.waitForTimeout(500);
    const bubbles = screen.getByTestId('bubble');
    // Taps bubbles 0, 1, 2 and then 0 again, with a pause after each so that the interactions stay
    // apart.
    for (let i = 0; i < 4; i++) {
      await bubbles.nth(i % 3).click();
      await page.waitForTimeout(700);
    }
    await playPause.click();
    await page.waitForTimeout(1500);
    await playPause.click();
    await page.waitForTimeout(500);
    const all = (await interactions(page)).sort((a, b) => b.ms - a.ms);
    // The map() makes a new array, so this ascending sort for min, median and max leaves the
    // worst-first order of the list intact.
    const ms = all.map((a) => a.ms).sort((a, b) => a - b);
    console.log(
      `interaction to next paint on the hub and Listening (phone, 4x CPU), ${all.length} interactions:`,
    );
    // The observer's threshold keeps shorter events out, so an empty list means that none reached
    // 16 ms; it also has no minimum or median to print.
    if (ms.length === 0) {
      console.log('  no interaction took 16 ms or more');
    } else {
      console.log(
        `  min ${ms[0]} / median ${ms[Math.floor(ms.length / 2)]} / max ${ms.at(-1)} ms; goal worst ≤ ${goalMs} ms: ` +
          `${ms.at(-1)! <= goalMs ? 'met' : 'NOT MET'}`,
      );
      for (const a of all.slice(0, 5))
        console.log(`    ${String(a.ms).padStart(5)} ms  ${a.name} on ${a.screen}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// Only an error sets a failing exit code; a missed goal is just printed.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
