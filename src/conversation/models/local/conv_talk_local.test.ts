/*
 * Exercises the stored records of talk lines and words against an in-memory box store: how they
 * are created, found again, bookmarked and written as JSON. Each test starts from a newly opened
 * store, so ids 5 and 66 are unknown until the test itself creates their records. Fake clocks show
 * which actions change a record's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../../kelto/db/box_store_binding';
import { MemoryBoxStore } from '../../../kelto/db/memory_box_store';
import { equals } from '../../../kelto/equality';
import { ConvTalk } from '../conv_talk';
import { ConvTopic } from '../conv_topic';
import { PimoWord } from '../pimo_word';
import { ConvTalkLocal } from './conv_talk_local';
import { ConvWordLocal } from './conv_word_local';
import { openedMemoryStore } from './local_records_fixtures';

beforeEach(async () => {
  boxStore.bind(await openedMemoryStore());
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves, so it happens here, even after a
  // failed test.
  vi.useRealTimers();
  boxStore.bind(new MemoryBoxStore());
});

const talk = ConvTalk.fromJson({ id: 5, learnTranslate: { sentence: 'Hola' } });

describe('ConvTalkLocal', () => {
  it('creates the record of a line first played to its end without a topic', async () => {
    // No topic is passed on by this call, so the new record gets -1 before the first 0.01 is
    // added.
    await ConvTalkLocal.addLearningProgress(talk);
    const record = ConvTalkLocal.listenableBox.get(5)!;
    expect([record.topicId, record.learningProgress, record.favorite, record.done]).toEqual([
      -1,
      0.01,
      false,
      false,
    ]);
    // The getter decodes the stored JSON at every use, so only equality can hold here, not
    // identity.
    expect(equals(record.talk, talk)).toBe(true);
  });

  it('reaches 1.0 and stays there after 150 plays', async () => {
    // 150 plays of 0.01 would sum to about 1.5, so exactly 1.0 can only come from the upper limit.
    for (let i = 0; i < 150; i++) await ConvTalkLocal.addLearningProgress(talk);
    expect(ConvTalkLocal.listenableBox.get(5)!.learningProgress).toBe(1.0);
  });

  it('gives a record stored without a topic the topic given later, and saves it', async () => {
    await ConvTalkLocal.addLearningProgress(talk);
    const saved: number[] = [];
    // Watching begins after the first play, so the list holds just the save that fills in the
    // topic.
    ConvTalkLocal.listenableBox.watch((e) => saved.push((e.value as ConvTalkLocal).topicId));
    const record = await ConvTalkLocal.getTalk(talk, new ConvTopic(9));
    expect([record.topicId, record.learningProgress]).toEqual([9, 0.01]);
    expect(saved).toEqual([9]);
  });

  it('returns a record stored with a topic unchanged when another topic is given', async () => {
    const first = await ConvTalkLocal.getTalk(talk, new ConvTopic(3));
    const again = await ConvTalkLocal.getTalk(talk, new ConvTopic(9));
    // The box hands back the same instance, and its topic 3 wins over 9 because only -1 may be
    // replaced.
    expect(again).toBe(first);
    expect(again.topicId).toBe(3);
  });

  it('bookmarks a stored line without changing its date, and does nothing for a line not stored', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const record = await ConvTalkLocal.getTalk(talk);
    vi.setSystemTime(new Date(2024, 0, 2));
    record.toggleFavorite();
    // The flag flips before the save is started, so it can be checked without waiting.
    expect([record.favorite, record.updateDate]).toEqual([true, new Date(2024, 0, 1)]);
    // This record was never put in a box, so the toggle returns before changing anything.
    const loose = new ConvTalkLocal(false, 6, '{}', -1);
    loose.toggleFavorite();
    expect(loose.favorite).toBe(false);
  });

  it('writes exactly five keys in order', async () => {
    const record = await ConvTalkLocal.getTalk(talk, new ConvTopic(3));
    record.updateDate = new Date(2024, 5, 7, 8, 9, 10, 11);
    // Comparing entries makes the key order count, which comparing objects would not. Months count
    // from 0, so 5 becomes "06".
    expect(Object.entries(record.toJson())).toEqual([
      ['talkId', 5],
      ['topicId', 3],
      ['favorite', false],
      ['done', false],
      ['updateDate', '2024-06-07T08:09:10.011'],
    ]);
  });

  it('refuses a talk without an id', async () => {
    // The id is checked inside an async method, so the error arrives as a rejection and not as a
    // direct throw.
    await expect(ConvTalkLocal.getTalk(new ConvTalk(undefined))).rejects.toThrow('without an id');
  });
});

describe('ConvWordLocal', () => {
  const word = PimoWord.fromJson({ id: 66, imageUrl: 'pic.png', learnTranslate: { word: 'perro' } });

  it('keeps the word as it was when the record was made', async () => {
    const record = await ConvWordLocal.getWord(word, new ConvTopic(4));
    expect([record.wordId, record.topicId, record.favorite]).toEqual([66, 4, false]);
    expect(equals(record.word, word)).toBe(true);
    // The second call finds the record under word id 66 and returns that same instance.
    expect(await ConvWordLocal.getWord(word)).toBe(record);
  });

  it('bookmarks a word with a new date', async () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) });
    const record = await ConvWordLocal.getWord(word);
    expect(record.topicId).toBe(-1);
    vi.setSystemTime(new Date(2024, 0, 2));
    record.toggleFavorite();
    // Unlike a talk line, a word takes the date of the toggle, here one day after its creation.
    expect([record.favorite, record.updateDate]).toEqual([true, new Date(2024, 0, 2)]);
    expect(Object.keys(record.toJson())).toEqual(['wordId', 'topicId', 'favorite', 'done', 'updateDate']);
  });
});
