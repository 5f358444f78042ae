import type { ComponentType } from 'react';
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

/**
 * The run of word games that word study's play button opens, loaded when first opened:
 * `kWordGames.GamePlay = lazyPage(() => import('…'), (m) => m.GamePlay)`. While there is none the button is
 * shown disabled.
 */
export const kWordGames: { GamePlay: ComponentType<GamePlayProps> | null } = { GamePlay: null };
