/*
 * Holds one language's text and audio address for a talk line. Both `fromJson` and direct
 * construction go through the constructor, which turns absent texts into empty strings, so only
 * `id` can be undefined.
 */
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readText } from './json_fields';

const kRecord = 'ConvTalkTranslate';

/** One language's side of a talk line. */
export class ConvTalkTranslate {
  readonly id: number | undefined;
  readonly sentence: string;
  readonly character: string;
  readonly phonetic: string;
  readonly audioUrl: string;
  /** "male" or "female". */
  readonly gender: string;

  constructor(
    fields: {
      id?: number;
      sentence?: string;
      character?: string;
      phonetic?: string;
      audioUrl?: string;
      gender?: string;
    } = {},
  ) {
    this.id = fields.id;
    this.sentence = fields.sentence ?? '';
    this.character = fields.character ?? '';
    this.phonetic = fields.phonetic ?? '';
    this.audioUrl = fields.audioUrl ?? '';
    this.gender = fields.gender ?? '';
  }

  get props(): readonly unknown[] {
    return [this.id, this.sentence, this.character, this.audioUrl, this.gender, this.phonetic];
  }

  /**
   * A null or missing text is accepted, but a value of another type throws, for example 5 as the
   * sentence.
   */
  static fromJson(json: unknown): ConvTalkTranslate {
    const map = asJsonMap(json, kRecord);
    return new ConvTalkTranslate({
      id: readInt(map, 'id', kRecord),
      sentence: readText(map, 'sentence', kRecord),
      character: readText(map, 'character', kRecord),
      phonetic: readText(map, 'phonetic', kRecord),
      audioUrl: readText(map, 'audioUrl', kRecord),
      gender: readText(map, 'gender', kRecord),
    });
  }

  /**
   * Defaults are written out as they stand, so a sentence read as null comes back as an empty
   * string. The key order matches the stored JSON, which the tests compare as text.
   */
  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      sentence: this.sentence,
      character: this.character,
      audioUrl: this.audioUrl,
      gender: this.gender,
      phonetic: this.phonetic,
    };
  }
}
