import type { ComponentType } from 'react';
import { lazyPage } from '../../../kelto/lazy_page';
import type { ConvTopic } from '../../models/conv_topic';
import type { GameModes } from '../../models/game/game_modes';
import type { PimoWord } from '../../models/pimo_word';

/** What word study hands the run of word games for one word. */
export interface GamePlayProps {
  word: PimoWord;
  topic: ConvTopic;
  /** The word's index in `words`. */
  wordIndex: number;
  words: readonly PimoWord[];
  modes: readonly GameModes[];
}

/** The run of word games that word study's play button opens, loaded when first opened; none: the button is disabled. */
export const kWordGames: { GamePlay: ComponentType<GamePlayProps> | null } = {
  GamePlay: lazyPage(
    () => import('../../games/run/game_play'),
    (m) => m.GamePlay,
  ),
};
