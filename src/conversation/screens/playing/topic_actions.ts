import type { BuildContext } from '../../../kelto/build_context';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { isDesktop } from '../../helpers/extensions';
import { showInSnackBarHelper } from '../../helpers/functions';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConvRepository } from '../../repository/conv_repository';

/** Runs `act` on the topic's progress record, storing a new one first when the topic has none yet. */
function withRecord(topicId: number, act: (record: ConvTopicLocal) => void): void {
  const stored = ConvTopicLocal.listenableBox.get(topicId);
  if (stored) {
    act(stored);
    return;
  }
  ConvTopicLocal.getTopic(topicId).then(act, (e: unknown) => reportError(e, 'creating a topic record'));
}

/** Flips the bookmark, with the undo bar naming the topic. */
export function toggleBookmark(context: BuildContext, topic: ConvTopic): void {
  const id = topic.id;
  if (id === undefined) return;
  withRecord(id, (record) => {
    const text = context.t(record.favorite ? 'cv_removed_to_bookmark' : 'cv_added_to_bookmark');
    showInSnackBarHelper(context, isDesktop(context) ? 200 : 16, `${text}: ${topic.nameNative}`, () =>
      ConvTopicLocal.listenableBox.get(id)?.toggleFavorite(),
    );
    record.toggleFavorite();
  });
}

/** Flips the like and tells the server, without waiting for it or showing its failure. */
export function toggleLike(repository: ConvRepository, topic: ConvTopic): void {
  const id = topic.id;
  if (id === undefined) return;
  withRecord(id, (record) => {
    const told = record.like ? repository.decrementLikeTopic(id) : repository.incrementLikeTopic(id);
    told.catch((e: unknown) => console.debug('The like did not reach the server', e));
    record.toggleLike();
  });
}
