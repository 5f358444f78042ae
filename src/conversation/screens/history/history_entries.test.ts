/*
 * Checks how the history helpers filter, sort, cut and group stored records, and how bookmarked
 * lines become a practice run. Records come from small builders that take an age in minutes before
 * a fixed noon, so a smaller age means a newer record. A fresh catalogue is put into a shared
 * holder before each test, and the mocked application context hands it out, so looking up a topic
 * needs no running app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as MainAppWidget from '../../../kelto/main_app_widget';
import { seededRandom } from '../../../kelto/testing/seeded_random';
import { ConvCategory } from '../../models/conv_category';
import { ConvTopic } from '../../models/conv_topic';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConvWordLocal } from '../../models/local/conv_word_local';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { line } from '../practice/practice_test_fixtures';
import {
  bookmarkedPractice,
  bookmarkedTopics,
  groupByDay,
  historySection,
  isSavedSentence,
  isSavedWord,
  isTopicInProgress,
  kConversationsShown,
  kSentencesShown,
  kWordsShown,
  talkOf,
} from './history_entries';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a holder that is created
 * just as early; a plain `const` would not be initialised yet.
 */
const app = vi.hoisted(() => ({ index: null as CategoryProviderModel | null }));
vi.mock('../../../kelto/main_app_widget', async (original) => ({
  ...(await original<typeof MainAppWidget>()),
  // `read` ignores what it is asked for and looks at the holder on each call, so it returns the
  // index of the current test rather than the initial null.
  kApplicationContext: () => ({ read: () => app.index }),
}));

const kNow = new Date(2026, 11, 16, 12, 0).getTime();
const at = (minutesAgo: number) => new Date(kNow - minutesAgo * 60_000);

const sentence = (id: number, minutesAgo: number, favorite = true) =>
  new ConvTalkLocal(favorite, id, JSON.stringify(line(id, `line ${id}`).toJson()), 101, {
    updateDate: at(minutesAgo),
  });
const word = (id: number, minutesAgo: number, favorite = true) =>
  new ConvWordLocal(favorite, 101, id, JSON.stringify({ id }), { updateDate: at(minutesAgo) });
/**
 * Progress sits under a single mode. The tests below count 0 as not in progress and 0.00001 as in
 * progress.
 */
const topic = (topicId: number, minutesAgo: number, progress: number, favorite = false) =>
  new ConvTopicLocal({
    topicId,
    favorite,
    conversationModes: new Map([['Sentences', progress]]),
    updateDate: at(minutesAgo),
  });

beforeEach(() => {
  const index = new CategoryProviderModel();
  // The topics sit one level down, in a child category. Only 101 to 103 exist, which makes 999 the
  // unknown topic in the tests below.
  index.addCategories([
    new ConvCategory(6, {
      children: [new ConvCategory(61, { topics: [101, 102, 103].map((id) => new ConvTopic(id)) })],
    }),
  ]);
  app.index = index;
});

describe('the history sections', () => {
  it('12 bookmarked sentences: the 10 newest shown of 12; the others are not counted', () => {
    // Ids 1 to 12 are 0 to 11 minutes old, so the limit of 10 cuts off 11 and 12. Id 50 is as new
    // as id 1 but not bookmarked, so it would show up if the filter failed.
    const records = [...Array.from({ length: 12 }, (_, i) => sentence(i + 1, i)), sentence(50, 0, false)];
    const section = historySection(records, isSavedSentence, kSentencesShown);
    expect(section.total).toBe(12);
    expect(section.shown.map((r) => r.talkId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    [3, 3, 3],
    [7, 5, 7],
  ])('%i bookmarked words show %i of %i, newest first', (n, shown, total) => {
    // The input runs oldest first: with n = 7, id 1 is 7 minutes old and id 7 is 1 minute old, so
    // the section must reverse it to 7, 6, 5, 4, 3.
    const records = Array.from({ length: n }, (_, i) => word(i + 1, n - i));
    const section = historySection([...records, word(99, 0, false)], isSavedWord, kWordsShown);
    expect([section.shown.length, section.total]).toEqual([shown, total]);
    expect(section.shown[0]?.wordId).toBe(n);
  });

  it('a topic without progress, or one the catalogue lacks, is neither shown nor counted', () => {
    const records = [
      topic(101, 5, 0.00001),
      topic(102, 1, 0, true),
      topic(999, 0, 0.5, true),
      topic(103, 9, 1),
    ];
    const section = historySection(records, isTopicInProgress, kConversationsShown);
    expect(section.total).toBe(2);
    // The bookmark on 102 does not make up for its zero progress, and 101 leads because it is 5
    // minutes old against 9.
    expect(section.shown.map((r) => r.topicId)).toEqual([101, 103]);
  });

  it('listen-all takes the bookmarked topics in progress, newest first', () => {
    const records = [
      topic(101, 9, 0.2, true),
      topic(103, 1, 0.2, true),
      topic(102, 0, 0.2),
      topic(999, 0, 1, true),
    ];
    expect(bookmarkedTopics(records).map((t) => t.id)).toEqual([103, 101]);
  });
});

describe('grouping by day', () => {
  it('23:59 and 00:01 of the next day fall under two headers, the newest day first', () => {
    const late = new ConvTalkLocal(true, 1, '{}', 1, { updateDate: new Date(2026, 11, 15, 23, 59) });
    const early = new ConvTalkLocal(true, 2, '{}', 1, { updateDate: new Date(2026, 11, 16, 0, 1) });
    const noon = new ConvTalkLocal(true, 3, '{}', 1, { updateDate: new Date(2026, 11, 16, 12, 0) });
    // The list is passed newest first, as `groupByDay` needs: it compares a record only with the
    // last group, so mixed days would open the same day twice.
    const groups = groupByDay([noon, early, late]);
    expect(groups.map((g) => g.day)).toEqual([new Date(2026, 11, 16), new Date(2026, 11, 15)]);
    expect(groups.map((g) => g.records.map((r) => r.talkId))).toEqual([[3, 2], [1]]);
  });
});

describe('the practice of the bookmarked sentences', () => {
  it('three bookmarked sentences give six items, each twice, in a seeded order', () => {
    const records = [sentence(1, 3), sentence(2, 2), sentence(3, 1), sentence(4, 0, false)];
    const items = bookmarkedPractice(records, seededRandom(69));
    expect(items).toHaveLength(6);
    expect(items.map((t) => t.id).sort()).toEqual([1, 1, 2, 2, 3, 3]);
    // Two separate items per line, not one shared twice.
    expect(items.filter((t) => t.id === 1)[0]).not.toBe(items.filter((t) => t.id === 1)[1]);
    // A new generator with the same seed starts its sequence again; reusing the first one would go
    // on from where it stopped.
    expect(bookmarkedPractice(records, seededRandom(69)).map((t) => t.id)).toEqual(items.map((t) => t.id));
  });

  it('a stored line that cannot be read is left out, not the run', () => {
    const damaged = new ConvTalkLocal(true, 9, '{not json', 101);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(talkOf(damaged)).toBeNull();
    // The damaged record drops out of both copies, leaving the readable line twice.
    expect(bookmarkedPractice([damaged, sentence(1, 0)], seededRandom(1))).toHaveLength(2);
  });
});
