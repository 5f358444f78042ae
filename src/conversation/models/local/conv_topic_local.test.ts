/*
 * Pins down the rules of the topic, category and pro category records: defaults, progress limits,
 * completion thresholds, bookmarks and JSON. Tests that change records work on an in-memory store
 * opened before each test, while the pure getters are tested on loose records that never enter a
 * box. Changes to a stored record show at once, so most checks follow without waiting; the
 * exception is a change that must first create its record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxEvent } from '../../../kelto/db/box_store';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { equals } from '../../../kelto/equality';
import { crashReporting } from '../../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../../kelto/platform/crash_reporting_fake';
import { ConvCategoryLocal } from './conv_category_local';
import { ConvTopicLocal } from './conv_topic_local';
import { ConversationModes } from './conversation_modes';
import { toIso8601String } from './date_text';
import { openedMemoryStore } from './local_records_fixtures';
import { ProCategoryLocal } from './pro_category_local';

let reports: MemoryCrashReporting;

beforeEach(async () => {
  boxStore.bind(await openedMemoryStore());
  // Saves started in the background report their failures here instead of throwing to the caller,
  // so each test gets an empty list.
  reports = new MemoryCrashReporting();
  crashReporting.bind(reports);
});

afterEach(() => {
  vi.useRealTimers();
  boxStore.bind(new MemoryBoxStore());
});

/**
 * Builds a record outside any box, which is enough for getters that only read the progress map;
 * null stands for a record without a map.
 */
function topicWith(modes: [ConversationModes, number][] | null): ConvTopicLocal {
  return new ConvTopicLocal({ topicId: 1, conversationModes: modes === null ? null : new Map(modes) });
}

/**
 * Collects events from the moment of the call. Call it after the record exists, or the write that
 * creates it is counted too.
 */
function savesOf(): BoxEvent<ConvTopicLocal>[] {
  const events: BoxEvent<ConvTopicLocal>[] = [];
  ConvTopicLocal.listenableBox.watch((e) => events.push(e));
  return events;
}

describe('ConvTopicLocal', () => {
  it('creates a record with the six modes at 0.0 in order and the defaults, stored under the topic id', async () => {
    const record = await ConvTopicLocal.getTopic(5);
    // Spreading the map into entries makes the order of the modes part of the check.
    expect([...record.conversationModes!]).toEqual(ConversationModes.values.map((m) => [m, 0.0]));
    expect([record.currentConversationMode, record.isLocked, record.favorite, record.like]).toEqual([
      null,
      false,
      false,
      false,
    ]);
    expect(record.learnedWords).toEqual(new Map());
    expect(ConvTopicLocal.listenableBox.get(5)).toBe(record);
    // A second request must return the stored instance, not a fresh record that would lose
    // progress.
    expect(await ConvTopicLocal.getTopic(5)).toBe(record);
  });

  it('adds progress up to 1.0 and never below 0.0', async () => {
    await ConvTopicLocal.getTopic(1);
    const seen: number[] = [];
    // Five steps of 0.25 would make 1.25; the fourth reaches 1.0 and the fifth must leave it
    // there. Quarters are exact in binary, so the sums can be compared directly.
    for (let i = 0; i < 5; i++) {
      ConvTopicLocal.addProgressConversationModes(1, 'Practice', 0.25);
      seen.push(ConvTopicLocal.listenableBox.get(1)!.conversationModes!.get('Practice')!);
    }
    expect(seen).toEqual([0.25, 0.5, 0.75, 1.0, 1.0]);

    ConvTopicLocal.addProgressConversationModes(1, 'Listening', 0.25);
    // 0.25 minus 0.5 would be -0.25, which is raised to 0.0.
    ConvTopicLocal.addProgressConversationModes(1, 'Listening', -0.5);
    // Adding NaN to a number gives NaN, which would then spoil every later sum; the progress has
    // to stay a usable number.
    ConvTopicLocal.addProgressConversationModes(1, 'Speaking', NaN);
    const modes = ConvTopicLocal.listenableBox.get(1)!.conversationModes!;
    expect([modes.get('Listening'), modes.get('Speaking')]).toEqual([0.0, 0.0]);
  });

  it('starts from 0.0 for a mode the map lacks and saves each change with a new date', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const record = await ConvTopicLocal.getTopic(2);
    // An empty map in place of the six zeros forces the fallback to 0.0 for a missing mode.
    record.conversationModes = new Map();
    const saves = savesOf();
    vi.setSystemTime(new Date(2024, 0, 2));
    ConvTopicLocal.addProgressConversationModes(2, 'Words', 0.3);
    ConvTopicLocal.setProgressConversationModes(2, 'Grammar');
    ConvTopicLocal.setCurrentConversationMode(2, 'Speaking');
    // Choosing the current mode adds no progress entry, so Speaking is absent from the map.
    expect([...record.conversationModes]).toEqual([
      ['Words', 0.3],
      ['Grammar', 1.0],
    ]);
    expect(record.currentConversationMode).toBe('Speaking');
    // One event per change: nothing is saved twice and no change is held back to be merged with
    // the next.
    expect(saves).toHaveLength(3);
    expect(record.updateDate).toEqual(new Date(2024, 0, 2));
  });

  it('creates the record of a change made before any record of the topic exists', async () => {
    ConvTopicLocal.addProgressConversationModes(8, 'Sentences', 0.00001);
    // With no record stored, the change is applied in a promise chain after the creation. The
    // timer fires only after the promise callbacks already waiting have run, so the result can be
    // read then.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(ConvTopicLocal.listenableBox.get(8)!.conversationModes!.get('Sentences')).toBe(0.00001);
    // A failure in that chain would not reach the caller, so the crash reports have to be checked
    // as well.
    expect(reports.errors).toEqual([]);
  });

  // The limit of 0.01 is itself shown; 0.0099 is still hidden.
  it.each<[number, number]>([
    [0.00001, 0.0],
    [0.0099, 0.0],
    [0.01, 0.01],
    [0.6, 0.6],
  ])('shows a progress of %s as %s', (progress, shown) => {
    expect(topicWith([['Words', progress]]).completeProgress('Words')).toBe(shown);
    expect(topicWith(null).completeProgress('Words')).toBe(0.0);
  });

  // The limit is inclusive: 0.99 counts although it is short of 1.0, while 0.989 does not.
  it.each<[number, boolean]>([
    [0.99, true],
    [0.989, false],
    [1.0, true],
  ])('counts a progress of %s as completed: %s', (progress, completed) => {
    expect(topicWith([['Speaking', progress]]).isCompleted('Speaking')).toBe(completed);
  });

  // Only modes present in the map are asked about, so Listening alone can complete a topic.
  // Grammar and Words never count, so a map holding just those two gives false even when both are
  // done.
  it.each<[string, [ConversationModes, number][] | null, boolean]>([
    [
      'the four counted modes done, Grammar and Words untouched',
      [
        ['Listening', 1],
        ['Sentences', 1],
        ['Practice', 0.99],
        ['Speaking', 1],
        ['Words', 0],
        ['Grammar', 0],
      ],
      true,
    ],
    [
      'one counted mode short',
      [
        ['Listening', 1],
        ['Sentences', 1],
        ['Practice', 0.98],
        ['Speaking', 1],
      ],
      false,
    ],
    ['only Listening stored, done', [['Listening', 1]], true],
    [
      'only Grammar and Words stored, done',
      [
        ['Grammar', 1],
        ['Words', 1],
      ],
      false,
    ],
    ['an empty map', [], false],
    ['no map', null, false],
  ])('tells a topic with %s completed: %s', (_name, modes, completed) => {
    expect(topicWith(modes).isTopicCompleted).toBe(completed);
  });

  // Any mode and any amount above zero will do: 0.00001 in Grammar counts as playing although it
  // is too small to be shown.
  it.each<[string, [ConversationModes, number][] | null, boolean]>([
    ['all at 0.0', [['Listening', 0]], false],
    ['one above 0.0', [['Grammar', 0.00001]], true],
    ['no map', null, false],
  ])('tells a topic with %s playing: %s', (_name, modes, playing) => {
    expect(topicWith(modes).isTopicPlaying).toBe(playing);
  });

  it('bookmarks an untouched topic as started, in one save', async () => {
    const record = await ConvTopicLocal.getTopic(3);
    const saves = savesOf();
    record.toggleFavorite();
    // The topic had no progress, so the bookmark also lifts Listening from 0.0 to 0.01.
    expect([record.favorite, record.conversationModes!.get('Listening')]).toEqual([true, 0.01]);
    // Both changes travel in a single save, because marking the topic as started does not save by
    // itself.
    expect(saves).toHaveLength(1);
    // With real progress present, the later toggles must leave 0.5 alone and not reset it to 0.01.
    record.conversationModes!.set('Listening', 0.5);
    record.toggleLike();
    record.toggleFavorite();
    expect([record.favorite, record.like, record.conversationModes!.get('Listening')]).toEqual([
      false,
      true,
      0.5,
    ]);
  });

  it('marks words as learned and unlearned, creating the record when needed', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    await ConvTopicLocal.markAsLearned(10, false, 4, 'perro');
    // The same word id 10 again replaces the text "perro" instead of adding a second entry.
    await ConvTopicLocal.markAsLearned(10, false, 4, 'gato');
    const record = ConvTopicLocal.listenableBox.get(4)!;
    expect([...record.learnedWords!]).toEqual([[10, 'gato']]);
    vi.setSystemTime(new Date(2024, 0, 2));
    // Word 11 was never learned, so the map stays as it is, yet the record is saved and takes the
    // new date.
    await ConvTopicLocal.markAsLearned(11, true, 4, 'x');
    expect([...record.learnedWords!]).toEqual([[10, 'gato']]);
    expect(record.updateDate).toEqual(new Date(2024, 0, 2));
    // A record may hold no word map at all; learning a word then has to create one.
    record.learnedWords = null;
    await ConvTopicLocal.markAsLearned(12, false, 4, 'sol');
    expect([...record.learnedWords!]).toEqual([[12, 'sol']]);
  });

  it('writes its JSON in the order of its keys, "null" for no current mode, and reads it back', () => {
    const date = new Date(2024, 1, 3, 4, 5, 6, 7);
    const record = new ConvTopicLocal({
      topicId: 9,
      conversationModes: new Map([
        ['Listening', 0.5],
        ['Grammar', 1.0],
      ]),
      learnedWords: new Map([[4, 'casa']]),
      favorite: true,
      updateDate: date,
    });
    const json = record.toJson();
    // Mode keys carry the prefix "ConversationModes." and word ids turn into text, since JSON keys
    // are strings.
    expect(json).toEqual({
      topicId: 9,
      conversationModes: { 'ConversationModes.Listening': 0.5, 'ConversationModes.Grammar': 1.0 },
      currentConversationMode: 'null',
      isLocked: false,
      favorite: true,
      like: false,
      learnedWords: { '4': 'casa' },
      updateDate: '2024-02-03T04:05:06.007',
    });
    // The comparison above ignores key order, so the order is checked on its own.
    expect(Object.keys(json)).toEqual([
      'topicId',
      'conversationModes',
      'currentConversationMode',
      'isLocked',
      'favorite',
      'like',
      'learnedWords',
      'updateDate',
    ]);
    // Going through real JSON text shows that nothing is lost on the way: "null" returns as no
    // mode, "4" as the number 4, and the date keeps its 7 milliseconds.
    expect(equals(ConvTopicLocal.fromJson(JSON.parse(JSON.stringify(json))), record)).toBe(true);
  });

  it('reads JSON leniently where the synchronised data allows it', () => {
    // Taken before reading, because an unreadable date is replaced by the current time, which
    // cannot be earlier than this.
    const now = Date.now();
    // Mode names match with or without the prefix and in any letter case, while the unknown
    // "Dancing" is dropped without an error.
    const record = ConvTopicLocal.fromJson({
      topicId: 2,
      conversationModes: { listening: 0.5, 'conversationmodes.SPEAKING': 1, 'ConversationModes.Dancing': 1 },
      currentConversationMode: 'ConversationModes.Words',
      updateDate: 'yesterday',
    });
    expect([...record.conversationModes!]).toEqual([
      ['Listening', 0.5],
      ['Speaking', 1],
    ]);
    expect([record.currentConversationMode, record.isLocked, record.favorite, record.like]).toEqual([
      'Words',
      false,
      false,
      false,
    ]);
    expect(record.learnedWords).toEqual(new Map());
    expect(record.updateDate.getTime()).toBeGreaterThanOrEqual(now);
  });

  // Each row spoils one thing in otherwise acceptable JSON. Unlike an unknown mode or date, these
  // must fail, not turn into defaults.
  it.each<[string, unknown]>([
    ['no "conversationModes"', { topicId: 1 }],
    ['"conversationModes" not an object', { topicId: 1, conversationModes: [] }],
    ['a progress that is not a number', { topicId: 1, conversationModes: { Listening: '1' } }],
    [
      'a learned-word key that is not an integer',
      { topicId: 1, conversationModes: {}, learnedWords: { x: 'a' } },
    ],
    ['no "topicId"', { conversationModes: {} }],
    ['a flag that is not a boolean', { topicId: 1, conversationModes: {}, like: 'yes' }],
  ])('fails to read JSON with %s', (_name, json) => {
    expect(() => ConvTopicLocal.fromJson(json)).toThrow();
  });

  it('keeps the date in local time in its JSON text', () => {
    // The date is built from local parts, so the expected text holds in every time zone; a
    // conversion to UTC would shift it in most of them.
    expect(toIso8601String(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });
});

describe('ConvCategoryLocal', () => {
  it('creates a record of a category never opened with no current topic, then remembers the topic', async () => {
    const record = await ConvCategoryLocal.getCategory(7);
    expect(record.currentTopicId).toBe(-1);
    ConvCategoryLocal.setCurrentTopic(7, 12);
    // The record already exists, so the new topic is visible as soon as the call returns.
    expect(ConvCategoryLocal.listenableBox.get(7)?.currentTopicId).toBe(12);
  });

  it('writes and reads its JSON', () => {
    expect(new ConvCategoryLocal(3, 9).toJson()).toEqual({ categoryId: 3, currentTopicId: 9 });
    expect(
      equals(ConvCategoryLocal.fromJson({ categoryId: 3, currentTopicId: 9 }), new ConvCategoryLocal(3, 9)),
    ).toBe(true);
    expect(ConvCategoryLocal.fromJson({ categoryId: 3 }).currentTopicId).toBe(-1);
    expect(() => ConvCategoryLocal.fromJson({ currentTopicId: 9 })).toThrow();
    // The text "3" is refused and not converted to a number.
    expect(() => ConvCategoryLocal.fromJson({ categoryId: '3' })).toThrow();
  });
});

describe('ProCategoryLocal', () => {
  it('adds progress within 0.0 and 1.0 and sets it to 1.0', async () => {
    // The stored instance itself is returned, so the changes made below through the static methods
    // can be read from it.
    const record = await ProCategoryLocal.getCategory(2);
    expect(record.progress).toBe(0.0);
    ProCategoryLocal.addProgress(2, 0.75);
    // 0.75 twice would be 1.5 and is held at 1.0; taking 3 away afterwards stops at 0.0 instead of
    // -2.
    ProCategoryLocal.addProgress(2, 0.75);
    expect(record.progress).toBe(1.0);
    ProCategoryLocal.addProgress(2, -3);
    expect(record.progress).toBe(0.0);
    ProCategoryLocal.setProgress(2);
    expect(record.progress).toBe(1.0);
  });
});
