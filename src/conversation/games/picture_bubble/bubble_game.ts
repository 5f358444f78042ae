import { useRef } from 'react';
import type { PimoWord } from '../../models/pimo_word';
import { type GameBaseState, useGameBase } from '../base/game_base_state';
import { pictureOf } from './picture_answer';
import { pointHint } from './picture_bubble';
import { useDeal, usePlayArea } from './play_area';

export interface BubbleGameOptions<T> {
  circleSize: number;
  getDisplayField?: (word: PimoWord) => readonly [string, string];
  /** The deal before the first `onReady`. */
  empty: T;
  /** Deals the played word and the others to their places, anew at each `onReady`. */
  dealOf: (played: PimoWord) => T;
  /** Runs after each deal. */
  onDealt?: (base: GameBaseState) => void;
}

/**
 * What the bubble games share: the base judged by the played word's picture, a deal at each reset, the measured
 * play area, and the hint from the right answer (`answerKey`) to the dragged piece (`targetKey`).
 */
export function useBubbleGame<T>({
  circleSize,
  getDisplayField,
  empty,
  dealOf,
  onDealt,
}: BubbleGameOptions<T>) {
  const [deal, dealAgain] = useDeal<T>(empty);
  const answerKey = useRef<HTMLDivElement>(null);
  const targetKey = useRef<HTMLDivElement>(null);
  const [area, measured] = usePlayArea();
  const base = useGameBase(
    { circleSize, getAnswer: pictureOf, getDisplayField },
    {
      enableHelper: true,
      onReady: (b) => {
        if (b.manager) dealAgain(dealOf(b.manager.word));
        onDealt?.(b);
      },
      afterFirstLayout: (b) => pointHint(b, answerKey.current, targetKey.current),
    },
  );
  return { base, deal, answerKey, targetKey, area, measured };
}
