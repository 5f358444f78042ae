/*
 * Builds the simulated device that sync tests work on and takes snapshots of it. freshDevice binds
 * empty stores and clears the cached records, seedDevice then fills preferences and boxes with
 * fixed history, and deviceState captures the result for comparison. These steps share the global
 * store bindings and record singletons, so freshDevice has to come first and a new call replaces
 * the device for everyone.
 */
import type { Box } from '../../kelto/db/box_store';
import { boxStore } from '../../kelto/db/box_store_binding';
import type { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { jsonEncode } from '../../kelto/json_text';
import { preferenceStore } from '../../kelto/platform/preference_store';
import { MemoryPreferenceStore } from '../../kelto/platform/preference_store_fake';
import { CoreLocalStorage } from '../../kelto_core/const';
import { GameLocalStorage } from '../local_storage';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import type { JsonMap } from '../models/json_fields';
import { ConvCategoryLocal } from '../models/local/conv_category_local';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { ConvTopicLocal } from '../models/local/conv_topic_local';
import type { ConversationModes } from '../models/local/conversation_modes';
import { ConvWordLocal } from '../models/local/conv_word_local';
import { DailyStatisticsHive } from '../models/local/daily_statistics_hive';
import { openedMemoryStore } from '../models/local/local_records_fixtures';
import { PimoWord } from '../models/pimo_word';
import { appSettingsHiveBoxManager, kApplicationSettingsByHive } from '../settings/app_settings';

/**
 * The order matters: deviceState lists its boxes in it, and tests pick them by index, such as 0
 * for the settings and 5 for the daily statistics.
 */
export const kBoxNames = [
  kApplicationSettingsByHive,
  'ConvCategoryLocal',
  'ConvTopicLocal',
  'ConvTalkLocal',
  'ConvWordLocal',
  'DailyStatisticsHive',
] as const;

export const box = <T = unknown>(name: string): Box<T> => boxStore.instance.box<T>(name);

/** A device with every box open and empty, fresh preference records and store. */
export async function freshDevice(): Promise<{ store: MemoryBoxStore; prefs: MemoryPreferenceStore }> {
  const store = await openedMemoryStore();
  // The settings box is opened by its own manager, so it needs this step besides the store helper
  // before box() is used on it.
  await appSettingsHiveBoxManager().openBox(store);
  boxStore.bind(store);
  const prefs = new MemoryPreferenceStore();
  preferenceStore.bind(prefs);
  // Cached records belong to the previous preference store and must go with it, or getInstance
  // could hand back the state of an earlier device.
  GameLocalStorage.resetForTest();
  CoreLocalStorage.resetForTest();
  return { store, prefs };
}

export const talkLine = (id: number) =>
  new ConvTalk(id, {
    learnTranslate: new ConvTalkTranslate({ sentence: `line ${id}`, audioUrl: `https://x.test/${id}.mp3` }),
    nativeTranslate: new ConvTalkTranslate({ sentence: `Zeile ${id}` }),
  });

const word = (id: number) => new PimoWord(id, `https://x.test/${id}.png`, undefined, undefined);

/**
 * The texts carry no zone, so they are read as local time.
 */
const at = (text: string) => new Date(text);

/**
 * The first listed mode becomes the current one, or null for an empty list; topic 5 below
 * therefore starts at 'Listening'.
 */
function topic(topicId: number, modes: [ConversationModes, number][]): ConvTopicLocal {
  return new ConvTopicLocal({
    topicId,
    conversationModes: new Map(modes),
    currentConversationMode: modes[0]?.[0] ?? null,
    learnedWords: new Map([[7, 'seven']]),
    favorite: true,
    updateDate: at('2024-03-04T05:06:07.089'),
  });
}

/** A device with learning history in every synchronised store. */
export async function seedDevice(): Promise<void> {
  // Expects freshDevice to have run, since the boxes written below must be open and the records
  // are saved to the bound preferences.
  const record = await GameLocalStorage.getInstance();
  record.gameModeLevel = 'Advance';
  record.totalWords = 250;
  record.remindTime = '12:100';
  record.appLaunches = 3;
  record.currentLearnCategoryId = 5;
  record.installedDate = at('2024-01-02T03:04:05.006');
  record.dailyLearnAt = at('2024-03-04T00:00:00.000');
  await record.save();
  const core = await CoreLocalStorage.getInstance();
  core.currentTheme = 'Dark';
  core.beforeDartTheme = 'Pink';
  core.appLocale = 'vi';
  core.launched = true;
  await core.save();

  await box(kApplicationSettingsByHive).put('currentConvCategoryId', 1);
  await box(kApplicationSettingsByHive).put('showHelpAtPlayingStatus', false);
  // Box keys equal the record ids throughout, which tests rely on when they match received records
  // to stored ones. The second category holds -1 where the first points to topic 5.
  await box('ConvCategoryLocal').put(1, new ConvCategoryLocal(1, 5));
  await box('ConvCategoryLocal').put(2, new ConvCategoryLocal(2, -1));
  await box('ConvTopicLocal').put(
    5,
    topic(5, [
      ['Listening', 0.5],
      ['Sentences', 1.0],
      ['Words', 0.0],
    ]),
  );
  await box('ConvTopicLocal').put(6, topic(6, [['Listening', 0.0]]));
  await box('ConvTopicLocal').put(8, topic(8, [['Speaking', 0.25]]));
  const talkJson = (id: number) => JSON.stringify(talkLine(id).toJson());
  await box('ConvTalkLocal').put(
    11,
    new ConvTalkLocal(true, 11, talkJson(11), 5, {
      learningProgress: 0.37,
      updateDate: at('2024-03-01T10:00:00.000'),
    }),
  );
  // The counterpart to talk 11: finished, with full progress, -1 in place of the 5 and no update
  // date.
  await box('ConvTalkLocal').put(
    12,
    new ConvTalkLocal(false, 12, talkJson(12), -1, { learningProgress: 1.0, done: true }),
  );
  await box('ConvWordLocal').put(
    21,
    new ConvWordLocal(true, 5, 21, JSON.stringify(word(21).toJson()), {
      updateDate: at('2024-03-02T11:00:00.000'),
    }),
  );
  // Added without a key, so these entries are told apart by their order in the box, not by an id.
  await box('DailyStatisticsHive').add(
    new DailyStatisticsHive({ learnAt: at('2024-03-03T00:00:00.000'), learningWords: 4, ticked: true }),
  );
  await box('DailyStatisticsHive').add(
    new DailyStatisticsHive({
      learnAt: at('2024-03-04T00:00:00.000'),
      correctTimes: 9,
      targetLessonMinutes: -1,
    }),
  );
}

/** The map as it arrives: encoded as the upload encodes it, then decoded. */
export const overTheWire = (map: JsonMap): JsonMap => JSON.parse(jsonEncode(map)) as JsonMap;

function propsOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  // The props are cloned so that a later change inside the live record cannot alter the snapshot
  // too. Plain values, such as settings, pass through as they are.
  const props = (value as { props?: readonly unknown[] }).props;
  return props === undefined ? value : structuredClone(props);
}

/** Everything a restore may change: box contents (as values and as objects), stored texts, the shared records. */
export async function deviceState(prefs: MemoryPreferenceStore) {
  const boxes = kBoxNames.map((name) => {
    const b = box(name);
    // Entries and objects run in parallel, one of each per key. The entries reveal a record
    // changed in place, the objects one swapped for an equal copy.
    return { name, entries: b.keys.map((key) => [key, propsOf(b.get(key))]), objects: [...b.values] };
  });
  const record = await GameLocalStorage.getInstance();
  const core = await CoreLocalStorage.getInstance();
  // The records are live references for identity checks, so their content is also kept as encoded
  // forms, and the preference values are copied into a new map.
  return {
    boxes,
    prefs: new Map(prefs.values),
    record,
    recordJson: jsonEncode(record.toJson()),
    core,
    coreJson: core.toJson(),
  };
}

export type DeviceState = Awaited<ReturnType<typeof deviceState>>;
