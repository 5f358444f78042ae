import { useBuildContext } from '../../../kelto/build_context';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import type { ConvTopic } from '../../models/conv_topic';
import { parseIntLenient } from '../../route_rules';
import { PopWrapper } from '../base/pop_wrapper';
import { useCatalogueEntry, useCatalogueFailure } from '../base/use_catalogue_entry';
import { ConversationWordsScreen } from './conversation_words_screen';

/**
 * The Words mode of the vocabulary page: the topic it was given (also after a reload, from the history entry), else
 * the catalogue's topic of the address's "topic"; no switch and no start word.
 */
export function WordsRoute({ topic: given }: { topic?: ConvTopic | null }) {
  const uri = useBuildContext().uri;
  const topic = useCatalogueEntry(given, parseIntLenient(uri?.searchParams.get('topic')), (index, key) =>
    index.getTopic(key),
  );
  const catalogue = useCatalogueFailure();
  if (topic === 'loading') {
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return <TransparentScaffold body={<AppLoading />} />;
  }
  if (!topic || topic.id === undefined) {
    return <PopWrapper child={<TransparentScaffold body={<EmptyDataWidget />} />} />;
  }
  return <ConversationWordsScreen key={topic.id} topic={topic} mode="Words" />;
}
