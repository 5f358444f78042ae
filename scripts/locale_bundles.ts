// The built app fetches its texts as one JSON file per language, holding every package's file of that language
// by folder: one request per language at start-up instead of one per package and language. The dev server
// answers the same bundles from the source files.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const localeBundlesId = 'virtual:locale-bundles';
const resolvedId = `\0${localeBundlesId}`;
const devPrefix = '/__locale_bundles/';
const filePattern = /^localization_([^/.]+)\.json$/;

/** Each language's files by folder, read from "<src>/<folder>/locale/localization_<code>.json". */
export function localeBundleData(srcDir: string): Map<string, Record<string, unknown>> {
  const bundles = new Map<string, Record<string, unknown>>();
  for (const folder of readdirSync(srcDir).sort()) {
    const localeDir = path.join(srcDir, folder, 'locale');
    if (!existsSync(localeDir)) continue;
    for (const file of readdirSync(localeDir).sort()) {
      const code = filePattern.exec(file)?.[1];
      if (!code) continue;
      const where = path.join(localeDir, file);
      let texts: unknown;
      try {
        texts = JSON.parse(readFileSync(where, 'utf8'));
      } catch (error) {
        throw new Error(`${where} is not JSON`, { cause: error });
      }
      const bundle = bundles.get(code) ?? {};
      bundle[folder] = texts;
      bundles.set(code, bundle);
    }
  }
  return bundles;
}

/** The virtual module: each language's bundle address and the folders it holds. */
function moduleSource(entries: [string, { url: string; folders: string[] }][]): string {
  return `export default ${JSON.stringify(Object.fromEntries(entries))};\n`;
}

export function localeBundles(srcDir = path.resolve('src')): Plugin {
  let command: 'build' | 'serve' = 'serve';
  let base = '/';
  return {
    name: 'morvane-locale-bundles',
    configResolved(config) {
      command = config.command;
      base = config.base;
    },
    resolveId: (source) => (source === localeBundlesId ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null;
      const bundles = localeBundleData(srcDir);
      const entries: [string, { url: string; folders: string[] }][] = [];
      for (const [code, bundle] of bundles) {
        for (const folder of Object.keys(bundle)) {
          this.addWatchFile(path.join(srcDir, folder, 'locale', `localization_${code}.json`));
        }
        const source = JSON.stringify(bundle);
        let url = `${devPrefix}${code}.json`;
        if (command === 'build') {
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
          const fileName = `assets/localization_${code}-${hash}.json`;
          this.emitFile({ type: 'asset', fileName, source });
          url = `${base}${fileName}`;
        }
        entries.push([code, { url, folders: Object.keys(bundle) }]);
      }
      return moduleSource(entries);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const code = req.url?.startsWith(devPrefix)
          ? req.url.slice(devPrefix.length).replace(/\.json$/, '')
          : null;
        const bundle = code === null ? undefined : localeBundleData(srcDir).get(code);
        if (!bundle) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(bundle));
      });
    },
  };
}
