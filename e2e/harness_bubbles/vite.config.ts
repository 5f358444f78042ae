import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessConfig } from '../support/harness_config.ts';

// The word bubbles' harness page; the pointer's picture comes from the app's public folder.
export default defineConfig(
  harnessConfig({
    here: path.dirname(fileURLToPath(import.meta.url)),
    page: 'bubbles',
    react: true,
    appPublic: true,
  }),
);
