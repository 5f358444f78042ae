import { type BinaryReader, storedAs } from '../../../kelto/db/binary_reader';
import type { BinaryWriter } from '../../../kelto/db/binary_writer';
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { RecordAdapter } from '../../../kelto/db/record_adapter';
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
  pimoCategoryJson: string;
  isTrend: boolean;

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

  get props(): readonly unknown[] {
    return [this.learnLanguageId, this.pimoCategoryId, this.learnAt, this.pimoCategoryJson, this.isTrend];
  }

  static currentBox(): Promise<Box<LocalLearnCategoryHive>> {
    return localLearnCategoryBox.open();
  }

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

export class LocalLearnCategoryHiveAdapter extends RecordAdapter<LocalLearnCategoryHive> {
  readonly typeName = kRecord;

  constructor(typeId = 11) {
    super(typeId);
  }

  matches(value: unknown): value is LocalLearnCategoryHive {
    return value instanceof LocalLearnCategoryHive;
  }

  read(reader: BinaryReader): LocalLearnCategoryHive {
    const fields = reader.readFields();
    return new LocalLearnCategoryHive({
      learnLanguageId: fields.required(0, storedAs.int),
      pimoCategoryId: fields.required(1, storedAs.int),
      learnAt: fields.date(2) ?? null,
      pimoCategoryJson: fields.required(3, storedAs.text),
      isTrend: fields.bool(4) ?? false,
    });
  }

  write(writer: BinaryWriter, value: LocalLearnCategoryHive): void {
    writer.writeByte(5);
    writer.writeByte(0);
    writer.writeInt(value.learnLanguageId);
    writer.writeByte(1);
    writer.writeInt(value.pimoCategoryId);
    writer.writeByte(2);
    writer.writeDate(value.learnAt);
    writer.writeByte(3);
    writer.writeText(value.pimoCategoryJson);
    writer.writeByte(4);
    writer.writeBool(value.isTrend);
  }
}

/** The box of the LocalLearnCategoryHive records, stored under "LocalLearnCategoryHive": open it, or read the open one, through this handle. */
export const localLearnCategoryBox = new LocalBox<LocalLearnCategoryHive>(
  kRecord,
  () => new LocalLearnCategoryHiveAdapter(),
);
