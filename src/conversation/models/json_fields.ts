/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Options every content writer accepts; neither changes the output. */
export interface JsonWriteOptions {
  idOnly?: boolean;
  cacheOnly?: boolean;
}

/** Raised by a content reader when a value has the wrong JSON type. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a real number';
  if (typeof value === 'number' && !Number.isSafeInteger(value))
    return 'an integer too large to hold exactly';
  return `a ${typeof value}`;
}

function wrong(record: string, key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${record}: "${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a JSON object, or a format error naming the record. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new JsonFormatError(
      `${record}: expected a JSON object, got ${value === null ? 'null' : describe(value)}`,
    );
  }
  return value;
}

/** Absent keys and null both read as nothing; inherited members never count as keys. */
export function readValue(map: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** An integer field: only a JSON integer that a double holds exactly. */
export function readInt(map: JsonMap, key: string, record: string): number | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw wrong(record, key, 'an integer', value);
  return value;
}

export function readText(map: JsonMap, key: string, record: string): string | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrong(record, key, 'a string', value);
  return value;
}

export function readBool(map: JsonMap, key: string, record: string): boolean | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrong(record, key, 'a boolean', value);
  return value;
}

export function readObject(map: JsonMap, key: string, record: string): JsonMap | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw wrong(record, key, 'an object', value);
  return value;
}

export function readList(map: JsonMap, key: string, record: string): readonly unknown[] | undefined {
  const value = readValue(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrong(record, key, 'an array', value);
  return value as readonly unknown[];
}
