import type { Box } from '../kelto/db/box_store';
import { dateOnly } from '../kelto/extensions/date_ex';
import { reportError } from '../kelto/platform/crash_reporting';
import { jsonEncode } from '../kelto/json_text';
import type { ConvTopic } from './models/conv_topic';
import type { PimoWord } from './models/pimo_word';
import type { ConvTalkLocal } from './models/local/conv_talk_local';
import { convTalkBox } from './models/local/conv_talk_local';
import { DailyStatisticsHive } from './models/local/daily_statistics_hive';
import { startSave, storedIdOf } from './models/local/local_box';
import { LocalLearnCategoryHive } from './models/local/local_learn_category_hive';
import { LocalLearnWordHive } from './models/local/local_learn_word_hive';
import { kDefaultLanguageId } from './default_language';
import type { DailyTargetLearning, DailyTargetLearningWords, GameLocalStorage } from './local_storage';

const kMinutes: Readonly<Record<DailyTargetLearning, number>> = {
  Minutes10: 10,
  Minutes30: 30,
  Minutes60: 60,
  Minutes90: 90,
  Minutes120: 120,
};

const kWords: Readonly<Record<DailyTargetLearningWords, number>> = {
  Words10: 10,
  Words30: 30,
  Words60: 60,
  Words90: 90,
  Words120: 120,
};

/** The daily learning target in minutes; 30 when none is set. */
export function dailyTargetLearningToNumber(target: DailyTargetLearning | null | undefined): number {
  return target ? (kMinutes[target] ?? 30) : 30;
}

/** The daily word target; 30 when none is set. */
export function dailyTargetLearningWordsToNumber(
  target: DailyTargetLearningWords | null | undefined,
): number {
  return target ? (kWords[target] ?? 30) : 30;
}

/** Local midnight of the calendar day `days` after the given day (negative: before), across DST changes. */
function dayShift(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

function sameMoment(a: Date | null, b: Date): boolean {
  return a !== null && a.getTime() === b.getTime();
}

function learnLanguageIdOf(storage: GameLocalStorage): number {
  return storage.currentLearnLanguageId ?? kDefaultLanguageId;
}

/** Today's lookup or creation in progress, per record, so overlapping callers share one. */
const pendingDay = new WeakMap<GameLocalStorage, { day: number; record: Promise<DailyStatisticsHive> }>();

function isCurrent(record: DailyStatisticsHive | null, today: Date): record is DailyStatisticsHive {
  // A record no longer in its box (the restore of synchronised data replaced them all) is not today's any more.
  return (
    record !== null &&
    record.learnAt !== null &&
    dateOnly(record.learnAt).getTime() === today.getTime() &&
    record.isInBox
  );
}

/** Today's statistics record, found in its box or created once. */
export function dailyStatistics(storage: GameLocalStorage): Promise<DailyStatisticsHive> {
  const today = dateOnly(new Date());
  const cached = storage.dailyStatisticsToday;
  if (isCurrent(cached, today)) return Promise.resolve(cached);
  const pending = pendingDay.get(storage);
  if (pending && pending.day === today.getTime()) return pending.record;
  const record = findOrCreateDay(storage, today).finally(() => {
    if (pendingDay.get(storage)?.record === record) pendingDay.delete(storage);
  });
  pendingDay.set(storage, { day: today.getTime(), record });
  return record;
}

async function findOrCreateDay(storage: GameLocalStorage, today: Date): Promise<DailyStatisticsHive> {
  const box = await DailyStatisticsHive.currentBox();
  let record = box.values.find((r) => sameMoment(r.learnAt, today));
  if (!record) {
    record = new DailyStatisticsHive({
      targetWords: dailyTargetLearningWordsToNumber(storage.dailyTargetLearningWords),
      targetMinutes: dailyTargetLearningToNumber(storage.dailyTargetLearning),
      targetLessonMinutes: -1,
      learnAt: today,
      rewarded: false,
      ticked: false,
    });
    await box.add(record);
  }
  storage.dailyStatisticsToday = record;
  return record;
}

export async function addCorrectTimeToStatistics(storage: GameLocalStorage): Promise<void> {
  const record = await dailyStatistics(storage);
  record.correctTimes += 1;
  startSave(record, 'the daily statistics');
}

export async function addWrongTimeToStatistics(storage: GameLocalStorage): Promise<void> {
  const record = await dailyStatistics(storage);
  record.wrongTimes += 1;
  startSave(record, 'the daily statistics');
}

export async function setDailyTicked(storage: GameLocalStorage): Promise<void> {
  const record = await dailyStatistics(storage);
  record.ticked = true;
  startSave(record, 'the daily statistics');
}

export async function isDailyTicked(storage: GameLocalStorage): Promise<boolean> {
  return (await dailyStatistics(storage)).ticked;
}

/** Five local midnights, oldest first: today after its unbroken run of earlier unrewarded days, then days to come. */
export async function listTickedDaily(storage: GameLocalStorage): Promise<Date[]> {
  const box = await DailyStatisticsHive.currentBox();
  const todayRecord = await dailyStatistics(storage);
  const today = dateOnly(new Date());
  const days: Date[] = [];
  if (!todayRecord.rewarded) {
    days.push(today);
    for (let d = 1; d <= 4; d++) {
      const day = dayShift(today, -d);
      const record = box.values.find((r) => sameMoment(r.learnAt, day));
      if (!record || record.rewarded) break;
      days.push(day);
    }
  }
  days.reverse();
  for (let ahead = 1; days.length < 5; ahead++) days.push(dayShift(today, ahead));
  return days;
}

/** Records the topic as studied now and makes it the current one. */
export async function addLearnCategory(
  storage: GameLocalStorage,
  topic: ConvTopic,
): Promise<LocalLearnCategoryHive> {
  const topicId = storedIdOf(topic, 'topic');
  const languageId = learnLanguageIdOf(storage);
  const box = await LocalLearnCategoryHive.currentBox();
  let record = box.values.find((r) => r.learnLanguageId === languageId && r.pimoCategoryId === topicId);
  if (record) {
    record.learnAt = new Date();
    await record.save();
  } else {
    record = new LocalLearnCategoryHive({
      isTrend: false,
      learnAt: new Date(),
      learnLanguageId: languageId,
      pimoCategoryId: topicId,
      pimoCategoryJson: jsonEncode(topic.toJson()),
    });
    await box.add(record);
  }
  storage.currentLearnCategoryId = topicId;
  storage.save().catch((error: unknown) => reportError(error, 'Saving the current learned topic failed.'));
  return record;
}

/** Records the word of the topic as studied now; a word new today counts into today's statistics. */
export async function addLearnWord(
  storage: GameLocalStorage,
  word: PimoWord,
  topic: ConvTopic,
): Promise<LocalLearnWordHive> {
  await addLearnCategory(storage, topic);
  const topicId = storedIdOf(topic, 'topic');
  const wordId = storedIdOf(word, 'word');
  const languageId = learnLanguageIdOf(storage);
  const box = await LocalLearnWordHive.currentBox();
  let record = box.values.find(
    (r) => r.learnLanguageId === languageId && r.pimoCategoryId === topicId && r.pimoWordId === wordId,
  );
  const now = new Date();
  let newToday: boolean;
  if (record) {
    newToday = record.learnAt === null || dateOnly(record.learnAt).getTime() !== dateOnly(now).getTime();
    record.learnAt = now;
    await record.save();
  } else {
    newToday = true;
    record = new LocalLearnWordHive({
      completed: false,
      learnAt: now,
      learnLanguageId: languageId,
      pimoCategoryId: topicId,
      pimoWordId: wordId,
      pimoWordJson: jsonEncode(word.toJson()),
    });
    await box.add(record);
  }
  addWordToStatistics(storage, newToday).catch((error: unknown) =>
    reportError(error, 'Counting a learned word failed.'),
  );
  return record;
}

/**
 * Refreshes today's targets from the settings; `learnedWord` counts one more word learned today. Completed words
 * are left as they are: nothing here knows when a word is completed.
 */
export async function addWordToStatistics(storage: GameLocalStorage, learnedWord = false): Promise<void> {
  const record = await dailyStatistics(storage);
  record.targetWords = dailyTargetLearningWordsToNumber(storage.dailyTargetLearningWords);
  record.targetMinutes = dailyTargetLearningToNumber(storage.dailyTargetLearning);
  if (learnedWord) record.learningWords += 1;
  startSave(record, 'the daily statistics');
}

async function talks(): Promise<Box<ConvTalkLocal>> {
  return convTalkBox.open();
}

/** The number of talk lines the learner has met. */
export async function learnWords(): Promise<number> {
  return (await talks()).length;
}

/** The number of talk lines met in each topic, by the topic's id, counted in one pass over the lines. */
export async function completedByTopic(): Promise<ReadonlyMap<number, number>> {
  const counts = new Map<number, number>();
  for (const record of (await talks()).values)
    counts.set(record.topicId, (counts.get(record.topicId) ?? 0) + 1);
  return counts;
}

/** The learned word of the topic studied last, in the current learning language. */
export async function getCurrentLearnWordByCategory(
  storage: GameLocalStorage,
  topic: ConvTopic,
): Promise<LocalLearnWordHive | null> {
  const languageId = learnLanguageIdOf(storage);
  const box = await LocalLearnWordHive.currentBox();
  let latest: LocalLearnWordHive | null = null;
  for (const r of box.values) {
    if (r.learnLanguageId !== languageId || r.pimoCategoryId !== topic.id) continue;
    const at = r.learnAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    const best = latest?.learnAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    if (latest === null || at > best) latest = r;
  }
  return latest;
}
