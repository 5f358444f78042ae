import type { GameConst } from './game_const';

/**
 * The facade for the modules beneath it (the records, their mixins, the audio bloc): fetched at the call, never
 * at load, since the facade's own imports lead back to them.
 */
export function loadGameConst(): Promise<typeof GameConst> {
  return import('./game_const').then((m) => m.GameConst);
}
