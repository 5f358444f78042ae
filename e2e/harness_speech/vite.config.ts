import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessConfig } from '../support/harness_config.ts';

// The speech harness, with the app's public folder for its sounds.
export default defineConfig(
  harnessConfig({
    here: path.dirname(fileURLToPath(import.meta.url)),
    page: 'speech',
    appPublic: true,
    sqlite: true,
  }),
);
