// Build steps for an app that starts offline and loads fast: the service worker gets the list of the build's files
// to precache, and every text file gets brotli and gzip siblings for the server to send as they stand.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The service worker's file in the build, and the line in it that the list replaces. */
const serviceWorkerFile = 'sw.js';
const precacheMarker = 'self.__PRECACHE = [];';

const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt|map)$/;
/** Files the app never fetches: older font formats (every browser that runs the app takes woff2) and siblings. */
const notPrecached = /\.(woff|br|gz|map)$|^sw\.js$/;

interface PrecacheEntry {
  url: string;
  revision: string;
}

async function filesUnder(dir: string, base = dir): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full, base)));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out.sort();
}

/** Every file of the build the app may fetch, with a revision that changes with its bytes. */
async function precacheEntries(outDir: string): Promise<PrecacheEntry[]> {
  const entries: PrecacheEntry[] = [];
  for (const file of await filesUnder(outDir)) {
    if (notPrecached.test(file)) continue;
    const bytes = await fs.readFile(path.join(outDir, file));
    const revision = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    entries.push({ url: file === 'index.html' ? '/' : `/${file}`, revision });
  }
  return entries;
}

/** Writes the list into the built service worker; its bytes then change with every build that changes a file. */
async function injectPrecache(outDir: string): Promise<number> {
  const swPath = path.join(outDir, serviceWorkerFile);
  const source = await fs.readFile(swPath, 'utf8');
  if (!source.includes(precacheMarker)) throw new Error(`${serviceWorkerFile} lacks "${precacheMarker}"`);
  const entries = await precacheEntries(outDir);
  await fs.writeFile(swPath, source.replace(precacheMarker, `self.__PRECACHE = ${JSON.stringify(entries)};`));
  return entries.length;
}

/** Brotli (best) and gzip (best) siblings of every text file above one kilobyte. */
export async function compressFiles(outDir: string): Promise<void> {
  const files = (await filesUnder(outDir)).filter((f) => compressible.test(f));
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(outDir, file);
      const bytes = await fs.readFile(full);
      if (bytes.length < 1024) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      await Promise.all([fs.writeFile(`${full}.br`, br), fs.writeFile(`${full}.gz`, gz)]);
    }),
  );
}

export function offlineBuild(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'morvane-offline-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      await injectPrecache(outDir);
      await compressFiles(outDir);
    },
  };
}
