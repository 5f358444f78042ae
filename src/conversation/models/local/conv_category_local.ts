import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { type JsonMap, JsonFormatError, asJsonMap, readInt } from '../json_fields';
import { LocalBox, startSave } from './local_box';

const kRecord = 'ConvCategoryLocal';

/** The topic last opened in a category, stored under the category's id; -1 when none has been opened. */
export class ConvCategoryLocal extends BoxObject implements Equatable {
  constructor(
    public categoryId: number,
    public currentTopicId = -1,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categoryId, this.currentTopicId];
  }

  /** The open box "ConvCategoryLocal"; the library page listens to it. */
  static get listenableBox(): Box<ConvCategoryLocal> {
    return convCategoryBox.box;
  }

  static async getCategory(categoryId: number): Promise<ConvCategoryLocal> {
    return ConvCategoryLocal.listenableBox.get(categoryId) ?? ConvCategoryLocal._createCategory(categoryId);
  }

  private static async _createCategory(categoryId: number): Promise<ConvCategoryLocal> {
    const record = new ConvCategoryLocal(categoryId, -1);
    await ConvCategoryLocal.listenableBox.put(categoryId, record);
    return record;
  }

  /** Remembers the topic opened last and starts the save; a missing record is created first. */
  static setCurrentTopic(categoryId: number, topicId: number): void {
    const stored = ConvCategoryLocal.listenableBox.get(categoryId);
    if (stored) {
      stored.currentTopicId = topicId;
      startSave(stored, kRecord);
      return;
    }
    ConvCategoryLocal._createCategory(categoryId)
      .then((record) => {
        record.currentTopicId = topicId;
        return record.save();
      })
      .catch((error: unknown) => reportError(error, `Changing ${kRecord} ${categoryId} failed.`));
  }

  toJson(): JsonMap {
    return { categoryId: this.categoryId, currentTopicId: this.currentTopicId };
  }

  /** Fails without an integer "categoryId"; a missing "currentTopicId" means none. */
  static fromJson(json: unknown): ConvCategoryLocal {
    const map = asJsonMap(json, kRecord);
    const categoryId = readInt(map, 'categoryId', kRecord);
    if (categoryId === undefined) throw new JsonFormatError(`${kRecord}: "categoryId" is missing`);
    return new ConvCategoryLocal(categoryId, readInt(map, 'currentTopicId', kRecord) ?? -1);
  }
}

const categoryFields = {
  categoryId: recordField(0, fieldCodecs.int, (r: ConvCategoryLocal) => r.categoryId),
  currentTopicId: recordField(1, fieldCodecs.int, (r: ConvCategoryLocal) => r.currentTopicId),
};

export class ConvCategoryLocalAdapter extends FieldRecordAdapter<ConvCategoryLocal, typeof categoryFields> {
  constructor(typeId = 25) {
    super(typeId, kRecord, categoryFields, ConvCategoryLocal, ({ values, required }) => {
      return new ConvCategoryLocal(required('categoryId'), values.currentTopicId ?? -1);
    });
  }
}

/** The box of the ConvCategoryLocal records, stored under "ConvCategoryLocal": open it, or read the open one, through this handle. */
export const convCategoryBox = new LocalBox<ConvCategoryLocal>(kRecord, () => new ConvCategoryLocalAdapter());
