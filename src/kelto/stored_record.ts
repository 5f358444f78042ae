import { jsonEncode } from './json_text';
import { reportError } from './platform/crash_reporting';
import { preferenceStore, type PreferenceStore } from './platform/preference_store';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or received record holds a value this version cannot read. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

/** Reads one present, non-null value; throws `RecordFormatError` (or any error) for a value it refuses. */
export type ValueReader<T> = (value: unknown, key: string) => T;

export const readBoolValue: ValueReader<boolean> = (value, key) => {
  if (typeof value !== 'boolean') throw new RecordFormatError(`"${key}" is not a flag.`);
  return value;
};

export const readTextValue: ValueReader<string> = (value, key) => {
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" is not a text.`);
  return value;
};

export const readIntValue: ValueReader<number> = (value, key) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFormatError(`"${key}" is not an integer.`);
  }
  return value;
};

/**
 * Reads a record field by field. An absent or null key gives the field's fallback. A value that its reader
 * refuses gives the fallback too and is kept in `faults` (lenient, for stored records: one bad field must not
 * cost the others), or fails the whole reading at once (strict, for received data that is checked before any
 * of it is written).
 */
export class FieldReader {
  readonly faults: Error[] = [];

  private constructor(
    private readonly json: JsonObject,
    readonly record: string,
    private readonly strict: boolean,
  ) {}

  static lenient(json: JsonObject, record: string): FieldReader {
    return new FieldReader(json, record, false);
  }

  static strict(json: JsonObject, record: string): FieldReader {
    return new FieldReader(json, record, true);
  }

  field<T>(key: string, read: ValueReader<T>, fallback: T): T {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return fallback;
    const value = this.json[key];
    if (value === null || value === undefined) return fallback;
    try {
      return read(value, key);
    } catch (error) {
      const fault =
        error instanceof RecordFormatError
          ? new RecordFormatError(`${this.record}: ${error.message}`, { cause: error })
          : new RecordFormatError(`${this.record}: "${key}" cannot be read.`, { cause: error });
      if (this.strict) throw fault;
      this.faults.push(fault);
      return fallback;
    }
  }

  /** Sends every fault to crash reporting; none reaches the caller. */
  report(): void {
    for (const fault of this.faults) reportError(fault, this.record);
  }
}

/** Where the text of a stored record that is not a JSON object is kept before anything overwrites it. */
export function backupKeyOf(key: string): string {
  return `${key}_BACKUP`;
}

// Texts whose backup could not be written yet, per store and key: the next save writes the backup first.
const pendingBackups = new WeakMap<PreferenceStore, Map<string, string>>();

function pendingOf(store: PreferenceStore): Map<string, string> {
  let pending = pendingBackups.get(store);
  if (!pending) {
    pending = new Map();
    pendingBackups.set(store, pending);
  }
  return pending;
}

async function backUp(store: PreferenceStore, key: string, text: string): Promise<boolean> {
  const pending = pendingOf(store);
  const saved = await store.setString(backupKeyOf(key), text);
  if (saved) pending.delete(key);
  else pending.set(key, text);
  return saved;
}

/**
 * The JSON object stored under the key. A missing or blank text gives an empty object (all defaults). A text
 * that is not a JSON object also gives an empty object, is reported, and is copied to `backupKeyOf(key)` first,
 * so the learner's data survives the next save.
 */
export async function readStoredRecord(key: string): Promise<JsonObject> {
  const store = preferenceStore.instance;
  const text = await store.getString(key);
  if (text === null || text.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    reportError(new RecordFormatError(`${key}: the stored text is not JSON.`, { cause: error }), key);
    await backUp(store, key, text);
    return {};
  }
  if (isJsonObject(decoded)) return decoded;
  reportError(new RecordFormatError(`${key}: the stored text is not a JSON object.`), key);
  await backUp(store, key, text);
  return {};
}

/** Writes a record's text; while the backup of an unreadable earlier text is still owed, that comes first. */
export async function writeStoredRecord(key: string, text: string): Promise<boolean> {
  const store = preferenceStore.instance;
  const owed = pendingOf(store).get(key);
  if (owed !== undefined && !(await backUp(store, key, owed))) return false;
  return store.setString(key, text);
}

/** The JSON object of a stored text; null for text that is not one. Blank or missing text is the empty record. */
export function parseRecordText(text: string | null): JsonObject | null {
  if (text === null || text.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return jsonEncode(a ?? null) === jsonEncode(b ?? null);
}

/**
 * The record to write when several tabs share it: the fields this tab changed since `baseline` (what it last read
 * or wrote) take its value; every other field keeps what is stored now, which may be another tab's change.
 * Without a baseline, or over a damaged record, this tab's record is written whole. Unknown stored keys are kept.
 */
export function mergeRecord(
  stored: JsonObject | null,
  baseline: JsonObject | null,
  mine: JsonObject,
): JsonObject {
  const merged: JsonObject = {};
  for (const [key, value] of Object.entries(mine)) {
    const changedHere = baseline === null || !sameValue(baseline[key], value);
    merged[key] = changedHere || stored === null || !(key in stored) ? value : stored[key];
  }
  for (const [key, value] of Object.entries(stored ?? {})) if (!(key in merged)) merged[key] = value;
  return merged;
}

/**
 * Writes `mine` merged with the stored record in one step of the store (under a lock the app's tabs share), so
 * a change another tab saved since `baseline` is kept. Gives the written record as it reads back, or null when
 * the write failed.
 */
export async function saveMergedRecord(
  key: string,
  baseline: JsonObject | null,
  mine: JsonObject,
): Promise<JsonObject | null> {
  const store = preferenceStore.instance;
  const owed = pendingOf(store).get(key);
  if (owed !== undefined && !(await backUp(store, key, owed))) return null;
  let written: JsonObject | null = null;
  const ok = await store.update(key, (text) => {
    // A damaged stored text has nothing worth keeping; it was set aside when it was read.
    const encoded = jsonEncode(mergeRecord(parseRecordText(text), baseline, mine));
    written = JSON.parse(encoded) as JsonObject;
    return encoded;
  });
  return ok ? written : null;
}

const saveQueues = new Map<string, Promise<unknown>>();

/**
 * Saves a record's fields as they are at the call, after the key's earlier saves have ended, against the baseline
 * those saves left: two quick saves of one record never merge against the same baseline, which would have let the
 * first one's value stand over the second's. `commit` takes the written record (the new baseline).
 */
export function saveRecordInOrder(
  key: string,
  baseline: () => JsonObject | null,
  mine: JsonObject,
  commit: (written: JsonObject) => void,
): Promise<boolean> {
  const run = async () => {
    const written = await saveMergedRecord(key, baseline(), mine);
    if (written === null) return false;
    commit(written);
    return true;
  };
  const next = (saveQueues.get(key) ?? Promise.resolve()).then(run, run);
  saveQueues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/** Calls back with the new text whenever another tab of the app writes the key; returns the unsubscribe. */
export function onStoredElsewhere(key: string, listener: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (event.key === key) listener(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
