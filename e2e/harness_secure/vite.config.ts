import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

// Builds the secure key store harness on its own, outside the app's bundle.
export default defineConfig({
  root: here,
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { secure_store: path.join(here, 'secure_store.html') } },
  },
});
