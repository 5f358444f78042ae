import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { UserConfig } from 'vite';

export interface HarnessPage {
  /** The folder of the page's `vite.config.ts`, which holds `<page>.html`. */
  here: string;
  page: string;
  /** Pages written in JSX. */
  react?: boolean;
  /** Pages that need the app's public folder (its service worker, its sounds). */
  appPublic?: boolean;
  /** Pages that open the SQLite worker. */
  sqlite?: boolean;
}

/** Vite settings that build one harness page on its own, outside the app's bundle. */
export function harnessConfig({ here, page, react: jsx, appPublic, sqlite }: HarnessPage): UserConfig {
  return {
    root: here,
    logLevel: 'error',
    plugins: jsx ? [react()] : [],
    publicDir: appPublic ? path.join(here, '..', '..', 'public') : false,
    ...(sqlite
      ? { optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] }, worker: { format: 'es' as const } }
      : {}),
    build: {
      target: 'es2022',
      emptyOutDir: true,
      rollupOptions: { input: { [page]: path.join(here, `${page}.html`) } },
    },
  };
}
