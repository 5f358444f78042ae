// The code the first screen runs goes out as three files: the router (with the view runtime it imports, which the
// bundler puts beside it), the other libraries and the app's own code.
// Dozens of small files would compress far worse (each starts its gzip dictionary empty) and each would cost the
// phone a request; three let the browser compile them side by side, on cores the page's thread leaves idle. Each
// asks to be compiled whole as it streams in, since start-up calls most of what is in them, rather than function
// by function on the page's thread at its first call. Later screens stay in their own files.
import type { Plugin } from 'vite';

/** Asks the engine to compile the whole file off the page's thread as it arrives, rather than each function lazily. */
export const kEagerCompileHint = '//# allFunctionsCalledOnLoad';

/** The first screen's files beside the entry's. */
const kRouterChunk = 'start-router';
const kLibraryChunk = 'start-lib';

interface GraphInfo {
  importedIds: readonly string[];
}

/** Modules the app's entry and its first screen import statically, followed down from `roots`. */
export function staticallyReached(
  roots: readonly string[],
  infoOf: (id: string) => GraphInfo | null,
): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (reached.has(id)) continue;
    const info = infoOf(id);
    if (!info) continue;
    reached.add(id);
    queue.push(...info.importedIds);
  }
  return reached;
}

/**
 * `firstScreen` names the modules (ends of their paths) that the app opens with beside its entry: the first
 * screen's code, which start-up loads by `import()`.
 */
export function firstScreenChunk(firstScreen: readonly string[]): Plugin {
  let reached = new Set<string>();
  return {
    name: 'morvane-first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Only the library modules that the first screen reaches: their index files name many modules
              // that nothing on it runs.
              groups: [
                {
                  debugName: 'first screen router',
                  name: (id: string) =>
                    reached.has(id) && id.includes('/node_modules/react-router/') ? kRouterChunk : null,
                },
                {
                  debugName: 'first screen libraries',
                  name: (id: string) =>
                    reached.has(id) && id.includes('/node_modules/') ? kLibraryChunk : null,
                },
                {
                  debugName: 'first screen',
                  name: (id: string) => (reached.has(id) && !id.includes('/node_modules/') ? 'start' : null),
                },
              ],
            },
          },
        },
      },
    }),
    // Last, after minification (which drops comments) and after the build's own lines at the top of the entry:
    // the hint opens the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (file.isEntry || file.name === kRouterChunk || file.name === kLibraryChunk)
            file.code = `${kEagerCompileHint}\n${file.code}`;
        }
      },
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const roots = ids.filter(
        (id) => this.getModuleInfo(id)?.isEntry === true || firstScreen.some((end) => id.endsWith(end)),
      );
      reached = staticallyReached(roots, (id) => this.getModuleInfo(id));
    },
  };
}
