import { reportError } from '../platform/crash_reporting';
import type { Box, BoxKey } from './box_store';

/**
 * The writes of one restore, each with what it replaced, so that a restore that fails half-way (a disk error after
 * the received data was checked) can put the boxes back as they were.
 */
export class BoxJournal {
  private readonly undoSteps: (() => Promise<void>)[] = [];

  async put<T>(box: Box<T>, key: BoxKey, value: T): Promise<void> {
    const had = box.containsKey(key);
    const previous = box.get(key);
    this.undoSteps.push(() => (had ? box.put(key, previous as T) : box.delete(key)));
    await box.put(key, value);
  }

  /** Stores the value under the next automatic key. */
  async add<T>(box: Box<T>, value: T): Promise<number> {
    let key: number | null = null;
    this.undoSteps.push(() => (key === null ? Promise.resolve() : box.delete(key)));
    key = await box.add(value);
    return key;
  }

  async delete<T>(box: Box<T>, key: BoxKey): Promise<void> {
    if (!box.containsKey(key)) return;
    const previous = box.get(key) as T;
    this.undoSteps.push(() => box.put(key, previous));
    await box.delete(key);
  }

  /** Empties the box and adds the values under new automatic keys. */
  async replaceAll<T>(box: Box<T>, values: readonly T[]): Promise<void> {
    const previous = box.keys.map((key) => [key, box.get(key) as T] as const);
    this.undoSteps.push(async () => {
      await box.clear();
      for (const [key, value] of previous) await box.put(key, value);
    });
    await box.clear();
    for (const value of values) await box.add(value);
  }

  /** Undoes every write, last first; a step that fails is reported and the others still run. */
  async rollback(): Promise<void> {
    for (const step of this.undoSteps.splice(0).reverse()) {
      try {
        await step();
      } catch (error) {
        reportError(error, 'Undoing a restore of synchronised data failed.');
      }
    }
  }
}
