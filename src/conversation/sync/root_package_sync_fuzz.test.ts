/*
 * Checks with repeatable random damage that applying a received sync map is all or nothing. Each
 * seed sets up a new device with history, takes that device's own upload map, adds differences,
 * spoils one to three places and applies the result between two deviceState snapshots. A refusal
 * must leave the device as it was, down to object identity, while a success must match an outcome
 * worked out here element by element with the sync readers. The bound stores and cached records
 * are shared, so the runs must follow one another.
 */
import { afterEach, expect, it } from 'vitest';
import { boxStore } from '../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../kelto/db/memory_box_store';
import { jsonEncode } from '../../kelto/json_text';
import { CoreLocalStorage } from '../../kelto_core/const';
import { GameLocalStorage, kLocalAppsStorageKey } from '../local_storage';
import { type JsonMap, isJsonMap } from '../models/json_fields';
import { kApplicationSettingsByHive } from '../settings/app_settings';
import { parseAppSettingsSyncData } from './app_settings_sync';
import {
  readCategorySync,
  readStatisticsSync,
  readTalkSync,
  readTopicSync,
  readWordSync,
} from './local_record_sync_json';
import { rootPackageSyncData, rootPackageSyncDataFromServer } from './root_package_sync';
import {
  type DeviceState,
  box,
  deviceState,
  freshDevice,
  overTheWire,
  seedDevice,
  talkLine,
} from './sync_test_fixtures';
import { seededRandom } from '../../kelto/testing/seeded_random';

afterEach(() => {
  boxStore.bind(new MemoryBoxStore());
  GameLocalStorage.resetForTest();
  CoreLocalStorage.resetForTest();
});

/**
 * Wrong types, empty containers, numbers out of range, an impossible date, JSON hidden in text and
 * a nearly valid record: each may land in a field of another type.
 */
const junk: unknown[] = [
  null,
  'x',
  '',
  -1,
  0,
  1,
  1.5,
  2 ** 60,
  true,
  [],
  {},
  [{}],
  '2024-13-45',
  'GameModeLevel.Simple',
  '{"id":1}',
  '[]',
  { topicId: 1 },
];

type Path = (string | number)[];

/**
 * Collects depth first the path of each node, containers included, starting with the empty path of
 * the root. For { a: [5] } the result is [], ['a'], ['a', 0].
 */
function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...at, i], out));
  else if (isJsonMap(value)) for (const [k, v] of Object.entries(value)) paths(v, [...at, k], out);
  return out;
}

function mutate(data: JsonMap, random: () => number): void {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // The root path is dropped because it has no parent to write through. Paths are gathered anew on
  // each call, since an earlier mutation may have removed or added places.
  const path = pick(paths(data).slice(1));
  const parent = path
    .slice(0, -1)
    .reduce<unknown>((v, k) => (v as Record<string | number, unknown>)[k], data);
  const key = path[path.length - 1]!;
  const holder = parent as Record<string | number, unknown>;
  const roll = random();
  // Only map keys are deleted. A roll below 0.15 on a list element falls through to the next
  // cases, so it gains junk if it is itself a list and is replaced otherwise.
  if (roll < 0.15 && !Array.isArray(parent)) delete holder[key];
  else if (roll < 0.25 && Array.isArray(holder[key]))
    (holder[key] as unknown[]).push(structuredClone(pick(junk)));
  else holder[key] = structuredClone(pick(junk));
}

/** Dates made from unreadable texts are "now"; they compare as one marker. */
function comparable(value: unknown): unknown {
  const soon = Date.now() - 60_000;
  return JSON.parse(
    JSON.stringify(value, function (this: Record<string, unknown>, k: string, v: unknown) {
      // JSON.stringify calls toJSON before the replacer, so v is already text for a Date. The raw
      // value is read from the holder through this, which is why an arrow function would not do.
      const raw = this[k];
      if (raw instanceof Date) return raw.getTime() > soon ? 'now' : raw.getTime();
      if (raw instanceof Map) return [...(raw as Map<unknown, unknown>).entries()];
      return v;
    }),
  ) as unknown;
}

/** The record's stored form, with dates made from unreadable texts as one marker. */
function recordForm(record: GameLocalStorage): unknown {
  const json = record.toJson();
  for (const key of ['dailyLearnAt', 'installedDate']) {
    if (new Date(json[key] as string).getTime() > Date.now() - 60_000) json[key] = 'now';
  }
  return comparable(json);
}

const propsOf = (v: unknown) => comparable((v as { props: unknown[] }).props);

function expectUnchanged(before: DeviceState, after: DeviceState): void {
  // Equality covers the copied values and stored texts; the identity checks below also refuse a
  // record or box object that was replaced by an equal one.
  expect(after).toEqual(before);
  expect(after.record).toBe(before.record);
  after.boxes.forEach((b, i) => b.objects.forEach((o, j) => expect(o).toBe(before.boxes[i]!.objects[j])));
}

/** What a whole application of the map leaves in one keyed box, worked out element by element. */
function expectMerged(
  before: DeviceState,
  name: string,
  list: unknown,
  read: (json: unknown) => { props: readonly unknown[] },
  idOf: (r: never) => number,
): void {
  // Starts from the old objects under their keys, pairing entries and objects by position, then
  // lays the readable received ones over them. With a repeated id the last readable element wins.
  const expected = new Map<number, unknown>();
  const old = before.boxes.find((b) => b.name === name)!;
  old.objects.forEach((o, i) => expected.set(old.entries[i]![0] as number, o));
  const received = new Set<number>();
  for (const json of Array.isArray(list) ? list : []) {
    try {
      const r = read(json);
      expected.set(idOf(r as never), r);
      received.add(idOf(r as never));
    } catch {
      // unreadable: left out
    }
  }
  const b = box(name);
  // Box order is not part of the check, so both sides are sorted as numbers; the default text sort
  // would put 40 before 5.
  expect([...b.keys].sort((x, y) => Number(x) - Number(y))).toEqual(
    [...expected.keys()].sort((x, y) => x - y),
  );
  for (const [id, r] of expected) {
    // Received ids are compared by value, as the expected record was read separately. The others
    // must still be the very object the device held before.
    if (received.has(id)) expect(propsOf(b.get(id)), `${name} ${id}`).toEqual(propsOf(r));
    else expect(b.get(id), `${name} ${id}`).toBe(r);
  }
}

it('a randomly spoilt map is either taken whole or changes nothing', async () => {
  const outcomes = { taken: 0, refused: 0 };
  for (let seed = 1; seed <= 150; seed++) {
    // Mutation count, places, junk and save failure all come from this one generator, so a failing
    // seed replays the same run. Adding or moving a draw changes what each seed tests.
    const random = seededRandom(seed);
    const { prefs } = await freshDevice();
    await seedDevice();
    const data = overTheWire(await rootPackageSyncData());
    // Differences from the device everywhere, so that a partial write shows.
    data.appLaunches = 41;
    (data.ConvTopicLocal as JsonMap[]).push({
      topicId: 40,
      conversationModes: { 'ConversationModes.Words': 1 },
    });
    (data.ConvCategoryLocal as JsonMap[]).push({ categoryId: 3, currentTopicId: 40 });
    (data.ConvTalkLocal as JsonMap[]).push({ talkId: 14, talkJson: JSON.stringify(talkLine(14).toJson()) });
    (data.learnDaily as JsonMap[]).splice(0, 1);
    data.AppSettings = { currentConvCategoryId: 3, currentShowDialogMarkDoneWordStatus: true };
    const mutations = 1 + Math.floor(random() * 3);
    for (let i = 0; i < mutations; i++) mutate(data, random);
    const failSave = random() < 0.1;

    const before = await deviceState(prefs);
    // Expectations are built from this copy, so they hold even if the call changes the map it is
    // given.
    const received = structuredClone(data);
    prefs.failWrites = failSave;
    let result: boolean | Error;
    try {
      result = await rootPackageSyncDataFromServer(data);
    } catch (error) {
      result = error as Error;
    }
    // Writes are allowed again before the second snapshot, so the failure covers the application
    // of the map alone.
    prefs.failWrites = false;
    const after = await deviceState(prefs);
    const context = `seed ${seed}: ${JSON.stringify(received).slice(0, 200)}`;

    if (result !== true) {
      outcomes.refused++;
      // A plain false is accepted only when the save was made to fail; damage in the map must show
      // itself as an error.
      expect(failSave || result instanceof Error, context).toBe(true);
      expectUnchanged(before, after);
      continue;
    }
    outcomes.taken++;
    expect(failSave, context).toBe(false);
    expect(after.record, context).not.toBe(before.record);
    expect(prefs.values.get(kLocalAppsStorageKey), context).toBe(jsonEncode(after.record.toJson()));
    expect(recordForm(after.record), context).toEqual(recordForm(GameLocalStorage._fromJson(received)));
    // The lookup searches the snapshot taken before, since the live box may already hold the new
    // record under that id. The index 3 follows the order of kBoxNames.
    const talks = (id: number) =>
      before.boxes[3]!.objects.find((o) => (o as { talkId: number }).talkId === id);
    const words = (id: number) =>
      before.boxes[4]!.objects.find((o) => (o as { wordId: number }).wordId === id);
    expectMerged(
      before,
      'ConvCategoryLocal',
      received.ConvCategoryLocal,
      readCategorySync,
      (r: { categoryId: number }) => r.categoryId,
    );
    expectMerged(
      before,
      'ConvTopicLocal',
      received.ConvTopicLocal,
      readTopicSync,
      (r: { topicId: number }) => r.topicId,
    );
    expectMerged(
      before,
      'ConvTalkLocal',
      received.ConvTalkLocal,
      (j) => readTalkSync(j, talks as never),
      (r: { talkId: number }) => r.talkId,
    );
    expectMerged(
      before,
      'ConvWordLocal',
      received.ConvWordLocal,
      (j) => readWordSync(j, words as never),
      (r: { wordId: number }) => r.wordId,
    );
    const statistics = box('DailyStatisticsHive').values;
    // A list replaces the whole box, in its order and without unreadable elements, whereas the
    // keyed boxes are merged. Anything but a list must leave the old objects in place.
    if (Array.isArray(received.learnDaily)) {
      const readable = received.learnDaily.flatMap((j) => {
        try {
          return [propsOf(readStatisticsSync(j))];
        } catch {
          return [];
        }
      });
      expect(statistics.map(propsOf), context).toEqual(readable);
    } else {
      statistics.forEach((o, i) => expect(o).toBe(before.boxes[5]!.objects[i]));
    }
    // Parsed settings are laid over the old ones, so a key the parser does not return must keep
    // its value.
    const settings = new Map(before.boxes[0]!.entries as [string, unknown][]);
    if (isJsonMap(received.AppSettings)) {
      for (const [k, v] of parseAppSettingsSyncData(received.AppSettings)) settings.set(k, v);
    }
    const settingsBox = box(kApplicationSettingsByHive);
    expect(new Map(settingsBox.keys.map((k) => [k, settingsBox.get(k)])), context).toEqual(settings);
  }
  // Both roads are walked.
  expect(outcomes.taken).toBeGreaterThan(10);
  expect(outcomes.refused).toBeGreaterThan(10);
});
