// Start-up in Chromium on an emulated phone with a 4x slower main thread: from navigation to the first frame that
// shows the home page's catalogue, cold (a new profile) and warm (caches and the service worker filled), with no
// network throttling and again on a fast-4G link, so that transfer, compression and caching count. The page itself
// tells when that frame is drawn (the first task after the animation frame that follows the catalogue into the page),
// through a binding: the driver does not poll the page, whose polling would run on the slowed main thread and count
// in the figure. The figure is the page's own clock from the start of navigation; the driver's wall clock, which adds
// its round trips, is shown beside it. Each start waits a second first, for the browser to finish with the run
// before. It lists the JavaScript loaded until the catalogue shows (gzip, by file and by library), says whether
// anything of SQLite came before it, and reports the CPU time of the main thread and of the workers from a trace:
// Chromium slows only the page's main thread, never a worker, so a worker's time here is that of this machine, not of
// a phone.
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Page, type Response } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { startBenchServer } from './support/bench_server.ts';
import { launchedProfile } from '../e2e/support/launched_profile.ts';
import { buildWithModules, libraryOf, type BundleModules } from './support/bench_build.ts';
import { threadTimes } from './support/thread_times.ts';

const budgetMs = 1000;
const budgetJsKb = 170;
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The pause before each start. For some hundreds of milliseconds the browser is still busy with the run before, on
 * the same cores (closing its page, workers and service worker; before a warm start, the cold start's work after
 * its catalogue): a run started at once pays for that, about 150 ms at the median, which a phone opening the app
 * does not.
 */
const kSettleMs = 1000;

interface NetworkProfile {
  label: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const profiles: NetworkProfile[] = [
  { label: 'no network throttling', conditions: null },
  {
    label: 'fast 4G (9 Mbit/s down, 1.5 Mbit/s up, 60 ms latency)',
    conditions: { latency: 60, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0 },
  },
];

interface Loaded {
  url: string;
  gzip: number;
  beforeReady: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (value: number, budget: number) =>
  value <= budget ? 'within budget' : `OVER BUDGET by ${(((value - budget) / budget) * 100).toFixed(0)} %`;
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;
const spread = (xs: number[]) => {
  const s = sorted(xs);
  return `min ${s[0]} / median ${median(xs)} / max ${s.at(-1)} ms`;
};

interface Shown {
  /** When the first frame that shows the catalogue is drawn. */
  drawn: number;
  /** The first ordinary task after that frame, which waits behind the app's own work queued after the paint. */
  turn: number;
}

interface Prepared {
  page: Page;
  /** The page clock of the next document's first frame that shows the catalogue. */
  nextShown: () => Promise<Shown>;
}

async function preparePage(browser: Browser, profile: NetworkProfile): Promise<Prepared> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(launchedProfile);
  await context.addInitScript(noteShown);
  let waiter: ((at: Shown) => void) | null = null;
  await context.exposeBinding(shownBinding, (_source, drawn: unknown, turn: unknown) => {
    if (typeof drawn !== 'number' || typeof turn !== 'number') return;
    waiter?.({ drawn, turn });
    waiter = null;
  });
  const nextShown = () => new Promise<Shown>((resolve) => (waiter = resolve));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
  }
  return { page, nextShown };
}

const shownBinding = '__benchCatalogueShown';

/**
 * Notes, in the page's own time, when the catalogue is first in the page, and reports the first frame after it.
 * That frame is drawn in the task that runs the next animation frame's callbacks; a task of the highest priority
 * posted from one of them runs as soon as that task ends. An ordinary task (a timer) is reported too: it waits
 * behind the work the app queued for after the paint (its effects, the pictures' downloads). Each document
 * reports once.
 */
function noteShown(): void {
  type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;
  const w = window as unknown as {
    __readyAt?: number;
    __benchCatalogueShown?: (drawn: number, turn: number) => void;
    scheduler?: { postTask?: PostTask };
  };
  const observer = new MutationObserver(() => {
    if (w.__readyAt !== undefined || !document.querySelector('[data-catalogue-ready="true"]')) return;
    w.__readyAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      let drawn: number | undefined;
      const scheduler = w.scheduler;
      if (scheduler?.postTask) {
        void scheduler.postTask(() => void (drawn = performance.now()), { priority: 'user-blocking' });
      }
      setTimeout(() => {
        const turn = performance.now();
        w.__benchCatalogueShown?.(drawn ?? turn, turn);
      });
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** Paths the page asked for before the catalogue showed. */
function askedBeforeReady(page: Page): Promise<Set<string>> {
  return page
    .evaluate(() => {
      const at = (window as unknown as { __readyAt?: number }).__readyAt ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at)
        .map((e) => new URL(e.name).pathname);
    })
    .then((paths) => new Set(paths));
}

interface StartUp {
  /** The page clock, from the start of navigation, when the frame is drawn. */
  page: number;
  /** The page clock of the first ordinary task after it. */
  turn: number;
  /** The driver's clock, from asking for the page. */
  wall: number;
}

async function startUp(prepared: Prepared, base: string): Promise<StartUp> {
  await new Promise((resolve) => setTimeout(resolve, kSettleMs));
  const shown = prepared.nextShown();
  const start = Date.now();
  await prepared.page.goto(`${base}/`, { waitUntil: 'commit' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the catalogue did not show within 60 s')), 60_000);
  });
  const at = await Promise.race([shown, timeout]).finally(() => clearTimeout(timer));
  return { page: Math.round(at.drawn), turn: Math.round(at.turn), wall: Date.now() - start };
}

function libraryTable(first: Loaded[], modules: BundleModules): [string, number][] {
  const byLibrary = new Map<string, number>();
  for (const file of first) {
    const sizes = modules.get(file.url);
    const total = sizes ? [...sizes.values()].reduce((a, b) => a + b, 0) : 0;
    if (!sizes || total === 0) {
      byLibrary.set(
        '(file without module facts)',
        (byLibrary.get('(file without module facts)') ?? 0) + file.gzip,
      );
      continue;
    }
    // A file's gzip size is shared among its modules by their share of its code.
    for (const [id, length] of sizes) {
      const lib = libraryOf(id);
      byLibrary.set(lib, (byLibrary.get(lib) ?? 0) + (file.gzip * length) / total);
    }
  }
  return [...byLibrary.entries()].sort((a, b) => b[1] - a[1]);
}

/** Each first-screen module's share of its file's gzip size. */
function moduleTable(first: Loaded[], modules: BundleModules): [string, number][] {
  const out: [string, number][] = [];
  for (const file of first) {
    const sizes = modules.get(file.url);
    const total = sizes ? [...sizes.values()].reduce((a, b) => a + b, 0) : 0;
    if (!sizes || total === 0) continue;
    for (const [id, length] of sizes) out.push([id, (file.gzip * length) / total]);
  }
  return out.sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const modules = await buildWithModules();
  const server = await startBenchServer();
  const { base } = server;
  const browser = await chromium.launch(launchOptions);
  try {
    const loaded: Loaded[] = [];
    const sqliteBeforeReady: string[] = [];
    let wasmGzip = 0;
    for (const [p, profile] of profiles.entries()) {
      const cold: StartUp[] = [];
      const warm: StartUp[] = [];
      for (let i = 0; i < runs; i++) {
        const prepared = await preparePage(browser, profile);
        const { page } = prepared;
        const responses: Response[] = [];
        const onResponse = (res: Response) => responses.push(res);
        const counted = p === 0 && i === 0;
        if (counted) page.on('response', onResponse);
        cold.push(await startUp(prepared, base));
        if (counted) {
          await page.waitForTimeout(300);
          page.off('response', onResponse);
          const early = await askedBeforeReady(page);
          for (const res of responses) {
            const url = new URL(res.url());
            const isWasm = url.pathname.endsWith('.wasm');
            const isScript = res.request().resourceType() === 'script' || /\.m?js$/.test(url.pathname);
            if (!isScript && !isWasm) continue;
            const beforeReady = early.has(url.pathname);
            // The engine's files and its Worker (and the client that starts it); the layer's own small module
            // (`sqlite_database`, the interface and the hold) is not SQLite.
            const isSqlite = isWasm || /sqlite3|sqlite_worker/i.test(url.pathname);
            if (beforeReady && isSqlite) sqliteBeforeReady.push(url.pathname);
            const body = await res.body().catch(() => null);
            if (!body) continue;
            if (isWasm) wasmGzip = gzipSync(body).length;
            else loaded.push({ url: url.pathname, gzip: gzipSync(body).length, beforeReady });
          }
        }
        // Warm: the service worker has the build once it controls the page.
        await page
          .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
          .catch(() => undefined);
        warm.push(await startUp(prepared, base));
        await page.context().close();
      }
      // One more cold start under a trace, for the CPU time of each thread.
      const traced = await preparePage(browser, profile);
      await browser.startTracing(traced.page, {
        categories: ['toplevel', 'disabled-by-default-devtools.timeline', '__metadata'],
      });
      await startUp(traced, base);
      await traced.page.waitForTimeout(2000);
      const times = threadTimes(await browser.stopTracing());
      await traced.page.context().close();

      const coldMs = median(cold.map((c) => c.page));
      console.log(
        `start-up to the home catalogue's first frame (phone, 4x CPU, ${profile.label}), ${runs} runs:`,
      );
      console.log(
        `  cold ${spread(cold.map((c) => c.page))}; budget ${budgetMs} ms: ${verdict(coldMs, budgetMs)}`,
      );
      console.log(`  warm ${spread(warm.map((c) => c.page))}`);
      console.log(
        `  the first ordinary task after that frame, behind the app's own work queued after the paint: ` +
          `cold median ${median(cold.map((c) => c.turn))} ms, warm median ${median(warm.map((c) => c.turn))} ms`,
      );
      console.log(
        `  the driver's wall clock, with its round trips: cold median ${median(cold.map((c) => c.wall))} ms, ` +
          `warm median ${median(warm.map((c) => c.wall))} ms`,
      );
      for (const [label, ms] of times) {
        console.log(`  CPU time from navigation to 2 s after the catalogue, ${label}: ${ms.toFixed(0)} ms`);
      }
      console.log(
        '  (Chromium cannot slow a worker down: on a phone 4x slower, worker time would be about 4x the figure.)',
      );
    }
    const first = loaded.filter((l) => l.beforeReady).sort((a, b) => b.gzip - a.gzip);
    const later = loaded.filter((l) => !l.beforeReady);
    const jsGzip = first.reduce((sum, l) => sum + l.gzip, 0);
    console.log(
      `JavaScript until the catalogue shows (page and workers): ${kb(jsGzip)} gzipped in ${first.length} files; ` +
        `budget ${budgetJsKb} KB: ${verdict(jsGzip / 1024, budgetJsKb)}`,
    );
    console.log('  by library:');
    for (const [lib, bytes] of libraryTable(first, modules)) {
      if (bytes >= 512) console.log(`    ${kb(bytes).padStart(9)}  ${lib}`);
    }
    const top = Number(process.env.BENCH_MODULES ?? 0);
    if (top > 0) {
      console.log(`  largest ${top} modules (BENCH_MODULES):`);
      for (const [id, bytes] of moduleTable(first, modules).slice(0, top)) {
        console.log(
          `    ${kb(bytes).padStart(9)}  ${id.replace(/^.*node_modules\//, '').replace(process.cwd(), '.')}`,
        );
      }
    }
    console.log('  by file:');
    const shownFiles = top > 0 ? first.length : 12;
    for (const l of first.slice(0, shownFiles)) console.log(`    ${kb(l.gzip).padStart(9)}  ${l.url}`);
    if (first.length > shownFiles) console.log(`    … and ${first.length - shownFiles} smaller files`);
    if (later.length > 0) {
      const laterGzip = later.reduce((sum, l) => sum + l.gzip, 0);
      console.log(
        `  loaded after the catalogue showed (not counted): ${kb(laterGzip)} in ${later.length} files`,
      );
    }
    // The bytes, unlike the times, do not vary from run to run: a first screen past its budget fails the bench.
    if (jsGzip / 1024 > budgetJsKb || sqliteBeforeReady.length > 0) process.exitCode = 1;
    console.log(
      sqliteBeforeReady.length === 0
        ? `SQLite before the catalogue shows: nothing (its Worker and WebAssembly${wasmGzip > 0 ? `, ${kb(wasmGzip)} gzipped,` : ''} come after)`
        : `SQLite before the catalogue shows: ${[...new Set(sqliteBeforeReady)].join(', ')} (OVER BUDGET)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
