/*
 * Records which topics the learner has studied, each with its language, date and the topic itself
 * as JSON text. Records are added to the box under automatic keys, so pimoCategoryId is not the
 * key, and finding a topic means searching the values. The adapter and the constructor work as a
 * pair: the constructor sets no defaults, so the adapter fills in what a stored record may lack.
 */
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import type { JsonMap } from '../json_fields';
import { toIso8601String } from './date_text';
import { LocalBox } from './local_box';

const kRecord = 'LocalLearnCategoryHive';

/** A topic whose words the learner has studied, added to its box under an automatic key. */
export class LocalLearnCategoryHive extends BoxObject implements Equatable {
  learnLanguageId: number;
  pimoCategoryId: number;
  learnAt: Date | null;
  /**
   * Kept as text and passed on unchanged by toJson; nothing in this class decodes it.
   */
  pimoCategoryJson: string;
  isTrend: boolean;

  /**
   * Every field must be given, and a record without a date has to say so with null; there is no
   * fallback to today.
   */
  constructor(fields: {
    learnLanguageId: number;
    pimoCategoryId: number;
    learnAt: Date | null;
    pimoCategoryJson: string;
    isTrend: boolean;
  }) {
    super();
    this.learnLanguageId = fields.learnLanguageId;
    this.pimoCategoryId = fields.pimoCategoryId;
    this.learnAt = fields.learnAt;
    this.pimoCategoryJson = fields.pimoCategoryJson;
    this.isTrend = fields.isTrend;
  }

  /**
   * Includes learnAt, so the same topic studied at two different times gives two unequal records.
   */
  get props(): readonly unknown[] {
    return [this.learnLanguageId, this.pimoCategoryId, this.learnAt, this.pimoCategoryJson, this.isTrend];
  }

  /**
   * Opens the box when it is not open yet, so no earlier start-up step is needed.
   */
  static currentBox(): Promise<Box<LocalLearnCategoryHive>> {
    return localLearnCategoryBox.open();
  }

  /**
   * A missing date is written as null and the key is kept, so the JSON has the same five keys for
   * every record.
   */
  toJson(): JsonMap {
    return {
      learnLanguageId: this.learnLanguageId,
      learnAt: this.learnAt === null ? null : toIso8601String(this.learnAt),
      pimoCategoryId: this.pimoCategoryId,
      pimoCategoryJson: this.pimoCategoryJson,
      isTrend: this.isTrend,
    };
  }
}

const learnCategoryFields = {
  learnLanguageId: recordField(0, fieldCodecs.int, (r: LocalLearnCategoryHive) => r.learnLanguageId),
  pimoCategoryId: recordField(1, fieldCodecs.int, (r: LocalLearnCategoryHive) => r.pimoCategoryId),
  learnAt: recordField(2, fieldCodecs.date, (r: LocalLearnCategoryHive) => r.learnAt),
  pimoCategoryJson: recordField(3, fieldCodecs.text, (r: LocalLearnCategoryHive) => r.pimoCategoryJson),
  isTrend: recordField(4, fieldCodecs.bool, (r: LocalLearnCategoryHive) => r.isTrend),
};

export class LocalLearnCategoryHiveAdapter extends FieldRecordAdapter<
  LocalLearnCategoryHive,
  typeof learnCategoryFields
> {
  constructor(typeId = 11) {
    // The two ids and the JSON text have no fallback and go through required. An absent date
    // becomes null and an absent isTrend becomes false, as the constructor accepts neither as
    // undefined.
    super(typeId, kRecord, learnCategoryFields, LocalLearnCategoryHive, ({ values, required }) => {
      return new LocalLearnCategoryHive({
        learnLanguageId: required('learnLanguageId'),
        pimoCategoryId: required('pimoCategoryId'),
        learnAt: values.learnAt ?? null,
        pimoCategoryJson: required('pimoCategoryJson'),
        isTrend: values.isTrend ?? false,
      });
    });
  }
}

/** The box of the LocalLearnCategoryHive records, stored under "LocalLearnCategoryHive": open it, or read the open one, through this handle. */
export const localLearnCategoryBox = new LocalBox<LocalLearnCategoryHive>(
  kRecord,
  () => new LocalLearnCategoryHiveAdapter(),
);
