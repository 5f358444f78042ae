/*
 * Drives the sync functions for the root package, the settings and the core package against a
 * device made by the shared fixtures, and compares state before and after. A test usually takes
 * the outgoing map, passes it through overTheWire, alters it or swaps the device, and feeds it
 * back in. The deviceState snapshots then show either that the data was reproduced or that a
 * refused or failed download left no trace. The box store, the preferences and the two shared
 * records are global state, so each test starts by seeding them and ends by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../kelto/db/box_store_binding';
import { IndexedDbBoxStore } from '../../kelto/db/indexed_db_box_store';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { jsonEncode } from '../../kelto/json_text';
import type { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { CoreLocalStorage } from '../../kelto_core/const';
import { corePackageSyncData, corePackageSyncDataFromServer } from '../../kelto_core/package_sync';
import { GameLocalStorage, kLocalAppsStorageKey } from '../local_storage';
import type { JsonMap } from '../models/json_fields';
import type { ConvTalkLocal } from '../models/local/conv_talk_local';
import type { ConvTopicLocal } from '../models/local/conv_topic_local';
import { convHiveBoxManagers } from '../models/local/box_managers';
import { AppSettings, appSettingsHiveBoxManager, kApplicationSettingsByHive } from '../settings/app_settings';
import { appSettingsSyncDataFromServer } from './app_settings_sync';
import { rootPackageSyncData, rootPackageSyncDataFromServer } from './root_package_sync';
import {
  box,
  deviceState,
  freshDevice,
  kBoxNames,
  overTheWire,
  seedDevice,
  talkLine,
} from './sync_test_fixtures';

/**
 * Tests that call freshDevice again must assign this too, because failWrites and the stored values
 * belong to the current device's store.
 */
let prefs: MemoryPreferenceStore;

beforeEach(async () => {
  ({ prefs } = await freshDevice());
  await seedDevice();
});
// Without this, the IndexedDB store bound by the restart test, or a shared record replaced by a
// restore, would carry over into the next test.
afterEach(() => {
  boxStore.bind(new MemoryBoxStore());
  GameLocalStorage.resetForTest();
  CoreLocalStorage.resetForTest();
});

/**
 * The raw map holds JsonReal wrappers, which readProgress refuses because they are not of type
 * number; the round trip gives the form a receiver reads, and one that tests can alter freely.
 */
async function givenRoot(): Promise<JsonMap> {
  return overTheWire(await rootPackageSyncData());
}

describe('root package data', () => {
  it('gives the record keys first, then the boxes, sending only topics with progress', async () => {
    const data = await givenRoot();
    const keys = Object.keys(data);
    // The expected names come from an empty record, so only their number is fixed here: a key
    // added to the record's JSON means changing 20 in both slices.
    expect(keys.slice(0, 20)).toEqual(Object.keys(GameLocalStorage._fromJson({}).toJson()));
    expect(keys.slice(20)).toEqual([
      'ConvCategoryLocal',
      'ConvTopicLocal',
      'ConvTalkLocal',
      'ConvWordLocal',
      'learnDaily',
      'AppSettings',
    ]);
    // The seeded topic without progress is missing because isTopicPlaying filters it out; the
    // other boxes are sent whole.
    expect((data.ConvTopicLocal as JsonMap[]).map((t) => t.topicId)).toEqual([5, 8]);
    expect(data.AppSettings).toEqual({ currentConvCategoryId: 1 });
    const talk = (data.ConvTalkLocal as JsonMap[])[0]!;
    expect(Object.keys(talk)).toEqual([
      'talkId',
      'topicId',
      'favorite',
      'done',
      'updateDate',
      'learningProgress',
      'talkJson',
    ]);
  });

  it('keeps reals as reals on the wire', async () => {
    // The encoded text is examined because parsing would hide the difference: 250.0 and 250 become
    // the same number.
    const text = jsonEncode(await rootPackageSyncData());
    expect(text).toContain('"totalWords":250.0');
    expect(text).toContain('"ConversationModes.Sentences":1.0');
    expect(text).toContain('"learningProgress":1.0');
  });

  it('taken into a fresh device reproduces progress, records, statistics and both preference records', async () => {
    // Both maps and the snapshot have to be taken before freshDevice replaces the seeded state
    // they describe.
    const root = await givenRoot();
    const core = overTheWire(await corePackageSyncData());
    const before = await deviceState(prefs);

    ({ prefs } = await freshDevice());
    await expect(rootPackageSyncDataFromServer(root)).resolves.toBe(true);
    await expect(corePackageSyncDataFromServer(core)).resolves.toBe(true);
    const after = await deviceState(prefs);

    // Two boxes are left out since a download does not carry them whole: topics lack the untouched
    // one, and of the settings only currentConvCategoryId is sent.
    for (const name of kBoxNames.filter((n) => n !== 'ConvTopicLocal' && n !== kApplicationSettingsByHive)) {
      expect(after.boxes.find((b) => b.name === name)!.entries, name).toEqual(
        before.boxes.find((b) => b.name === name)!.entries,
      );
    }
    // The untouched topic is not sent, so it is not restored.
    expect(box('ConvTopicLocal').keys).toEqual([5, 8]);
    // Relies on the fixtures' order: the topic box is third in the snapshot and topic 5 is its
    // first object.
    expect(box<ConvTopicLocal>('ConvTopicLocal').get(5)!.props).toEqual(
      (before.boxes[2]!.objects[0] as ConvTopicLocal).props,
    );
    expect(AppSettings.currentConvCategoryId).toBe(1);
    expect(after.recordJson).toBe(before.recordJson);
    expect(after.coreJson).toEqual(before.coreJson);
    expect(prefs.values.get(kLocalAppsStorageKey)).toBe(before.prefs.get(kLocalAppsStorageKey));
    // The new device had no talk 11 to merge with, so its content can only come from the talkJson
    // copy in the record.
    expect(box<ConvTalkLocal>('ConvTalkLocal').get(11)!.talk).toEqual(talkLine(11));
    expect(await (await GameLocalStorage.getInstance()).learnWords).toBe(2);
  });

  it('writes restored records to disk, where they read back after a restart', async () => {
    const root = await givenRoot();
    const before = await deviceState(prefs);
    // Each call uses the same database name, so the second store reads what the first one wrote.
    const open = async () => {
      const store = new IndexedDbBoxStore('root_package_sync_disk');
      await store.init();
      for (const manager of [...convHiveBoxManagers(), appSettingsHiveBoxManager()]) {
        manager.registerAdapter(store);
        if (manager.openAtStart) await manager.openBox(store);
      }
      boxStore.bind(store);
      return store;
    };
    const first = await open();
    await expect(rootPackageSyncDataFromServer(root)).resolves.toBe(true);
    // Closing the first store before opening another makes the later comparison read from disk,
    // not from objects still held in memory.
    await first.close();
    const second = await open();
    const after = await deviceState(prefs);
    expect(
      after.boxes
        .filter((b) => b.name !== 'ConvTopicLocal' && b.name !== kApplicationSettingsByHive)
        .map((b) => ({ name: b.name, entries: b.entries })),
    ).toEqual(
      before.boxes
        .filter((b) => b.name !== 'ConvTopicLocal' && b.name !== kApplicationSettingsByHive)
        .map((b) => ({ name: b.name, entries: b.entries })),
    );
    expect(box('ConvTopicLocal').keys).toEqual([5, 8]);
    expect(AppSettings.currentConvCategoryId).toBe(1);
    await second.close();
  });

  it('restores the two readable topics of three', async () => {
    ({ prefs } = await freshDevice());
    const good = (id: number) => ({ topicId: id, conversationModes: { 'ConversationModes.Listening': 0.5 } });
    // The id 'two' makes readTopicSync throw, and readElements skips just that element, so the
    // restore still answers true. A value that is not a list at all would fail the whole map
    // instead.
    const data = { ConvTopicLocal: [good(1), { topicId: 'two', conversationModes: {} }, good(3)] };
    await expect(rootPackageSyncDataFromServer(data)).resolves.toBe(true);
    expect(box('ConvTopicLocal').keys).toEqual([1, 3]);
  });

  it('keeps the statistics without a "learnDaily" list and replaces them with one', async () => {
    // A missing list is parsed to null, which skips replaceAll, so both seeded days stay.
    await rootPackageSyncDataFromServer({});
    expect(box('DailyStatisticsHive').length).toBe(2);
    await rootPackageSyncDataFromServer({
      learnDaily: [{ learnAt: '2024-05-06T00:00:00.000', wrongTimes: 2 }],
    });
    expect(box<{ wrongTimes: number }>('DailyStatisticsHive').values.map((r) => r.wrongTimes)).toEqual([2]);
    // An empty list is not null: it replaces the days with nothing, which clears the box.
    await rootPackageSyncDataFromServer({ learnDaily: [] });
    expect(box('DailyStatisticsHive').length).toBe(0);
  });

  it('merges talk records by id: a record without its content copy only updates one stored here', async () => {
    // Talk 12 is stored here, so it borrows the stored content copy. Talk 99 has neither a copy
    // nor a stored record and is dropped. Talk 13 carries the copy of talk 14, and
    // checkContentCopy refuses the differing id.
    const data = {
      ConvTalkLocal: [
        { talkId: 12, topicId: 9, favorite: true, done: false, updateDate: '2024-06-01T00:00:00.000' },
        { talkId: 99, topicId: 9, favorite: true, done: false, updateDate: '2024-06-01T00:00:00.000' },
        { talkId: 13, favorite: true, talkJson: JSON.stringify(talkLine(14).toJson()) },
      ],
    };
    await expect(rootPackageSyncDataFromServer(data)).resolves.toBe(true);
    const talks = box<ConvTalkLocal>('ConvTalkLocal');
    expect(talks.keys).toEqual([11, 12]);
    const merged = talks.get(12)!;
    // The progress of 1.0 is the stored value, as the received record has none. The received false
    // for done still counts, because ?? falls back only on null or undefined.
    expect([merged.favorite, merged.topicId, merged.learningProgress, merged.done]).toEqual([
      true,
      9,
      1.0,
      false,
    ]);
    expect(merged.talk).toEqual(talkLine(12));
  });
});

describe('a malformed root map', () => {
  // Each entry spoils one key of an otherwise valid map, so the rejection can be traced to that
  // key.
  const malformed: [string, (data: JsonMap) => void][] = [
    ['a flag that is a text', (d) => (d.showWordMean = 'yes')],
    ['a real that is a text', (d) => (d.totalWords = 'many')],
    ['a level that is a number', (d) => (d.gameModeLevel = 2)],
    ['a reminder window of three parts', (d) => (d.remindTime = '1:2:3')],
    ['a topic list that is an object', (d) => (d.ConvTopicLocal = {})],
    ['a statistics list that is a text', (d) => (d.learnDaily = 'none')],
    ['settings that are a list', (d) => (d.AppSettings = [])],
    ['a category id that is a text', (d) => (d.AppSettings = { currentConvCategoryId: '3' })],
    ['a talk list that is not JSON of talks', (d) => (d.AppSettings = { currentListTalk: '{"a":1}' })],
  ];

  it.each(malformed)('with %s changes nothing at all', async (_what, spoil) => {
    const data = overTheWire(await rootPackageSyncData());
    // Differences everywhere, so that a partial write would show.
    (data.ConvTopicLocal as JsonMap[]).push({
      topicId: 40,
      conversationModes: { 'ConversationModes.Words': 1 },
    });
    data.learnDaily = [];
    data.appLaunches = 77;
    // Spoiling comes last: an object under ConvTopicLocal would break the push above, and the
    // empty learnDaily would overwrite the spoilt text.
    spoil(data);
    const before = await deviceState(prefs);
    await expect(rootPackageSyncDataFromServer(data)).rejects.toThrow();
    const after = await deviceState(prefs);
    expect(after).toEqual(before);
    // Equal content is not enough here: the shared record must be the very same instance, and
    // below the same holds for each stored object, so even rewriting an equal copy would fail.
    expect(after.record).toBe(before.record);
    after.boxes.forEach((b, i) => b.objects.forEach((o, j) => expect(o).toBe(before.boxes[i]!.objects[j])));
  });

  it('undoes every write when one fails on the way', async () => {
    const data = overTheWire(await rootPackageSyncData());
    (data.ConvTopicLocal as JsonMap[]).push({
      topicId: 40,
      conversationModes: { 'ConversationModes.Words': 1 },
    });
    data.ConvCategoryLocal = [{ categoryId: 3, currentTopicId: 40 }];
    data.AppSettings = { currentConvCategoryId: 3 };
    data.appLaunches = 77;
    const before = await deviceState(prefs);
    const words = box<unknown>('ConvWordLocal');
    // Bound before the spy is installed, so the mock can still reach the real put with the right
    // receiver.
    const put = words.put.bind(words);
    // The value is really written before the rejection, so the rollback must also undo the entry
    // whose put failed. Only the first call is mocked; later ones, including any made by the
    // rollback, use the real put. Words come after settings, categories, topics and talks, so
    // those writes need undoing as well.
    vi.spyOn(words, 'put').mockImplementationOnce((key, value) => {
      void put(key, value);
      return Promise.reject(new Error('disk full'));
    });
    await expect(rootPackageSyncDataFromServer(data)).rejects.toThrow('disk full');
    const after = await deviceState(prefs);
    expect(after).toEqual(before);
    expect(after.record).toBe(before.record);
  });

  it('undoes every write when the record cannot be saved', async () => {
    const data = overTheWire(await rootPackageSyncData());
    data.ConvCategoryLocal = [{ categoryId: 3, currentTopicId: 40 }];
    data.learnDaily = [];
    const before = await deviceState(prefs);
    // Saving is the last step, after the boxes are written and the shared record is replaced. A
    // failed save answers false without throwing, so this takes the undo path outside the catch
    // block.
    prefs.failWrites = true;
    await expect(rootPackageSyncDataFromServer(data)).resolves.toBe(false);
    const after = await deviceState(prefs);
    expect(after).toEqual(before);
    expect(after.record).toBe(before.record);
  });
});

describe('settings part', () => {
  it('an empty map changes nothing and answers true', async () => {
    const before = [...box(kApplicationSettingsByHive).keys].map((k) => [
      k,
      box(kApplicationSettingsByHive).get(k),
    ]);
    await expect(appSettingsSyncDataFromServer({})).resolves.toBe(true);
    // Only the settings box is compared, since this call still replaces the shared record with one
    // read from a map that has no record keys.
    await expect(rootPackageSyncDataFromServer({ AppSettings: {} })).resolves.toBe(true);
    expect(
      [...box(kApplicationSettingsByHive).keys].map((k) => [k, box(kApplicationSettingsByHive).get(k)]),
    ).toEqual(before);
  });

  it('takes its known keys with their types, drops the others and keeps what the map lacks', async () => {
    const talks = JSON.stringify([talkLine(3).toJson()]);
    await appSettingsSyncDataFromServer({
      currentListTalk: talks,
      launched: true,
      __proto__x: 1,
      other: 'x',
    });
    // The category id and the help flag come from the seed, as the map has neither; launched and
    // the other unknown keys were skipped.
    expect(box(kApplicationSettingsByHive).keys).toEqual([
      'currentConvCategoryId',
      'currentListTalk',
      'showHelpAtPlayingStatus',
    ]);
    expect(AppSettings.currentListTalk).toEqual([talkLine(3)]);
    expect(AppSettings.currentConvCategoryId).toBe(1);
  });

  it.each([
    ['currentConvCategoryId', 1.5],
    ['showHelpAtPlayingStatus', 'no'],
    ['currentShowDialogMarkDoneWordStatus', 0],
    ['currentListTalk', '[1]'],
    ['currentListTalk', []],
  ])('rejects %s of the wrong form (%j) before writing', async (key, value) => {
    // The valid id 4 stands first in the map, so checking and writing entry by entry would have
    // stored it before the bad key was met. In the first case the bad value takes the place of the
    // 4, as both use the same key.
    await expect(appSettingsSyncDataFromServer({ currentConvCategoryId: 4, [key]: value })).rejects.toThrow();
    expect(AppSettings.currentConvCategoryId).toBe(1);
  });
});

describe('core package data', () => {
  it('a value of the wrong type changes nothing', async () => {
    const before = await deviceState(prefs);
    for (const spoilt of [{ launched: 'yes' }, { currentTheme: 3 }, { appLocale: ['vi'] }]) {
      // Every map is the full current record with one field spoilt, so nothing else in it can
      // cause the rejection.
      await expect(corePackageSyncDataFromServer({ ...before.coreJson, ...spoilt })).rejects.toThrow();
    }
    const after = await deviceState(prefs);
    expect(after).toEqual(before);
    expect(after.core).toBe(before.core);
  });

  it('a save that fails keeps the earlier record', async () => {
    const before = await CoreLocalStorage.getInstance();
    prefs.failWrites = true;
    await expect(corePackageSyncDataFromServer({ launched: false })).resolves.toBe(false);
    // Compares identity: after the failed save the shared record is the earlier instance, not a
    // new one with the same values.
    expect(await CoreLocalStorage.getInstance()).toBe(before);
  });
});
