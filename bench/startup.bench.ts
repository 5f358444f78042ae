// Start-up in Chromium on an emulated phone with a 4x slower CPU: from navigation to the home page showing the
// catalogue, on a cold profile and again warm (caches filled), and the gzip size of the JavaScript it loaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { buildServer } from '../server/src/app.ts';

const budgetMs = 1000;
const budgetJsKb = 170;
const runs = 3;

function build(): void {
  if (existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

async function main(): Promise<void> {
  build();
  const server = await buildServer({ testMode: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    let jsGzip = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      // A launched learner: the introduction is done, so "/" leads to the home page.
      await context.addInitScript(() => {
        if (!localStorage.getItem('_CURRENT_CORE_LOCAL_STORAGE')) {
          localStorage.setItem(
            '_CURRENT_CORE_LOCAL_STORAGE',
            JSON.stringify({
              currentTheme: 'ThemeCollection.Default',
              appLocale: 'vi',
              appLocaleSecond: 'en',
              launched: true,
            }),
          );
        }
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Map<string, Buffer>();
      page.on('response', (res) => {
        if (res.request().resourceType() === 'script' && i === 0) {
          void res
            .body()
            .then((b) => scripts.set(res.url(), b))
            .catch(() => undefined);
        }
      });
      for (const [label, list] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        const start = Date.now();
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        await page.locator('[data-catalogue-ready="true"]').first().waitFor({ timeout: 30_000 });
        list.push(Date.now() - start);
        if (label === 'cold') await page.waitForTimeout(300);
      }
      if (i === 0) {
        await page.waitForTimeout(200);
        jsGzip = [...scripts.values()].reduce((sum, b) => sum + gzipSync(b).length, 0);
      }
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    console.log(`start-up to the home catalogue (phone, 4x CPU), median of ${runs}:`);
    console.log(`  cold ${median(cold)} ms, warm ${median(warm)} ms (budget ${budgetMs} ms)`);
    console.log(`  JavaScript loaded: ${(jsGzip / 1024).toFixed(1)} KB gzipped (budget ${budgetJsKb} KB)`);
    console.log(
      `  ratio warm/budget ${(median(warm) / budgetMs).toFixed(2)}, js/budget ${(jsGzip / 1024 / budgetJsKb).toFixed(2)}`,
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
