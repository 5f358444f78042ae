/*
 * Holds one day's learning counters, targets and flags, and converts them to and from JSON and the
 * box's stored form. Both fromJson and the adapter end in the same constructor, which replaces
 * missing or null counters with 0 and flags with false. The day itself is treated differently:
 * left out it becomes today, while null is kept. currentBox opens the box when needed, so callers
 * do not have to open it beforehand.
 */
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import { toDateTimeOrNull } from '../../../kelto/extensions/string_ex';
import { type JsonMap, asJsonMap, readBool, readInt, readValue } from '../json_fields';
import { dateOnly, toIso8601String } from './date_text';
import { LocalBox } from './local_box';

/**
 * Names the box as well as the record type, so changing it would point dailyStatisticsBox at a
 * different box from the one holding the earlier days.
 */
const kRecord = 'DailyStatisticsHive';

/**
 * Every field may be missing or null, which lets the adapter hand over its decoded values as they
 * are.
 */
export interface DailyStatisticsFields {
  learningWords?: number | null;
  completedWords?: number | null;
  learningMinutes?: number | null;
  targetWords?: number | null;
  targetMinutes?: number | null;
  /** Left out it is today at midnight; given as null the record has no day. */
  learnAt?: Date | null;
  lessonMinutes?: number | null;
  /**
   * Not checked for range: a value of -1 is stored and written back unchanged.
   */
  targetLessonMinutes?: number | null;
  wrongTimes?: number | null;
  correctTimes?: number | null;
  rewarded?: boolean | null;
  ticked?: boolean | null;
}

/** The learner's counters of one day, added to its box under an automatic key. */
export class DailyStatisticsHive extends BoxObject implements Equatable {
  learningWords: number;
  completedWords: number;
  learningMinutes: number;
  targetWords: number;
  targetMinutes: number;
  learnAt: Date | null;
  lessonMinutes: number;
  targetLessonMinutes: number;
  wrongTimes: number;
  correctTimes: number;
  rewarded: boolean;
  ticked: boolean;

  constructor(fields: DailyStatisticsFields = {}) {
    super();
    this.learningWords = fields.learningWords ?? 0;
    this.completedWords = fields.completedWords ?? 0;
    this.learningMinutes = fields.learningMinutes ?? 0;
    this.targetWords = fields.targetWords ?? 0;
    this.targetMinutes = fields.targetMinutes ?? 0;
    // Compares with undefined on purpose, since ?? would turn an explicit null into today. At
    // 15:30 on 4 March 2024, no learnAt gives that day at 00:00, and null stays null. A date that
    // is passed in keeps its time of day; only the default is cut to midnight.
    this.learnAt = fields.learnAt === undefined ? dateOnly(new Date()) : fields.learnAt;
    this.lessonMinutes = fields.lessonMinutes ?? 0;
    this.targetLessonMinutes = fields.targetLessonMinutes ?? 0;
    this.wrongTimes = fields.wrongTimes ?? 0;
    this.correctTimes = fields.correctTimes ?? 0;
    this.rewarded = fields.rewarded ?? false;
    this.ticked = fields.ticked ?? false;
  }

  /**
   * The values the record is compared by. The box key is not among them, so two days with the same
   * contents are equal even when stored under different keys. A new field has to be added here
   * too, or a difference in it goes unnoticed.
   */
  get props(): readonly unknown[] {
    return [
      this.learningWords,
      this.completedWords,
      this.learningMinutes,
      this.targetWords,
      this.targetMinutes,
      this.learnAt,
      this.lessonMinutes,
      this.targetLessonMinutes,
      this.wrongTimes,
      this.correctTimes,
      this.rewarded,
      this.ticked,
    ];
  }

  /** The box of the class, opened at the first use when needed. */
  static currentBox(): Promise<Box<DailyStatisticsHive>> {
    // The bound store is looked up at each call, so after another store is bound this returns that
    // store's box.
    return dailyStatisticsBox.open();
  }

  /**
   * A record without a day still writes the learnAt key, with null. The date text is local time
   * without a zone, so it names the same clock time wherever it is read, not the same instant.
   */
  toJson(): JsonMap {
    return {
      learningWords: this.learningWords,
      learnAt: this.learnAt === null ? null : toIso8601String(this.learnAt),
      completedWords: this.completedWords,
      learningMinutes: this.learningMinutes,
      targetWords: this.targetWords,
      targetMinutes: this.targetMinutes,
      lessonMinutes: this.lessonMinutes,
      targetLessonMinutes: this.targetLessonMinutes,
      wrongTimes: this.wrongTimes,
      correctTimes: this.correctTimes,
      rewarded: this.rewarded,
      ticked: this.ticked,
    };
  }

  /** Fails on a counter that is not an integer or a flag that is not a boolean; missing ones take the defaults. */
  static fromJson(json: unknown): DailyStatisticsHive {
    const map = asJsonMap(json, kRecord);
    const int = (key: string) => readInt(map, key, kRecord);
    // Read without a type check, unlike the counters and flags, because a bad date is tolerated
    // here and does not fail the whole record.
    const learnAt = readValue(map, 'learnAt');
    // learnAt is passed in every case, as a date or as null, so the constructor's default of today
    // never applies to JSON. For example, {} gives counters of 0, flags of false and no day.
    return new DailyStatisticsHive({
      learningWords: int('learningWords'),
      completedWords: int('completedWords'),
      learningMinutes: int('learningMinutes'),
      targetWords: int('targetWords'),
      targetMinutes: int('targetMinutes'),
      lessonMinutes: int('lessonMinutes'),
      targetLessonMinutes: int('targetLessonMinutes'),
      learnAt: typeof learnAt === 'string' ? toDateTimeOrNull(learnAt) : null,
      wrongTimes: int('wrongTimes'),
      correctTimes: int('correctTimes'),
      rewarded: readBool(map, 'rewarded', kRecord),
      ticked: readBool(map, 'ticked', kRecord),
    });
  }
}

/**
 * These keys have to match the names in DailyStatisticsFields, because the adapter passes the
 * decoded values to the constructor as one object. A key spelled differently would leave its field
 * at the default.
 */
const statisticsFields = {
  learningWords: recordField(1, fieldCodecs.int, (r: DailyStatisticsHive) => r.learningWords),
  completedWords: recordField(2, fieldCodecs.int, (r: DailyStatisticsHive) => r.completedWords),
  learningMinutes: recordField(3, fieldCodecs.int, (r: DailyStatisticsHive) => r.learningMinutes),
  targetWords: recordField(4, fieldCodecs.int, (r: DailyStatisticsHive) => r.targetWords),
  targetMinutes: recordField(5, fieldCodecs.int, (r: DailyStatisticsHive) => r.targetMinutes),
  learnAt: recordField(6, fieldCodecs.date, (r: DailyStatisticsHive) => r.learnAt),
  lessonMinutes: recordField(7, fieldCodecs.int, (r: DailyStatisticsHive) => r.lessonMinutes),
  targetLessonMinutes: recordField(8, fieldCodecs.int, (r: DailyStatisticsHive) => r.targetLessonMinutes),
  wrongTimes: recordField(9, fieldCodecs.int, (r: DailyStatisticsHive) => r.wrongTimes),
  correctTimes: recordField(10, fieldCodecs.int, (r: DailyStatisticsHive) => r.correctTimes),
  rewarded: recordField(11, fieldCodecs.bool, (r: DailyStatisticsHive) => r.rewarded),
  ticked: recordField(12, fieldCodecs.bool, (r: DailyStatisticsHive) => r.ticked),
};

export class DailyStatisticsHiveAdapter extends FieldRecordAdapter<
  DailyStatisticsHive,
  typeof statisticsFields
> {
  constructor(typeId = 10) {
    // Only values is taken, not required: each field has a default, so a stored day lacking some
    // of them can still be built. For learnAt the constructor's distinction holds here too: null
    // stays null and undefined becomes today.
    super(typeId, kRecord, statisticsFields, DailyStatisticsHive, ({ values }) => {
      return new DailyStatisticsHive(values);
    });
  }
}

/** The box of the DailyStatisticsHive records, stored under "DailyStatisticsHive": open it, or read the open one, through this handle. */
export const dailyStatisticsBox = new LocalBox<DailyStatisticsHive>(
  kRecord,
  () => new DailyStatisticsHiveAdapter(),
);
