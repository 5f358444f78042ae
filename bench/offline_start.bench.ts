// An offline start: after one visit, with the network cut, a new page of the installed app (4x CPU, phone) starts
// from the service worker's copy of the build and the stored catalogue; the time to the home catalogue, and
// whether it showed at all.
import { chromium, devices } from '@playwright/test';
import { launchOptions } from '../playwright.config';
import { startBenchServer } from './support/bench_server.ts';
import { launchedProfile } from '../e2e/support/launched_profile.ts';
import { buildWithModules } from './support/bench_build.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);

async function main(): Promise<void> {
  await buildWithModules();
  const server = await startBenchServer();
  const { base } = server;
  const browser = await chromium.launch(launchOptions);
  const times: number[] = [];
  let failures = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await context.addInitScript(launchedProfile);
      const visit = await context.newPage();
      await visit.goto(`${base}/`);
      await visit.locator('[data-catalogue-ready="true"]').first().waitFor({ timeout: 30_000 });
      await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      // The answers are written once the caches' database has opened after the first screen.
      await visit.waitForTimeout(4000);
      await visit.close();

      await context.setOffline(true);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      try {
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        await page.locator('[data-catalogue-ready="true"]').first().waitFor({ timeout: 30_000 });
        times.push(Date.now() - start);
      } catch {
        failures++;
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const s = [...times].sort((a, b) => a - b);
  console.log(
    `offline start to the home catalogue after one visit (phone, 4x CPU, no network), ${runs} runs:`,
  );
  console.log(
    s.length > 0
      ? `  min ${s[0]} / median ${s[Math.floor(s.length / 2)]} / max ${s.at(-1)} ms; shown in ${s.length} of ${runs}`
      : '  never shown',
  );
  if (failures > 0) {
    console.log(`  FAILED: the catalogue did not show in ${failures} of ${runs} runs`);
    process.exitCode = 1;
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
