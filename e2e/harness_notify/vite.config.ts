import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

// Builds the notification harness on its own, with the app's public folder for its service worker.
export default defineConfig({
  root: here,
  logLevel: 'error',
  publicDir: path.join(here, '..', '..', 'public'),
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { notify: path.join(here, 'notify.html') } },
  },
});
