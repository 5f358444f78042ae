// The code the first screen runs goes out as one file: dozens of small files compress far worse than one (each
// starts its gzip dictionary empty) and each costs the phone a request. Later screens stay in their own files.
import type { Plugin } from 'vite';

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
              groups: [
                // Libraries come in with the app modules that use them: their index files name many modules
                // that nothing on the first screen runs.
                {
                  debugName: 'first screen',
                  name: (id: string) => (reached.has(id) && !id.includes('node_modules') ? 'start' : null),
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const roots = ids.filter(
        (id) => this.getModuleInfo(id)?.isEntry === true || firstScreen.some((end) => id.endsWith(end)),
      );
      reached = staticallyReached(roots, (id) => this.getModuleInfo(id));
    },
  };
}
