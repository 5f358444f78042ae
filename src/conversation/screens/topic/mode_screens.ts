import type { ComponentType } from 'react';
import { lazyPage } from '../../../kelto/lazy_page';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConversationModes } from '../../models/local/conversation_modes';
import type { BaseConversationScreen } from '../base/base_conversation_screen';

export type ModeScreen = ComponentType<BaseConversationScreen<ConvTalk>>;

/**
 * The study-mode screens the hub opens, one line per mode, each loaded when first opened:
 * `Listening: lazyPage(() => import('../listening/…'), (m) => m.ConversationConversationsScreen),`.
 * A mode without a screen shows a disabled card, and a switch to it closes the top page.
 */
export const kModeScreens: Partial<Record<ConversationModes, ModeScreen>> = {
  Grammar: lazyPage(
    () => import('../grammar/conversation_grammar_sentence'),
    (m) => m.ConversationGrammarSentence,
  ),
  Listening: lazyPage(
    () => import('../listening/conversation_conversations_screen'),
    (m) => m.ConversationConversationsScreen,
  ),
  Practice: lazyPage(
    () => import('../practice/conversation_practice_screen'),
    (m) => m.ConversationPracticeScreen<ConvTalk>,
  ),
  Sentences: lazyPage(
    () => import('../sentences/conversation_sentences_screen'),
    (m) => m.ConversationSentencesScreen,
  ),
  Speaking: lazyPage(
    () => import('../speaking/conversation_speaking_screen'),
    (m) => m.ConversationSpeakingScreen,
  ),
  Words: lazyPage(
    () => import('../words/conversation_words_screen'),
    (m) => m.ConversationWordsScreen,
  ),
};
