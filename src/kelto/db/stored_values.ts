import { reportError } from '../platform/crash_reporting';
import { BinaryReader } from './binary_reader';
import { BoxFormatError } from './box_format_error';
import type { BoxKey, TypeAdapter } from './box_store';
import { keyError } from './store_box';
import type { TypeRegistry } from './type_registry';

/** Where the stored values that could not be read are copied, so that later writes never lose them. */
export const kUnreadableStoreName = '__unreadable__';

export interface UnreadableEntry {
  readonly box: string;
  readonly key: IDBValidKey;
  readonly stored: unknown;
  readonly error: string;
  readonly foundAt: Date;
}

export interface WriteStore {
  put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function describeKey(key: IDBValidKey): string {
  return typeof key === 'number' || typeof key === 'string' ? String(key) : JSON.stringify(key);
}

// Values read back from the database may come from another realm, where `instanceof` does not hold.
export function bytesOf(stored: unknown): Uint8Array | null {
  const kind = Object.prototype.toString.call(stored);
  if (kind === '[object Uint8Array]') {
    const view = stored as Uint8Array;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  if (kind === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
  return null;
}

// Tells apart different unreadable values found under the same key over time.
function checksum(stored: unknown): number {
  const bytes = bytesOf(stored);
  if (!bytes) return 0;
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193);
  return h >>> 0;
}

export function isPlainValue(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) return true;
  if (typeof value !== 'object') return false;
  if (value instanceof Date) return true;
  if (Array.isArray(value)) return value.every((v) => isPlainValue(v, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).every((v) => isPlainValue(v, depth + 1));
}

export function keyFromDisk(key: IDBValidKey): BoxKey {
  if (keyError(key) !== null) throw new BoxFormatError(`A stored key is neither an integer nor a text.`);
  return key as BoxKey;
}

/** A typed box's stored bytes as its record; an untyped box's value as it is. Fails with a `BoxFormatError`. */
export function valueFromDisk(
  raw: unknown,
  adapter: TypeAdapter<unknown> | null,
  registry: TypeRegistry,
): unknown {
  if (adapter === null) return raw;
  const bytes = bytesOf(raw);
  if (!bytes) throw new BoxFormatError('A stored record is not bytes.');
  const value = new BinaryReader(bytes, registry).readValue();
  if (value.kind !== 'typed' || value.typeId !== adapter.typeId) {
    throw new BoxFormatError(`A stored value is not a ${adapter.typeName}.`);
  }
  return value.value;
}

/** Copies a value that cannot be read aside (once per distinct value), reporting it unless told not to. */
export function keepUnreadable(
  store: WriteStore,
  box: string,
  key: IDBValidKey,
  raw: unknown,
  error: unknown,
  report = true,
): void {
  if (report) {
    reportError(
      error,
      `Unreadable value under key ${describeKey(key)} in box "${box}"; it is left out and kept.`,
    );
  }
  const entry: UnreadableEntry = {
    box,
    key,
    stored: raw,
    error: asError(error).message,
    foundAt: new Date(),
  };
  void store.put(entry, [box, key, checksum(raw)]);
}
