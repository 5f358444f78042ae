import { defineConfig, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './scripts/chromium_path.mjs';

const port = Number(process.env.E2E_PORT ?? 4178);
const baseURL = `http://127.0.0.1:${port}`;

// The browser's launch arguments, for every browser test and benchmark: they live here only.
const quietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A browser with no microphone at all. */
export const noMicrophoneLaunchOptions = { executablePath: chromiumPath(), args: quietArgs };

/** Media plays without a gesture; a fake camera and microphone are granted without asking. */
export const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    ...quietArgs,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

/** The phone's fake microphone says a committed sentence. */
export const phoneLaunchOptions = {
  ...launchOptions,
  args: [
    ...launchOptions.args,
    `--use-file-for-fake-audio-capture=${fileURLToPath(new URL('./e2e/fixtures/voice.wav', import.meta.url))}`,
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
