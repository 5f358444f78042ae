// The benches' build: the app as `vite build` makes it, with the modules of every output file noted, so bytes can
// be told by library.
import path from 'node:path';
import { build, type Plugin } from 'vite';

/** Output file (as served, "/assets/…") to its modules' rendered lengths, by module id. */
export type BundleModules = Map<string, Map<string, number>>;

export async function buildWithModules(): Promise<BundleModules> {
  const modules: BundleModules = new Map();
  const collector: Plugin = {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue;
        const sizes = new Map<string, number>();
        for (const [id, info] of Object.entries(output.modules)) sizes.set(id, info.renderedLength);
        modules.set(`/${file}`, sizes);
      }
    },
  };
  await build({ plugins: [collector], logLevel: 'warn' });
  return modules;
}

/** The library a module belongs to: its package under node_modules, else the app's own package folder. */
export function libraryOf(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? clean);
  }
  const src = clean.indexOf(`${path.sep}src${path.sep}`);
  if (src >= 0) return `app: src/${clean.slice(src + 5).split(path.sep)[0] ?? ''}`;
  return 'other (runtime helpers)';
}
