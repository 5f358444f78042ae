import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

// Builds the speech harness on its own, with the app's public folder for its sounds.
export default defineConfig({
  root: here,
  logLevel: 'error',
  publicDir: path.join(here, '..', '..', 'public'),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { speech: path.join(here, 'speech.html') } },
  },
});
