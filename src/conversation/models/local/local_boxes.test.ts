/*
 * Runs the local records against a real IndexedDB store through a whole start-up, close and second
 * start-up. One test checks that changes of each kind survive the reopening, the other that a
 * damaged record neither blocks its box nor gets lost. Crash reports are collected in memory, so
 * the tests can also see failures that the code reports without throwing.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../../../kelto/db/indexed_db_box_store';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { equals } from '../../../kelto/equality';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { ConvTalk } from '../conv_talk';
import { ConvTopic } from '../conv_topic';
import { convHiveBoxManagers } from './box_managers';
import { ConvCategoryLocal } from './conv_category_local';
import { ConvTalkLocal } from './conv_talk_local';
import { ConvTopicLocal } from './conv_topic_local';
import { DailyStatisticsHive } from './daily_statistics_hive';
import { encode } from './local_records_fixtures';

let reports: MemoryCrashReporting;
/**
 * Numbers the database names. Databases are not deleted after a test, so each test needs a name of
 * its own to start empty.
 */
let dbNumber = 0;

beforeEach(() => {
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});

afterEach(() => {
  boxStore.bind(new MemoryBoxStore());
});

/** Start-up as the application object runs it: register every adapter, open the boxes marked to open. */
async function startUp(name: string): Promise<IndexedDbBoxStore> {
  // The order matters: an adapter must be registered before its box opens, since opening decodes
  // the stored records. The store is bound last, when the boxes marked to open are ready for the
  // record classes.
  const store = new IndexedDbBoxStore(name);
  await store.init();
  for (const manager of convHiveBoxManagers()) {
    manager.registerAdapter(store);
    if (manager.openAtStart) await manager.openBox(store);
  }
  boxStore.bind(store);
  return store;
}

it('keeps the records of every box when the database is closed and opened again', async () => {
  const name = `local_boxes_${++dbNumber}`;
  const store = await startUp(name);
  const topic = await ConvTopicLocal.getTopic(3);
  // This call and the next are not awaited. The checks after reopening need their writes to be in
  // the database once close has finished.
  ConvTopicLocal.addProgressConversationModes(3, 'Listening', 0.5);
  ConvTopicLocal.setCurrentConversationMode(3, 'Listening');
  await ConvTopicLocal.markAsLearned(8, false, 3, 'casa');
  ConvCategoryLocal.setCurrentTopic((await ConvCategoryLocal.getCategory(1)).categoryId, 3);
  await ConvTalkLocal.getTalk(ConvTalk.fromJson({ id: 40 }), new ConvTopic(3));
  const days = await DailyStatisticsHive.currentBox();
  await days.add(new DailyStatisticsHive({ wrongTimes: 2, targetLessonMinutes: -1 }));
  await store.close();

  const again = await startUp(name);
  const topicAgain = ConvTopicLocal.listenableBox.get(3)!;
  // topic was fetched before the progress and mode were set, so this also expects those calls to
  // have changed that same record.
  expect(equals(topicAgain, topic)).toBe(true);
  expect(topicAgain.conversationModes!.get('Listening')).toBe(0.5);
  expect(ConvCategoryLocal.listenableBox.get(1)!.currentTopicId).toBe(3);
  expect(ConvTalkLocal.listenableBox.get(40)!.topicId).toBe(3);
  // days still belongs to the closed store; its values stay readable in memory and are compared
  // with those loaded by the new one.
  expect(days.values.map((d) => d.toJson())).toEqual(
    (await DailyStatisticsHive.currentBox()).values.map((d) => d.toJson()),
  );
  expect(topicAgain.isInBox).toBe(true);
  await again.close();
  // Saves started without waiting only report their failures, so an empty list is what shows that
  // none failed.
  expect(reports.errors).toEqual([]);
});

it('opens the topic box past a record it cannot read, and keeps that record aside', async () => {
  const name = `local_boxes_${++dbNumber}`;
  // A first start-up creates the object stores, which the raw writes below need.
  await (await startUp(name)).close();
  const good = encode(new ConvTopicLocal({ topicId: 1, conversationModes: new Map([['Words', 0.5]]) }));
  // Without its last four bytes the record ends too early, and decoding runs out of data.
  const broken = good.slice(0, good.length - 4);
  const raw = await openDB(name);
  await raw.put('ConvTopicLocal', good, 1);
  await raw.put('ConvTopicLocal', broken, 2);
  raw.close();

  const store = await startUp(name);
  expect(ConvTopicLocal.listenableBox.keys).toEqual([1]);
  expect(reports.errors).toHaveLength(1);
  expect((reports.errors[0]!.error as Error).message).toBe('Not enough bytes available.');
  // Key 2 is free in the open box, so a new record is made there. The damaged bytes must still be
  // kept aside afterwards.
  const fresh = await ConvTopicLocal.getTopic(2);
  expect(fresh.isTopicPlaying).toBe(false);
  const kept = await store.unreadableEntries();
  await store.close();
  expect(kept.map((e) => [e.box, e.key, [...(e.stored as Uint8Array)]])).toEqual([
    ['ConvTopicLocal', 2, [...broken]],
  ]);
});
