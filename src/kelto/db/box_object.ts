import type { Box, BoxKey } from './box_store';

const link = Symbol('boxLink');

interface BoxLink {
  box: Box<unknown>;
  key: BoxKey;
}

/** A stored record that knows its box and key once it is put into a box. */
export abstract class BoxObject {
  // Keyed by a module symbol so that only the box store can set it.
  [link]: BoxLink | null = null;

  get box(): Box<unknown> | null {
    return this[link]?.box ?? null;
  }

  get key(): BoxKey | null {
    return this[link]?.key ?? null;
  }

  get isInBox(): boolean {
    const current = this[link];
    return current !== null && current.box.get(current.key) === this;
  }

  /** Writes the record back under its key. */
  save(): Promise<void> {
    const current = this[link];
    if (current === null) return Promise.reject(new Error('This object is currently not in a box.'));
    return current.box.put(current.key, this);
  }

  delete(): Promise<void> {
    const current = this[link];
    if (current === null) return Promise.reject(new Error('This object is currently not in a box.'));
    return current.box.delete(current.key);
  }
}

/** Why the record cannot be stored under that box and key, or null when it can. */
export function attachError(value: unknown, box: Box<unknown>, key: BoxKey): Error | null {
  if (!(value instanceof BoxObject)) return null;
  const current = value[link];
  if (current === null || current.box.get(current.key) !== value) return null;
  if (current.box !== box) return new Error('The same record cannot be stored in two boxes.');
  if (current.key !== key) return new Error('The same record cannot be stored under two keys.');
  return null;
}

/** Ties a record to the box and key it is stored under. */
export function attachBoxObject(value: unknown, box: Box<unknown>, key: BoxKey): void {
  if (value instanceof BoxObject) value[link] = { box, key };
}

export function detachBoxObject(value: unknown, box: Box<unknown>): void {
  if (value instanceof BoxObject && value[link]?.box === box) value[link] = null;
}

/**
 * Gives a record held in memory the stored fields of a fresh copy of it, keeping its box and key; false when they
 * are not records of one class.
 */
export function takeFieldsOf(target: unknown, source: unknown): boolean {
  if (!(target instanceof BoxObject) || !(source instanceof BoxObject)) return false;
  if (target.constructor !== source.constructor) return false;
  const fields = source as unknown as Record<string, unknown>;
  for (const name of Object.keys(source)) (target as unknown as Record<string, unknown>)[name] = fields[name];
  return true;
}
