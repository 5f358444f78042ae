import type { GameConst } from './game_const';

let loaded: typeof GameConst | null = null;

/**
 * The facade for the modules beneath it (the records, their mixins, the audio bloc): fetched at the call, never
 * at load, since the facade's own imports lead back to them. Once loaded it is handed out without another
 * `import()`, whose answer comes a task later (behind a render), even for a module that is there.
 */
export function loadGameConst(): Promise<typeof GameConst> {
  if (loaded) return Promise.resolve(loaded);
  return import('./game_const').then((m) => (loaded = m.GameConst));
}
