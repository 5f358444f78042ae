/*
 * Keeps one progress value per category under the category's id and creates the record when it is
 * first needed. Reads and changes use the open box behind the handle at the end, so that box has
 * to be opened beforehand. Both public changers share one private method, which alters a stored
 * record and starts its save, or creates the record first when there is none. They return nothing
 * to wait for, so a caller can't tell from them when the change has been saved.
 */
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { LocalBox, addToProgress, startSave } from './local_box';

const kRecord = 'ProCategoryLocal';

/** The progress of one pronunciation category, stored under the category's id. */
export class ProCategoryLocal extends BoxObject implements Equatable {
  constructor(
    public categoryId: number,
    public progress = 0.0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categoryId, this.progress];
  }

  static get listenableBox(): Box<ProCategoryLocal> {
    return proCategoryBox.box;
  }

  /**
   * Asking for an unknown category also writes it: a record with progress 0.0 is put into the box
   * and then returned.
   */
  static async getCategory(categoryId: number): Promise<ProCategoryLocal> {
    return ProCategoryLocal.listenableBox.get(categoryId) ?? ProCategoryLocal._createCategory(categoryId);
  }

  private static async _createCategory(categoryId: number): Promise<ProCategoryLocal> {
    const record = new ProCategoryLocal(categoryId, 0.0);
    await ProCategoryLocal.listenableBox.put(categoryId, record);
    return record;
  }

  /**
   * With a stored record, apply runs before this method returns; with a missing one it runs later,
   * once the new record has been put.
   */
  private static change(categoryId: number, apply: (record: ProCategoryLocal) => void): void {
    const stored = ProCategoryLocal.listenableBox.get(categoryId);
    if (stored) {
      apply(stored);
      startSave(stored, kRecord);
      return;
    }
    // A new record is written twice, first with 0.0 and then with the change. Adding 0.25 to an
    // unknown category puts 0.0, raises it to 0.25 and saves again. Nobody awaits this chain, so
    // the catch at its end keeps a failure from becoming an unhandled rejection.
    ProCategoryLocal._createCategory(categoryId)
      .then((record) => {
        apply(record);
        return record.save();
      })
      .catch((error: unknown) => reportError(error, `Changing ${kRecord} ${categoryId} failed.`));
  }

  /** Adds to the progress, kept within 0.0 and 1.0. */
  static addProgress(categoryId: number, amount: number): void {
    ProCategoryLocal.change(categoryId, (record) => {
      record.progress = addToProgress(record.progress, amount);
    });
  }

  /**
   * Sets the progress to 1.0, the top of the range that addProgress keeps, whatever the value was
   * before.
   */
  static setProgress(categoryId: number): void {
    ProCategoryLocal.change(categoryId, (record) => {
      record.progress = 1.0;
    });
  }
}

const proCategoryFields = {
  categoryId: recordField(0, fieldCodecs.int, (r: ProCategoryLocal) => r.categoryId),
  progress: recordField(1, fieldCodecs.real, (r: ProCategoryLocal) => r.progress),
};

export class ProCategoryLocalAdapter extends FieldRecordAdapter<ProCategoryLocal, typeof proCategoryFields> {
  constructor(typeId = 35) {
    super(typeId, kRecord, proCategoryFields, ProCategoryLocal, ({ values, required }) => {
      // An absent progress reads as 0.0, the value a new record starts with; the category id has
      // no such fallback.
      return new ProCategoryLocal(required('categoryId'), values.progress ?? 0.0);
    });
  }
}

/** The box of the ProCategoryLocal records, stored under "ProCategoryLocal": open it, or read the open one, through this handle. */
export const proCategoryBox = new LocalBox<ProCategoryLocal>(kRecord, () => new ProCategoryLocalAdapter());
