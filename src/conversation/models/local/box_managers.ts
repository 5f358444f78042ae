/*
 * Lists the box managers for the learner's progress records, pairing each adapter with the way its
 * box is handled. Eight entries ask for their box to be opened at start. The entry for the
 * conversation modes is adapter-only, since modes are stored inside topic records and not as
 * records of their own.
 */
import { HiveBoxManager } from '../../../kelto/db/hive_box_manager';
import { ConvCategoryLocalAdapter } from './conv_category_local';
import { ConvTalkLocalAdapter } from './conv_talk_local';
import { ConvTopicLocalAdapter } from './conv_topic_local';
import { ConvWordLocalAdapter } from './conv_word_local';
import { ConversationModesAdapter } from './conversation_modes';
import { DailyStatisticsHiveAdapter } from './daily_statistics_hive';
import { LocalLearnCategoryHiveAdapter } from './local_learn_category_hive';
import { LocalLearnWordHiveAdapter } from './local_learn_word_hive';
import { ProCategoryLocalAdapter } from './pro_category_local';

/** The typed boxes of the learning progress, in registration order; the modes adapter comes before the topics. */
export function convHiveBoxManagers(): HiveBoxManager[] {
  // Each call constructs new adapters and managers, so two results share no instances. A topic
  // record writes its current mode and the keys of its progress map as typed values of the modes
  // adapter, which is why that entry must stay ahead of the topics.
  return [
    new HiveBoxManager({ openAtStart: true, adapter: new DailyStatisticsHiveAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new LocalLearnWordHiveAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new LocalLearnCategoryHiveAdapter() }),
    new HiveBoxManager({ adapter: new ConversationModesAdapter(), adapterOnly: true }),
    new HiveBoxManager({ openAtStart: true, adapter: new ConvTopicLocalAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new ConvCategoryLocalAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new ProCategoryLocalAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new ConvTalkLocalAdapter() }),
    new HiveBoxManager({ openAtStart: true, adapter: new ConvWordLocalAdapter() }),
  ];
}
