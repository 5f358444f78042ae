import { toDateTimeOrNow } from '../../kelto/extensions/string_ex';
import { JsonReal } from '../../kelto/json_text';
import { ConvTalk } from '../models/conv_talk';
import {
  type JsonMap,
  JsonFormatError,
  asJsonMap,
  readBool,
  readInt,
  readText,
  readValue,
} from '../models/json_fields';
import { ConvCategoryLocal } from '../models/local/conv_category_local';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { ConvTopicLocal } from '../models/local/conv_topic_local';
import { ConvWordLocal } from '../models/local/conv_word_local';
import { DailyStatisticsHive } from '../models/local/daily_statistics_hive';
import { PimoWord } from '../models/pimo_word';

/*
 * The synchronised forms of the stored records. Talk and word records carry two keys more than their own JSON
 * ("learningProgress" and the content copy), added at the end, so that a download can rebuild them; readers of the
 * five-key form still read it.
 */

function isProgress(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 1;
}

function requiredId(map: JsonMap, key: string, record: string): number {
  const id = readInt(map, key, record);
  if (id === undefined) throw new JsonFormatError(`${record}: "${key}" is missing`);
  return id;
}

function readProgress(map: JsonMap, key: string, record: string): number | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !isProgress(value)) {
    throw new JsonFormatError(`${record}: "${key}" must be a number from 0 to 1`);
  }
  return value;
}

function readDate(map: JsonMap, key: string, record: string): Date | undefined {
  const text = readText(map, key, record);
  return text === undefined ? undefined : toDateTimeOrNow(text);
}

/** The content copy must be the JSON text of a readable record with the same id. */
function checkContentCopy(
  text: string,
  read: (json: unknown) => { readonly id: number | undefined },
  id: number,
  record: string,
): void {
  let content: { readonly id: number | undefined };
  try {
    content = read(JSON.parse(text));
  } catch (error) {
    throw new JsonFormatError(`${record} ${id}: the content copy is unreadable (${String(error)})`);
  }
  if (content.id !== id) throw new JsonFormatError(`${record} ${id}: the content copy has another id`);
}

/** Topic progress keeps its reals, as the other clients read them. */
export function topicSyncJson(record: ConvTopicLocal): JsonMap {
  const json = record.toJson();
  const modes: JsonMap = {};
  for (const [mode, progress] of Object.entries(json.conversationModes as JsonMap)) {
    modes[mode] = typeof progress === 'number' ? new JsonReal(progress) : progress;
  }
  return { ...json, conversationModes: modes };
}

export function readTopicSync(json: unknown): ConvTopicLocal {
  const record = ConvTopicLocal.fromJson(json);
  for (const [mode, progress] of record.conversationModes ?? []) {
    if (!isProgress(progress))
      throw new JsonFormatError(`ConvTopicLocal: the progress of ${mode} is out of range`);
  }
  return record;
}

export function readCategorySync(json: unknown): ConvCategoryLocal {
  return ConvCategoryLocal.fromJson(json);
}

export function readStatisticsSync(json: unknown): DailyStatisticsHive {
  return DailyStatisticsHive.fromJson(json);
}

export function talkSyncJson(record: ConvTalkLocal): JsonMap {
  return {
    ...record.toJson(),
    learningProgress: new JsonReal(record.learningProgress),
    talkJson: record.talkJson,
  };
}

export function wordSyncJson(record: ConvWordLocal): JsonMap {
  return {
    ...record.toJson(),
    learningProgress: new JsonReal(record.learningProgress),
    wordJson: record.wordJson,
  };
}

/**
 * A received talk record merged over the one stored under its id: received keys win, missing ones keep the stored
 * values (or the defaults). Without a content copy of its own, only a talk stored here can be rebuilt.
 */
export function readTalkSync(
  json: unknown,
  stored: (id: number) => ConvTalkLocal | undefined,
): ConvTalkLocal {
  const kRecord = 'ConvTalkLocal';
  const map = asJsonMap(json, kRecord);
  const talkId = requiredId(map, 'talkId', kRecord);
  const local = stored(talkId);
  const talkJson = readText(map, 'talkJson', kRecord) ?? local?.talkJson;
  if (talkJson === undefined) throw new JsonFormatError(`${kRecord} ${talkId}: "talkJson" is missing`);
  checkContentCopy(talkJson, (j) => ConvTalk.fromJson(j), talkId, kRecord);
  return new ConvTalkLocal(
    readBool(map, 'favorite', kRecord) ?? local?.favorite ?? false,
    talkId,
    talkJson,
    readInt(map, 'topicId', kRecord) ?? local?.topicId ?? -1,
    {
      done: readBool(map, 'done', kRecord) ?? local?.done ?? false,
      learningProgress: readProgress(map, 'learningProgress', kRecord) ?? local?.learningProgress ?? 0.0,
      updateDate: readDate(map, 'updateDate', kRecord) ?? local?.updateDate ?? null,
    },
  );
}

/** A received word record merged over the stored one, as for talks. */
export function readWordSync(
  json: unknown,
  stored: (id: number) => ConvWordLocal | undefined,
): ConvWordLocal {
  const kRecord = 'ConvWordLocal';
  const map = asJsonMap(json, kRecord);
  const wordId = requiredId(map, 'wordId', kRecord);
  const local = stored(wordId);
  const wordJson = readText(map, 'wordJson', kRecord) ?? local?.wordJson;
  if (wordJson === undefined) throw new JsonFormatError(`${kRecord} ${wordId}: "wordJson" is missing`);
  checkContentCopy(wordJson, (j) => PimoWord.fromJson(j), wordId, kRecord);
  return new ConvWordLocal(
    readBool(map, 'favorite', kRecord) ?? local?.favorite ?? false,
    readInt(map, 'topicId', kRecord) ?? local?.topicId ?? -1,
    wordId,
    wordJson,
    {
      done: readBool(map, 'done', kRecord) ?? local?.done ?? false,
      learningProgress: readProgress(map, 'learningProgress', kRecord) ?? local?.learningProgress ?? 0.0,
      updateDate: readDate(map, 'updateDate', kRecord) ?? local?.updateDate ?? null,
    },
  );
}
