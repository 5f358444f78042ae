import { defineConfig, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './scripts/chromium_path.mjs';

const port = Number(process.env.E2E_PORT ?? 4178);
const baseURL = `http://127.0.0.1:${port}`;

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

// The phone's fake microphone says a committed sentence; recordings play back without a gesture.
const phoneLaunchOptions = {
  ...launchOptions,
  args: [
    ...launchOptions.args,
    `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('./e2e/fixtures/voice.wav', import.meta.url))}`,
    '--autoplay-policy=no-user-gesture-required',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // Several worktrees share one machine locally; E2E_WORKERS raises the local figure.
  workers: process.env.CI ? 4 : Number(process.env.E2E_WORKERS ?? 3),
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: { baseURL, trace: 'retain-on-failure', launchOptions },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], launchOptions: phoneLaunchOptions },
      grepInvert: /@desktop/,
    },
    {
      name: 'desktop',
      use: { viewport: { width: 1400, height: 1000 }, launchOptions },
      // Desktop runs only the tests that say they are about the desktop window.
      grep: /@desktop/,
    },
  ],
  webServer: {
    command: `node --import tsx server/src/main.ts`,
    url: `${baseURL}/`,
    env: { PORT: String(port), STANDIN_TEST_MODE: '1', STANDIN_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
