import { type ReactNode, createContext, useContext } from 'react';
import type { GameManager } from '../../models/game/game_manager';

const GameManagerContext = createContext<GameManager | undefined>(undefined);

/** Hands the running game's word, mode and next-mode step to the game screen below it. */
export function GameInheritedManager({ data, children }: { data: GameManager; children?: ReactNode }) {
  return <GameManagerContext value={data}>{children}</GameManagerContext>;
}

/** The nearest game manager above the calling view, which re-renders when it is replaced; none outside a run. */
GameInheritedManager.of = function useGameInheritedManager(): GameManager | undefined {
  return useContext(GameManagerContext);
};
