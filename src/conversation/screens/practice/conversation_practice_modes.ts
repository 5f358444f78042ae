/** The exercises a practice run draws from, one value per item. */
export const ConversationPracticeModes = {
  Mode_1: 'Mode_1',
  Mode_2: 'Mode_2',
  Mode_3: 'Mode_3',
  Mode_4: 'Mode_4',
  Mode_5: 'Mode_5',
  Mode_6: 'Mode_6',
  Mode_7: 'Mode_7',
  Mode_8: 'Mode_8',
} as const;
export type ConversationPracticeModes =
  (typeof ConversationPracticeModes)[keyof typeof ConversationPracticeModes];
