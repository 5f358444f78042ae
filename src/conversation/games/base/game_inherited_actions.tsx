import { type ReactNode, createContext, useContext } from 'react';
import type { GameActions } from '../../models/game/game_actions';

/** A game's callbacks by action. */
export type GameActionCallbacks = Partial<Record<GameActions, () => void>>;

const GameActionsContext = createContext<GameActionCallbacks | undefined>(undefined);

/** Callbacks an action button would find by its action; no screen places one today. */
export function GameInheritedActions({
  actions,
  children,
}: {
  actions: GameActionCallbacks;
  children?: ReactNode;
}) {
  return <GameActionsContext value={actions}>{children}</GameActionsContext>;
}

/** The callback of an action above the calling view; none when nothing provides it. */
GameInheritedActions.of = function useGameInheritedAction(action: GameActions): (() => void) | undefined {
  return useContext(GameActionsContext)?.[action];
};
