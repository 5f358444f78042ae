/*
 * Checked reads of parsed JSON: a value of the wrong shape becomes a JsonFormatError whose text
 * starts with the place given in `where`.
 */
import { JsonFormatError, isJsonMap } from '../models/json_fields';

export function listAt(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${where} must be an array`);
  return value as readonly unknown[];
}

export function mapAt(value: unknown, where: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new JsonFormatError(`${where} must be an object`);
  return value;
}

/**
 * Inherited names such as `toString` read as undefined.
 */
export function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
