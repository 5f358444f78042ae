import { Tenses } from '../../../grammar/models/sentence';
import type { Sentence } from '../../../grammar/models/sentence';
import { ExtractedSentence } from '../../../grammar/widgets/extracted_sentence';
import { ConversationLearnGrammar } from './conversation_learn_grammar';

/**
 * The sheet of "cv_see_detail": the lesson of the tense of the case found for the sentence, Present Simple when
 * no case (or no tense) was found.
 */
export function GrammarDetailSheet({ sentence }: { sentence: Sentence | undefined }) {
  return (
    <ExtractedSentence
      sentence={sentence}
      builder={(_, __, data) => (
        <ConversationLearnGrammar tense={data?.verbCase?.tense ?? Tenses.PresentSimple} />
      )}
    />
  );
}
