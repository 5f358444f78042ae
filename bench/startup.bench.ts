// Start-up in Chromium on an emulated phone with a 4x slower CPU: from navigation to the home page showing the
// catalogue, on a cold profile and again warm (caches filled), and the gzip size of the JavaScript it loaded
// until then (page and worker scripts alike; code loaded later, on demand, is listed apart).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Response } from '@playwright/test';
import { launchedProfile } from '../e2e/support/launched_profile';
import { launchOptions } from '../playwright.config';
import { buildServer } from '../server/src/app.ts';

const budgetMs = 1000;
const budgetJsKb = 170;
const runs = 3;

function build(): void {
  if (existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

interface Loaded {
  url: string;
  gzip: number;
  /** Asked for before the catalogue showed. */
  beforeReady: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (value: number, budget: number) =>
  value <= budget ? 'within budget' : `OVER BUDGET by ${(((value - budget) / budget) * 100).toFixed(0)} %`;

async function main(): Promise<void> {
  // BENCH_DIST measures another build's output without rebuilding.
  const distDir = process.env.BENCH_DIST;
  if (distDir === undefined) build();
  const server = await buildServer({ testMode: false, ...(distDir !== undefined ? { distDir } : {}) });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch(launchOptions);
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const loaded: Loaded[] = [];
    let wasmGzip = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      // A launched learner: the introduction is done, so "/" leads to the home page.
      await context.addInitScript(launchedProfile);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The first cold start is the one whose code is counted; its ready flag splits start-up from later loads.
      let ready = false;
      const bodies: Promise<void>[] = [];
      const onResponse = (res: Response) => {
        const url = res.url();
        const type = res.request().resourceType();
        const isScript = type === 'script' || /\.m?js(\?|$)/.test(new URL(url).pathname);
        const isWasm = new URL(url).pathname.endsWith('.wasm');
        if (!isScript && !isWasm) return;
        const beforeReady = !ready;
        bodies.push(
          res
            .body()
            .then((b) => {
              if (isWasm) wasmGzip += gzipSync(b).length;
              else loaded.push({ url: new URL(url).pathname, gzip: gzipSync(b).length, beforeReady });
            })
            .catch(() => undefined),
        );
      };
      if (i === 0) page.on('response', onResponse);
      for (const [label, list] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        const start = Date.now();
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        await page.locator('[data-catalogue-ready="true"]').first().waitFor({ timeout: 30_000 });
        list.push(Date.now() - start);
        if (label === 'cold') {
          ready = true;
          await page.waitForTimeout(300);
          page.off('response', onResponse);
        }
      }
      await Promise.all(bodies);
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const first = loaded.filter((l) => l.beforeReady).sort((a, b) => b.gzip - a.gzip);
    const later = loaded.filter((l) => !l.beforeReady);
    const jsGzip = first.reduce((sum, l) => sum + l.gzip, 0);
    const coldMs = median(cold);
    const warmMs = median(warm);

    console.log(`start-up to the home catalogue (phone, 4x CPU), median of ${runs}:`);
    console.log(`  cold ${coldMs} ms, warm ${warmMs} ms; budget ${budgetMs} ms warm`);
    console.log(
      `  JavaScript until the catalogue shows (page and workers): ${kb(jsGzip)} gzipped in ${first.length} files; budget ${budgetJsKb} KB`,
    );
    for (const l of first) console.log(`    ${kb(l.gzip).padStart(9)}  ${l.url}`);
    if (later.length > 0) {
      const laterGzip = later.reduce((sum, l) => sum + l.gzip, 0);
      console.log(
        `  loaded after the catalogue showed (not counted): ${kb(laterGzip)} in ${later.length} files`,
      );
    }
    if (wasmGzip > 0)
      console.log(`  SQLite WebAssembly (not JavaScript, not counted): ${kb(wasmGzip)} gzipped`);
    console.log(`  ratio warm/budget ${(warmMs / budgetMs).toFixed(2)}: ${verdict(warmMs, budgetMs)}`);
    console.log(
      `  ratio js/budget ${(jsGzip / 1024 / budgetJsKb).toFixed(2)}: ${verdict(jsGzip / 1024, budgetJsKb)}`,
    );
    console.log(`  ratio cold/warm ${(coldMs / warmMs).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
