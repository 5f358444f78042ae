/** The three speaking modes, in the order the speaking hub offers them. */
export const ConversationSpeakingModes = {
  writing: 'writing',
  speaking: 'speaking',
  recording: 'recording',
} as const;
export type ConversationSpeakingModes =
  (typeof ConversationSpeakingModes)[keyof typeof ConversationSpeakingModes];

export const kSpeakingModeOrder: readonly ConversationSpeakingModes[] = ['writing', 'speaking', 'recording'];

/** Each mode's next button opens the next one of the cycle speaking, recording, writing. */
export const kNextSpeakingMode: Record<ConversationSpeakingModes, ConversationSpeakingModes> = {
  speaking: 'recording',
  recording: 'writing',
  writing: 'speaking',
};

/** The mode's label key, "cv_speaking_" and its name. */
export function speakingModeLabel(mode: ConversationSpeakingModes): string {
  return `cv_speaking_${mode.toLowerCase()}`;
}
