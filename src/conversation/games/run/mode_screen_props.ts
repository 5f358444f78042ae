import type { GameModes } from '../../models/game/game_modes';
import type { ModeData } from './game_mode_draws';

/** What the run hands the screen of each mode. */
export interface ModeScreenProps {
  mode: GameModes;
  circleSize: number;
  data: ModeData;
}
