import { useBuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import type { ConvTopic } from '../../models/conv_topic';
import { ConversationModes } from '../../models/local/conversation_modes';
import { SelectTopicPage } from '../base/select_topic_page';

/** Any topic of the catalogue, to open its Grammar mode on a page of its own (no lines, back simply pops). */
export function SelectTopicGrammarPage() {
  const context = useBuildContext();
  const open = (topic: ConvTopic) => {
    void import('./conversation_grammar_sentence')
      .then(({ ConversationGrammarSentence }) =>
        context.pushToMe(<ConversationGrammarSentence topic={topic} mode={ConversationModes.Grammar} />),
      )
      .catch((error: unknown) => reportError(error, 'opening the Grammar mode'));
  };
  return <SelectTopicPage title="cv_practice_grammar" target="/grammar" kind="grammar" onOpen={open} />;
}
