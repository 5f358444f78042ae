import { type BinaryReader, storedAs } from '../../../kelto/db/binary_reader';
import type { BinaryWriter } from '../../../kelto/db/binary_writer';
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { RecordAdapter } from '../../../kelto/db/record_adapter';
import type { Equatable } from '../../../kelto/equality';
import type { JsonMap } from '../json_fields';
import { PimoWord } from '../pimo_word';
import { toIso8601String } from './date_text';
import { LocalBox } from './local_box';

const kRecord = 'LocalLearnWordHive';

/** A word studied in word study, added to its box under an automatic key. */
export class LocalLearnWordHive extends BoxObject implements Equatable {
  learnLanguageId: number;
  pimoCategoryId: number;
  pimoWordId: number;
  learnAt: Date | null;
  completed: boolean | null;
  pimoWordJson: string;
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
    this.decodedWord ??= PimoWord.fromJson(JSON.parse(this.pimoWordJson));
    return this.decodedWord;
  }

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

export class LocalLearnWordHiveAdapter extends RecordAdapter<LocalLearnWordHive> {
  readonly typeName = kRecord;

  constructor(typeId = 12) {
    super(typeId);
  }

  matches(value: unknown): value is LocalLearnWordHive {
    return value instanceof LocalLearnWordHive;
  }

  read(reader: BinaryReader): LocalLearnWordHive {
    const fields = reader.readFields();
    return new LocalLearnWordHive({
      learnLanguageId: fields.required(0, storedAs.int),
      pimoCategoryId: fields.required(1, storedAs.int),
      pimoWordId: fields.required(2, storedAs.int),
      learnAt: fields.date(3) ?? null,
      completed: fields.bool(4) ?? null,
      pimoWordJson: fields.required(5, storedAs.text),
    });
  }

  write(writer: BinaryWriter, value: LocalLearnWordHive): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeInt(value.learnLanguageId);
    writer.writeByte(1);
    writer.writeInt(value.pimoCategoryId);
    writer.writeByte(2);
    writer.writeInt(value.pimoWordId);
    writer.writeByte(3);
    writer.writeDate(value.learnAt);
    writer.writeByte(4);
    writer.writeBool(value.completed);
    writer.writeByte(5);
    writer.writeText(value.pimoWordJson);
  }
}

/** The box of the LocalLearnWordHive records, stored under "LocalLearnWordHive": open it, or read the open one, through this handle. */
export const localLearnWordBox = new LocalBox<LocalLearnWordHive>(
  kRecord,
  () => new LocalLearnWordHiveAdapter(),
);
