import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { harnessConfig } from '../support/harness_config.ts';

// The avatar generator's sheet: one avatar per value of the options that change the face and the clothes.
export default defineConfig(
  harnessConfig({ here: path.dirname(fileURLToPath(import.meta.url)), page: 'avatars' }),
);
