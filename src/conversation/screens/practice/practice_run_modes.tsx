import type { ComponentType } from 'react';
import { type RandomSource, randomIndex } from '../../theme/game_const_colors';
import type { BaseConversationPracticeMode } from './base_conversation_practice_mode';
import { ConversationPracticeMode1 } from './conversation_practice_mode1';
import { ConversationPracticeMode2 } from './conversation_practice_mode2';
import { ConversationPracticeMode3 } from './conversation_practice_mode3';
import { ConversationPracticeMode4 } from './conversation_practice_mode4';
import {
  ConversationPracticeMode5,
  ConversationPracticeMode5V2,
  ConversationPracticeMode5V3,
} from './conversation_practice_mode5';
import { ConversationPracticeModes } from './conversation_practice_modes';

interface PracticeModeView {
  /** Names the exercise on screen; a new key gives the item a fresh exercise. */
  key: string;
  view: ComponentType<BaseConversationPracticeMode>;
}

/** The exercise of each value. The spoken and typed answers are built, though a run never draws them. */
export const kPracticeModeViews: Record<ConversationPracticeModes, PracticeModeView> = {
  Mode_1: { key: '__conversation_practice_1', view: ConversationPracticeMode1 },
  Mode_2: { key: '__conversation_practice_2', view: ConversationPracticeMode2 },
  Mode_3: { key: '__conversation_practice_3', view: ConversationPracticeMode3 },
  Mode_4: { key: '__conversation_practice_4', view: ConversationPracticeMode4 },
  Mode_5: { key: '__conversation_practice_5', view: ConversationPracticeMode5 },
  Mode_6: { key: '__conversation_practice_6', view: ConversationPracticeMode5V2 },
  Mode_7: { key: '__conversation_practice_7', view: ConversationPracticeMode5V2 },
  Mode_8: { key: '__conversation_practice_8', view: ConversationPracticeMode5V3 },
};

const kAllModes = Object.values(ConversationPracticeModes);

/** The values a run never draws: the spoken and typed answers, and for pronunciation words the native answers. */
export function practiceIgnoredModes(isPronunciation: boolean): ConversationPracticeModes[] {
  const ignored: ConversationPracticeModes[] = [
    ConversationPracticeModes.Mode_2,
    ConversationPracticeModes.Mode_3,
  ];
  if (isPronunciation) ignored.unshift(ConversationPracticeModes.Mode_8);
  return ignored;
}

/** A uniform draw among the values not ignored, never the current one, so consecutive items differ. */
export function drawPracticeMode(
  current: ConversationPracticeModes | null,
  ignored: readonly ConversationPracticeModes[],
  random: RandomSource,
): ConversationPracticeModes {
  const candidates = kAllModes.filter((mode) => !ignored.includes(mode) && mode !== current);
  return candidates[randomIndex(random, candidates.length)] ?? ConversationPracticeModes.Mode_5;
}
