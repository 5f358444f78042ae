// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenChunk, kEagerCompileHint } from './first_screen_chunk';

type Group = { name: (id: string) => string | null };
type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** A small graph: the entry reaches the home screen, which reaches the app, the router and a library. */
const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/src/main.tsx': { isEntry: true, importedIds: ['/app/src/shell.ts'] },
  '/app/src/shell.ts': { importedIds: ['/app/node_modules/react-router/dist/index.mjs'] },
  '/app/src/screens/home/home_screen.tsx': {
    importedIds: ['/app/src/shell.ts', '/app/node_modules/@mui/system/index.js'],
  },
  '/app/node_modules/react-router/dist/index.mjs': { importedIds: [] },
  '/app/node_modules/@mui/system/index.js': { importedIds: [] },
  // Only a later screen reaches these.
  '/app/src/screens/grammar/grammar.tsx': { importedIds: ['/app/node_modules/@mui/material/TextField.js'] },
  '/app/node_modules/@mui/material/TextField.js': { importedIds: [] },
};

function built() {
  const plugin = firstScreenChunk(['/screens/home/home_screen.tsx']);
  (plugin.buildEnd as Hook).call({
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
  });
  const config = (plugin.config as Hook)() as {
    build: { rolldownOptions: { output: { codeSplitting: { groups: Group[] } } } };
  };
  const groups = config.build.rolldownOptions.output.codeSplitting.groups;
  // The first group that names a module takes it.
  const fileOf = (id: string) => groups.map((g) => g.name(id)).find((name) => name !== null) ?? null;
  const generate = (plugin.generateBundle as { handler: Hook }).handler;
  return { fileOf, generate };
}

describe('first screen files', () => {
  it.each([
    ['/app/src/main.tsx', 'start'],
    ['/app/src/shell.ts', 'start'],
    ['/app/src/screens/home/home_screen.tsx', 'start'],
    ['/app/node_modules/react-router/dist/index.mjs', 'start-router'],
    ['/app/node_modules/@mui/system/index.js', 'start-lib'],
    ['/app/src/screens/grammar/grammar.tsx', null],
    ['/app/node_modules/@mui/material/TextField.js', null],
  ])('puts %s in %s', (id, file) => {
    expect(built().fileOf(id)).toBe(file);
  });

  it("opens the entry's and the first screen's libraries' files with the compile hint, and no other file", () => {
    const { generate } = built();
    const chunk = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: 'let a=1;' });
    const bundle = {
      'index.js': chunk('index', true),
      'start-router.js': chunk('start-router'),
      'start-lib.js': chunk('start-lib'),
      'grammar.js': chunk('grammar'),
      'index.css': { type: 'asset', name: 'index.css', source: 'a{}' },
    };
    generate.call({}, {}, bundle);
    expect(bundle['index.js'].code).toBe(`${kEagerCompileHint}\nlet a=1;`);
    expect(bundle['start-router.js'].code).toBe(`${kEagerCompileHint}\nlet a=1;`);
    expect(bundle['start-lib.js'].code).toBe(`${kEagerCompileHint}\nlet a=1;`);
    expect(bundle['grammar.js'].code).toBe('let a=1;');
    expect(bundle['index.css'].source).toBe('a{}');
  });
});
