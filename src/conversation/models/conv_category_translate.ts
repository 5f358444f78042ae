import { capitalize } from '../../kelto/extensions/string_ex';
import { type JsonMap, type JsonWriteOptions, asJsonMap, readObject, readText } from './json_fields';

/** One language's title of a category, topic or trend. */
export class ConvCategoryTranslate {
  constructor(readonly title?: string) {}

  get props(): readonly unknown[] {
    return [this.title];
  }

  static fromJson(json: unknown): ConvCategoryTranslate {
    return new ConvCategoryTranslate(
      readText(asJsonMap(json, 'ConvCategoryTranslate'), 'title', 'ConvCategoryTranslate'),
    );
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return { title: this.title ?? null };
  }
}

/** The side's title capitalised; an empty title still counts as present. Else the other side's, else nothing. */
export function titleBySide(
  side: ConvCategoryTranslate | undefined,
  other: ConvCategoryTranslate | undefined,
): string | undefined {
  if (side?.title !== undefined) return capitalize(side.title);
  if (other?.title !== undefined) return capitalize(other.title);
  return undefined;
}

/** Reads an optional title object under key; a non-object there is a format error. */
export function readTranslate(map: JsonMap, key: string, record: string): ConvCategoryTranslate | undefined {
  const value = readObject(map, key, record);
  return value === undefined ? undefined : ConvCategoryTranslate.fromJson(value);
}

/** Writes the two titles, each only when present. */
export function writeTranslates(
  learn: ConvCategoryTranslate | undefined,
  native: ConvCategoryTranslate | undefined,
): JsonMap {
  return {
    ...(learn === undefined ? {} : { learnTranslate: learn.toJson() }),
    ...(native === undefined ? {} : { nativeTranslate: native.toJson() }),
  };
}
