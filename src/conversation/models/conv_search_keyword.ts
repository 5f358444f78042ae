/*
 * Holds one search suggestion read from JSON; an absent field stays undefined in the record and is
 * written back as null.
 */
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readText } from './json_fields';

const kRecord = 'ConvSearchKeyword';

/** One keyword suggestion of the search. */
export class ConvSearchKeyword {
  constructor(
    readonly keyword: string | undefined,
    /** How often it was searched. */
    readonly hit: number | undefined,
  ) {}

  get props(): readonly unknown[] {
    return [this.keyword, this.hit];
  }

  /**
   * Nothing is converted: a `hit` of "1" or 1.5 throws a `JsonFormatError`.
   */
  static fromJson(json: unknown): ConvSearchKeyword {
    const map = asJsonMap(json, kRecord);
    return new ConvSearchKeyword(readText(map, 'keyword', kRecord), readInt(map, 'hit', kRecord));
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return { keyword: this.keyword ?? null, hit: this.hit ?? null };
  }
}
