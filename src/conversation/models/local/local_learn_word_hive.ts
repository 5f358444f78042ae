/*
 * Describes the record of a studied word as six stored fields, with the word itself held as JSON
 * text and not as a nested record. The field table pairs each field number with a codec and a
 * getter; the adapter hands that table to its base class together with the function that rebuilds
 * a record from the values read. The box handle at the end joins the record name to a factory for
 * the adapter, and currentBox opens the box through that handle.
 */
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import type { JsonMap } from '../json_fields';
import { PimoWord } from '../pimo_word';
import { toIso8601String } from './date_text';
import { LocalBox } from './local_box';

/**
 * Serves both as the record name given to the adapter and as the name the box is stored under, so
 * the two stay in step.
 */
const kRecord = 'LocalLearnWordHive';

/** A word studied in word study, added to its box under an automatic key. */
export class LocalLearnWordHive extends BoxObject implements Equatable {
  learnLanguageId: number;
  pimoCategoryId: number;
  pimoWordId: number;
  learnAt: Date | null;
  completed: boolean | null;
  pimoWordJson: string;
  /**
   * Left out of props and of the field table, so filling it changes neither the values compared
   * nor those stored.
   */
  private decodedWord: PimoWord | undefined;

  constructor(fields: {
    learnLanguageId: number;
    pimoCategoryId: number;
    pimoWordId: number;
    learnAt: Date | null;
    completed: boolean | null;
    pimoWordJson: string;
  }) {
    super();
    this.learnLanguageId = fields.learnLanguageId;
    this.pimoCategoryId = fields.pimoCategoryId;
    this.pimoWordId = fields.pimoWordId;
    this.learnAt = fields.learnAt;
    this.completed = fields.completed;
    this.pimoWordJson = fields.pimoWordJson;
  }

  get props(): readonly unknown[] {
    return [
      this.learnLanguageId,
      this.pimoCategoryId,
      this.pimoWordId,
      this.learnAt,
      this.completed,
      this.pimoWordJson,
    ];
  }

  static currentBox(): Promise<Box<LocalLearnWordHive>> {
    return localLearnWordBox.open();
  }

  /** The word decoded from its JSON text at the first use and kept. */
  get pimoWord(): PimoWord {
    // If the text can't be parsed or decoded, the error reaches the caller and nothing is kept, so
    // the next read tries again.
    this.decodedWord ??= PimoWord.fromJson(JSON.parse(this.pimoWordJson));
    return this.decodedWord;
  }

  /**
   * An unset completed is written as false, so this output can't tell "not set" from "not
   * completed"; props still keeps the two apart. An unset learnAt stays null.
   */
  toJson(): JsonMap {
    return {
      learnLanguageId: this.learnLanguageId,
      learnAt: this.learnAt === null ? null : toIso8601String(this.learnAt),
      pimoCategoryId: this.pimoCategoryId,
      pimoWordJson: this.pimoWordJson,
      pimoWordId: this.pimoWordId,
      completed: this.completed ?? false,
    };
  }
}

/**
 * The keys are the names that required() and values use in the adapter below; the number
 * identifies the field in the record and must stay unique within this table.
 */
const learnWordFields = {
  learnLanguageId: recordField(0, fieldCodecs.int, (r: LocalLearnWordHive) => r.learnLanguageId),
  pimoCategoryId: recordField(1, fieldCodecs.int, (r: LocalLearnWordHive) => r.pimoCategoryId),
  pimoWordId: recordField(2, fieldCodecs.int, (r: LocalLearnWordHive) => r.pimoWordId),
  learnAt: recordField(3, fieldCodecs.date, (r: LocalLearnWordHive) => r.learnAt),
  completed: recordField(4, fieldCodecs.bool, (r: LocalLearnWordHive) => r.completed),
  pimoWordJson: recordField(5, fieldCodecs.text, (r: LocalLearnWordHive) => r.pimoWordJson),
};

export class LocalLearnWordHiveAdapter extends FieldRecordAdapter<
  LocalLearnWordHive,
  typeof learnWordFields
> {
  constructor(typeId = 12) {
    super(typeId, kRecord, learnWordFields, LocalLearnWordHive, ({ values, required }) => {
      // learnAt and completed may be absent and then become null; the other four go through
      // required, as the record has no fallback for them.
      return new LocalLearnWordHive({
        learnLanguageId: required('learnLanguageId'),
        pimoCategoryId: required('pimoCategoryId'),
        pimoWordId: required('pimoWordId'),
        learnAt: values.learnAt ?? null,
        completed: values.completed ?? null,
        pimoWordJson: required('pimoWordJson'),
      });
    });
  }
}

/** The box of the LocalLearnWordHive records, stored under "LocalLearnWordHive": open it, or read the open one, through this handle. */
export const localLearnWordBox = new LocalBox<LocalLearnWordHive>(
  kRecord,
  () => new LocalLearnWordHiveAdapter(),
);
