// The pages of the grammar routes, loaded together with the grammar code they read.
export { GrammarSentenceScreen } from './grammar_sentence_screen';
export { GrammarSentenceDetail } from './grammar_sentence_detail';
