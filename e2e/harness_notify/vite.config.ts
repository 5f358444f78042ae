import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessConfig } from '../support/harness_config.ts';

// The notification harness, with the app's public folder for its service worker.
export default defineConfig(
  harnessConfig({ here: path.dirname(fileURLToPath(import.meta.url)), page: 'notify', appPublic: true }),
);
