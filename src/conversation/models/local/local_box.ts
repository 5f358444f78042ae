import { reportError } from '../../../kelto/platform/crash_reporting';
import type { BoxObject } from '../../../kelto/db/box_object';
import type { Box, TypeAdapter } from '../../../kelto/db/box_store';
import { boxStore } from '../../../kelto/db/box_store_binding';

/** The handle of one box in the app-wide box store: a record class's typed box, or an untyped one without adapter. */
export class LocalBox<T> {
  constructor(
    readonly name: string,
    private readonly adapter?: () => TypeAdapter<T>,
  ) {}

  /** The open box; fails when it has not been opened. */
  get box(): Box<T> {
    return boxStore.instance.box<T>(this.name);
  }

  /** The box, opened first when it is not open yet. */
  async open(): Promise<Box<T>> {
    const store = boxStore.instance;
    return store.isBoxOpen(this.name)
      ? store.box<T>(this.name)
      : store.openBox<T>(this.name, this.adapter?.());
  }
}

/** Starts the save without waiting; a failure goes to crash reporting. */
export function startSave(record: BoxObject, what: string): void {
  record.save().catch((error: unknown) => reportError(error, `Saving ${what} failed.`));
}

/** Progress after adding an amount, kept within 0.0 and 1.0; an amount that is not a number changes nothing. */
export function addToProgress(old: number, amount: number): number {
  const base = Number.isNaN(old) ? 0 : old;
  if (Number.isNaN(amount)) return Math.min(Math.max(base, 0), 1);
  return Math.min(Math.max(base + amount, 0), 1);
}

/** The id a content record is stored under; a record without one cannot be stored. */
export function storedIdOf(record: { readonly id: number | undefined }, what: string): number {
  if (record.id === undefined) throw new Error(`A ${what} without an id cannot be stored.`);
  return record.id;
}
