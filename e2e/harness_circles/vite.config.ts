/*
 * Builds circles.html with React support and no public folder, finding its paths from this file's
 * own folder, wherever the command is started.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

// Builds the circular game pieces' harness on its own.
export default defineConfig({
  root: here,
  logLevel: 'error',
  plugins: [react()],
  publicDir: false,
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { circles: path.join(here, 'circles.html') } },
  },
});
