import { dateOnly } from '../../../kelto/extensions/date_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import type { ConvTalk } from '../../models/conv_talk';
import type { ConvTopic } from '../../models/conv_topic';
import type { ConvTalkLocal } from '../../models/local/conv_talk_local';
import type { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConvWordLocal } from '../../models/local/conv_word_local';
import type { PimoWord } from '../../models/pimo_word';
import { shuffled } from '../../repository/word_utils';
import type { RandomSource } from '../../theme/game_const_colors';

export const kSentencesShown = 10;
export const kConversationsShown = 5;
export const kWordsShown = 5;

interface Dated {
  readonly updateDate: Date;
}

/** Newest `updateDate` first. */
export function newestFirst<R extends Dated>(records: Iterable<R>): R[] {
  return [...records].sort((a, b) => b.updateDate.getTime() - a.updateDate.getTime());
}

/** What a section shows: its newest entries up to its limit, and how many pass its test. */
export interface HistorySection<R> {
  readonly shown: readonly R[];
  readonly total: number;
}

export function historySection<R extends Dated>(
  records: Iterable<R>,
  holds: (record: R) => boolean,
  limit: number,
): HistorySection<R> {
  const passing = newestFirst([...records].filter(holds));
  return { shown: passing.slice(0, limit), total: passing.length };
}

export const isSavedSentence = (record: ConvTalkLocal): boolean => record.favorite;
export const isSavedWord = (record: ConvWordLocal): boolean => record.favorite;
export const isAnyWord = (): boolean => true;
export const isLearnedSentence = (record: ConvTalkLocal): boolean => record.learningProgress > 0;
/** A topic in progress that the loaded catalogue knows; any other is neither shown nor counted. */
export const isTopicInProgress = (record: ConvTopicLocal): boolean =>
  record.isTopicPlaying && record.topic !== null;
export const isSavedTopic = (record: ConvTopicLocal): boolean => isTopicInProgress(record) && record.favorite;

/** One calendar day of a list, newest first, with its records in list order. */
export interface DayGroup<R> {
  readonly day: Date;
  readonly records: readonly R[];
}

/** Groups a list sorted newest first by the local day of `updateDate`, in the order of each day's first record. */
export function groupByDay<R extends Dated>(sorted: readonly R[]): DayGroup<R>[] {
  const groups: { day: Date; records: R[] }[] = [];
  for (const record of sorted) {
    const day = dateOnly(record.updateDate);
    const last = groups.at(-1);
    if (last && last.day.getTime() === day.getTime()) last.records.push(record);
    else groups.push({ day, records: [record] });
  }
  return groups;
}

/** The stored line, or null when its text cannot be read (the entry is then left out, not the list). */
export function talkOf(record: ConvTalkLocal): ConvTalk | null {
  try {
    return record.talk;
  } catch (error) {
    reportError(error, `reading the stored line ${record.talkId}`);
    return null;
  }
}

/** The stored word, or null when its text cannot be read. */
export function wordOf(record: ConvWordLocal): PimoWord | null {
  try {
    return record.word;
  } catch (error) {
    reportError(error, `reading the stored word ${record.wordId}`);
    return null;
  }
}

/** The practice of the bookmarked lines: every line twice, as separate items, in a shuffled order. */
export function bookmarkedPractice(records: Iterable<ConvTalkLocal>, random: RandomSource): ConvTalk[] {
  const saved = [...records].filter(isSavedSentence);
  const first = saved.map(talkOf).filter((t): t is ConvTalk => t !== null);
  const second = saved.map(talkOf).filter((t): t is ConvTalk => t !== null);
  return shuffled([...first, ...second], random);
}

/** The bookmarked topics in progress, newest first: what listen-all plays. */
export function bookmarkedTopics(records: Iterable<ConvTopicLocal>): ConvTopic[] {
  return newestFirst([...records].filter(isSavedTopic))
    .map((record) => record.topic)
    .filter((topic): topic is ConvTopic => topic !== null);
}
