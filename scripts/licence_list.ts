import type { Plugin } from 'vite';
import license, { type Dependency } from 'rollup-plugin-license';

/** What the app's licences page reads: one entry per bundled package. */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

export const kLicenceListFile = 'licenses.json';

function entryOf(dependency: Dependency): LicenceEntry | null {
  if (!dependency.name) return null;
  return {
    name: dependency.name,
    version: dependency.version ?? '',
    license: dependency.license ?? '',
    text: [dependency.licenseText, dependency.noticeText].filter(Boolean).join('\n\n').trim(),
  };
}

/**
 * The licences of the packages that end up in the built app (main bundle and workers), written as
 * "licenses.json" beside it, sorted by name. The worker plugins share the main build's list.
 */
export function licenceList(): { main: Plugin[]; worker: () => Plugin[] } {
  const found = new Map<string, LicenceEntry>();
  const scanner = (): Plugin => {
    const plugin = license({
      thirdParty: {
        multipleVersions: true,
        output: (dependencies) => {
          for (const dependency of dependencies) {
            const entry = entryOf(dependency);
            if (entry) found.set(`${entry.name}@${entry.version}`, entry);
          }
        },
      },
    }) as unknown as Plugin;
    return { ...plugin, apply: 'build' };
  };
  const emitter: Plugin = {
    name: 'morvane-licence-list',
    apply: 'build',
    // After the scanner's own hook, which fills the list.
    generateBundle: {
      order: 'post',
      handler() {
        const list = [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
        this.emitFile({ type: 'asset', fileName: kLicenceListFile, source: JSON.stringify(list) });
      },
    },
  };
  return { main: [scanner(), emitter], worker: () => [scanner()] };
}
