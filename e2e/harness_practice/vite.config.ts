import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessConfig } from '../support/harness_config.ts';

// The practice exercises' harness page.
export default defineConfig(
  harnessConfig({ here: path.dirname(fileURLToPath(import.meta.url)), page: 'practice', react: true }),
);
