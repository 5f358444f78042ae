/** A decoded JSON object. */
export type GrammarJsonMap = Readonly<Record<string, unknown>>;

/** Raised by a sentence reader when a value has the wrong JSON type; fails the whole sentence. */
export class GrammarFormatError extends Error {
  /**
   * Set as a field because an Error subclass would otherwise inherit the name "Error" and print
   * under it.
   */
  override readonly name = 'GrammarFormatError';
}

/**
 * Words the found type for error messages. Arrays and null need their own branches because
 * `typeof` calls both "object", and 0.5 is told apart from 3 so that a failed integer check makes
 * sense to the reader.
 */
function kind(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a real number';
  return `a ${typeof value}`;
}

/**
 * Returns the error and leaves the throw to the caller, which lets TypeScript narrow the value
 * after the check. A text '0' as a subject's index reads: SGSubject: "index" must be an integer,
 * got a string.
 */
export function wrongType(record: string, key: string, expected: string, value: unknown): GrammarFormatError {
  return new GrammarFormatError(`${record}: "${key}" must be ${expected}, got ${kind(value)}`);
}

/**
 * `typeof` alone would let null and arrays through, hence the two extra tests.
 */
export function isGrammarJsonMap(value: unknown): value is GrammarJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the same map, not a copy. An empty map passes.
 */
export function asGrammarJsonMap(value: unknown, record: string): GrammarJsonMap {
  if (!isGrammarJsonMap(value))
    throw new GrammarFormatError(`${record}: expected a JSON object, got ${kind(value)}`);
  return value;
}

/** Absent keys and null read as nothing; inherited members never count as keys. */
function valueAt(map: GrammarJsonMap, key: string): unknown {
  // Called through the prototype so that a JSON key named "hasOwnProperty" cannot shadow it.
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

export function optInt(map: GrammarJsonMap, key: string, record: string): number | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  // Refuses 0.5 and also whole numbers beyond 2^53 - 1, which a double cannot hold reliably.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(record, key, 'an integer', v);
  return v;
}

export function reqInt(map: GrammarJsonMap, key: string, record: string): number {
  const v = optInt(map, key, record);
  // Null fails here too, since it was read as absent; 0 passes, because the test is for undefined
  // and not for a falsy value.
  if (v === undefined) throw new GrammarFormatError(`${record}: "${key}" is required`);
  return v;
}

/** Any finite JSON number: parsers write a whole confidence such as 1 without a fraction. */
export function optNumber(map: GrammarJsonMap, key: string, record: string): number | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  // `JSON.parse` turns an oversized literal such as 1e400 into Infinity, which is refused here.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(record, key, 'a number', v);
  return v;
}

export function optText(map: GrammarJsonMap, key: string, record: string): string | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw wrongType(record, key, 'a string', v);
  return v;
}

export function reqText(map: GrammarJsonMap, key: string, record: string): string {
  const v = optText(map, key, record);
  // Only absence fails; an empty string satisfies the requirement.
  if (v === undefined) throw new GrammarFormatError(`${record}: "${key}" is required`);
  return v;
}

export function optBool(map: GrammarJsonMap, key: string, record: string): boolean | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  // No conversion: 'yes', 0 and 1 all throw.
  if (typeof v !== 'boolean') throw wrongType(record, key, 'a boolean', v);
  return v;
}

export function optMap(map: GrammarJsonMap, key: string, record: string): GrammarJsonMap | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  if (!isGrammarJsonMap(v)) throw wrongType(record, key, 'an object', v);
  return v;
}

/**
 * Checks the container only. The items stay unknown, so each caller has to test them.
 */
export function optList(map: GrammarJsonMap, key: string, record: string): readonly unknown[] | undefined {
  const v = valueAt(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrongType(record, key, 'an array', v);
  return v as readonly unknown[];
}

/**
 * Unlike `optList`, an absent list becomes []. A null item throws, because null counts as absent
 * only for a key.
 */
export function textList(map: GrammarJsonMap, key: string, record: string): readonly string[] {
  const list = optList(map, key, record) ?? [];
  return list.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(record, `${key}[${i}]`, 'a string', item);
    return item;
  });
}

/** A copy that later changes to the JSON cannot reach. */
export function frozenCopy(map: GrammarJsonMap | undefined): GrammarJsonMap {
  // An undefined map gives a frozen {}, so holders need no case for absence.
  return Object.freeze({ ...(map ?? {}) });
}

/**
 * The integer twin of `textList`: [1, 2.5] fails at the second item, and the message names it with
 * its position, as key[1].
 */
export function intList(map: GrammarJsonMap, key: string, record: string): readonly number[] {
  const list = optList(map, key, record) ?? [];
  return list.map((item, i) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item))
      throw wrongType(record, `${key}[${i}]`, 'an integer', item);
    return item;
  });
}
