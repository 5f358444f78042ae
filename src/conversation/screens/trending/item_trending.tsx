import { useBuildContext } from '../../../kelto/build_context';
import type { ConvTopic } from '../../models/conv_topic';
import { RowItemSearch } from '../../widgets/row_item_search';
import { trendingTopicPath } from './trending_paths';

/** A topic card of a trend row and of the trend page: the discovery card, opening the topic as trending. */
export function ItemTrending({ topic }: { topic: ConvTopic }) {
  const context = useBuildContext();
  return (
    <RowItemSearch
      topic={topic}
      discovery
      onTap={() => context.navigation.push(trendingTopicPath(topic), topic)}
    />
  );
}
