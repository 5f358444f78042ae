import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { offlineBuild } from './scripts/build_offline.ts';
import { firstScreenChunk } from './scripts/first_screen_chunk.ts';
import { themesWithoutCssVariables } from './scripts/themes_without_css_variables.ts';
import { licenceList } from './scripts/licence_list.ts';
import { localeBundles } from './scripts/locale_bundles.ts';

// The app is served from the stand-in server's origin; the dev server proxies the API to it.
const apiTarget = process.env.VITE_DEV_API_TARGET ?? 'http://127.0.0.1:8080';

// The built app runs React's API on the smaller compatible runtime; tests and the dev server keep React.
function compatRuntime(): Plugin {
  return {
    name: 'morvane-compat-runtime',
    config: (_config, { command }) =>
      command === 'build'
        ? {
            resolve: {
              alias: [
                { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
                { find: /^react-dom$/, replacement: 'preact/compat' },
                { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
                { find: /^react$/, replacement: 'preact/compat' },
              ],
            },
          }
        : undefined,
  };
}

const licences = licenceList();

export default defineConfig({
  plugins: [
    react(),
    offlineBuild(),
    compatRuntime(),
    themesWithoutCssVariables(),
    localeBundles(),
    firstScreenChunk(['/src/conversation/screens/home/home_screen.tsx']),
    ...licences.main,
  ],
  // The app's version is the package's, fixed when it is built.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: licences.worker },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/auth': apiTarget,
      '/idp': apiTarget,
      '/push': apiTarget,
      '/media': apiTarget,
      '/public_static': apiTarget,
    },
  },
});
