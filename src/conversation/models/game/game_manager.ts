import type { PimoWord } from '../pimo_word';
import type { GameModes } from './game_modes';

/** The running game's data as the run hands it to a game screen; equal when word and mode are. */
export class GameManager {
  constructor(
    readonly word: PimoWord,
    readonly mode: GameModes,
    /** Makes the run move on to its next mode. */
    readonly onNextMode: () => void,
  ) {}

  get props(): readonly unknown[] {
    return [this.word, this.mode];
  }
}
