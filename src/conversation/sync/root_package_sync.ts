import type { Box } from '../../kelto/db/box_store';
import { GameLocalStorage } from '../local_storage';
import { type JsonMap, JsonFormatError, isJsonMap } from '../models/json_fields';
import type { ConvCategoryLocal } from '../models/local/conv_category_local';
import { convCategoryBox } from '../models/local/conv_category_local';
import type { ConvTalkLocal } from '../models/local/conv_talk_local';
import { convTalkBox } from '../models/local/conv_talk_local';
import type { ConvTopicLocal } from '../models/local/conv_topic_local';
import { convTopicBox } from '../models/local/conv_topic_local';
import type { ConvWordLocal } from '../models/local/conv_word_local';
import { convWordBox } from '../models/local/conv_word_local';
import { DailyStatisticsHive } from '../models/local/daily_statistics_hive';
import { checkRemindWindow } from '../reminder/game_const_reminder';
import {
  appSettingsSyncData,
  openSettingsBox,
  parseAppSettingsSyncData,
  writeAppSettings,
} from './app_settings_sync';
import { BoxJournal } from '../../kelto/db/box_journal';
import {
  readCategorySync,
  readStatisticsSync,
  readTalkSync,
  readTopicSync,
  readWordSync,
  talkSyncJson,
  topicSyncJson,
  wordSyncJson,
} from './local_record_sync_json';

const kRecord = 'application_data';

interface RootBoxes {
  settings: Box<unknown>;
  categories: Box<ConvCategoryLocal>;
  topics: Box<ConvTopicLocal>;
  talks: Box<ConvTalkLocal>;
  words: Box<ConvWordLocal>;
  statistics: Box<DailyStatisticsHive>;
}

async function openRootBoxes(): Promise<RootBoxes> {
  return {
    settings: await openSettingsBox(),
    categories: await convCategoryBox.open(),
    topics: await convTopicBox.open(),
    talks: await convTalkBox.open(),
    words: await convWordBox.open(),
    statistics: await DailyStatisticsHive.currentBox(),
  };
}

/** Everything a received map will write, built and checked before the first write. */
interface RootRestore {
  record: GameLocalStorage;
  settings: [string, unknown][];
  categories: ConvCategoryLocal[];
  topics: ConvTopicLocal[];
  talks: ConvTalkLocal[];
  words: ConvWordLocal[];
  /** Null leaves the statistics box as it is. */
  statistics: DailyStatisticsHive[] | null;
}

/** Stored texts of the record: the record's own reader would turn any other value into a default. */
const textKeys = [
  'dailyTargetLearning',
  'dailyTargetLearningWords',
  'gameModeLevel',
  'timePerLesson',
  'learnModeLevel',
  'dailyLearnAt',
  'installedDate',
  'remindTime',
] as const;

function readRecord(data: JsonMap): GameLocalStorage {
  for (const key of textKeys) {
    const value = data[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new JsonFormatError(`${kRecord}: "${key}" must be a string`);
    }
  }
  const record = GameLocalStorage._fromJson(data);
  checkRemindWindow(record.remindTime);
  return record;
}

/** A list under the key, or null when there is none; anything else is a malformed map. */
function listOf(data: JsonMap, key: string): readonly unknown[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(`${kRecord}: "${key}" must be an array`);
  return value as readonly unknown[];
}

/** The readable elements; a later element with the same id replaces an earlier one. */
function readElements<T>(
  list: readonly unknown[] | null,
  read: (json: unknown) => T,
  idOf: (r: T) => number,
): T[] {
  const byId = new Map<number, T>();
  for (const json of list ?? []) {
    let record: T;
    try {
      record = read(json);
    } catch {
      continue;
    }
    byId.set(idOf(record), record);
  }
  return [...byId.values()];
}

function readStatistics(list: readonly unknown[] | null): DailyStatisticsHive[] | null {
  if (list === null) return null;
  const records: DailyStatisticsHive[] = [];
  for (const json of list) {
    try {
      records.push(readStatisticsSync(json));
    } catch {
      // An unreadable day is left out.
    }
  }
  return records;
}

function parseRootSyncData(data: JsonMap, boxes: RootBoxes): RootRestore {
  const settings = data.AppSettings;
  if (settings !== undefined && settings !== null && !isJsonMap(settings)) {
    throw new JsonFormatError(`${kRecord}: "AppSettings" must be an object`);
  }
  return {
    record: readRecord(data),
    settings: isJsonMap(settings) ? parseAppSettingsSyncData(settings) : [],
    categories: readElements(listOf(data, 'ConvCategoryLocal'), readCategorySync, (r) => r.categoryId),
    topics: readElements(listOf(data, 'ConvTopicLocal'), readTopicSync, (r) => r.topicId),
    talks: readElements(
      listOf(data, 'ConvTalkLocal'),
      (json) => readTalkSync(json, (id) => boxes.talks.get(id)),
      (r) => r.talkId,
    ),
    words: readElements(
      listOf(data, 'ConvWordLocal'),
      (json) => readWordSync(json, (id) => boxes.words.get(id)),
      (r) => r.wordId,
    ),
    statistics: readStatistics(listOf(data, 'learnDaily')),
  };
}

/** The root package's synchronised data: the record's keys, then the progress boxes and the settings. */
export async function gameLocalStorageSyncData(storage: GameLocalStorage): Promise<JsonMap> {
  const own = storage.toJson();
  const settings = await appSettingsSyncData();
  const boxes = await openRootBoxes();
  return {
    ...own,
    ConvCategoryLocal: boxes.categories.values.map((r) => r.toJson()),
    ConvTopicLocal: boxes.topics.values.filter((r) => r.isTopicPlaying).map(topicSyncJson),
    ConvTalkLocal: boxes.talks.values.map(talkSyncJson),
    ConvWordLocal: boxes.words.values.map(wordSyncJson),
    learnDaily: boxes.statistics.values.map((r) => r.toJson()),
    AppSettings: settings,
  };
}

/**
 * Takes the root package's part of a download. The whole map is read and checked first: a malformed map fails
 * before anything is written. Then the settings and progress records are merged by key, the statistics box is
 * replaced when the map holds a "learnDaily" list, and the received preferences become the shared record and are
 * saved. When a write or the save fails, the boxes and the shared record are put back as they were.
 */
export async function gameLocalStorageSyncDataFromServer(data: JsonMap): Promise<boolean> {
  const previous = await GameLocalStorage.getInstance();
  const boxes = await openRootBoxes();
  const restore = parseRootSyncData(data, boxes);
  const journal = new BoxJournal();
  const undo = async () => {
    GameLocalStorage.replaceInstance(previous);
    await journal.rollback();
  };
  let saved: boolean;
  try {
    await writeAppSettings(boxes.settings, restore.settings, journal);
    for (const r of restore.categories) await journal.put(boxes.categories, r.categoryId, r);
    for (const r of restore.topics) await journal.put(boxes.topics, r.topicId, r);
    for (const r of restore.talks) await journal.put(boxes.talks, r.talkId, r);
    for (const r of restore.words) await journal.put(boxes.words, r.wordId, r);
    if (restore.statistics !== null) await journal.replaceAll(boxes.statistics, restore.statistics);
    GameLocalStorage.replaceInstance(restore.record);
    saved = await restore.record.save();
  } catch (error) {
    await undo();
    throw error;
  }
  if (!saved) await undo();
  return saved;
}

/** The hooks of the root package, on the shared record. */
export async function rootPackageSyncData(): Promise<JsonMap> {
  return gameLocalStorageSyncData(await GameLocalStorage.getInstance());
}

export function rootPackageSyncDataFromServer(data: JsonMap): Promise<boolean> {
  return gameLocalStorageSyncDataFromServer(data);
}
