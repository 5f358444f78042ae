import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

// Builds the audio harness page on its own, outside the app's bundle.
export default defineConfig({
  root: here,
  logLevel: 'warn',
  publicDir: false,
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { audio: path.join(here, 'audio.html') } },
  },
});
