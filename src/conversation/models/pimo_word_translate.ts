/*
 * Holds the texts of a word in one language and converts them from and to JSON. Absent texts
 * become empty ones in the constructor, so PimoWord can use them without checking each for
 * undefined. The id alone keeps its absence and is written as null.
 */
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readText } from './json_fields';

const kRecord = 'PimoWordTranslate';

/** One language's side of a word. */
export class PimoWordTranslate {
  readonly id: number | undefined;
  readonly word: string;
  readonly mean: string;
  readonly phonetic: string;
  readonly audioUrl: string;
  readonly example: string;

  constructor(
    fields: {
      id?: number;
      word?: string;
      mean?: string;
      phonetic?: string;
      audioUrl?: string;
      example?: string;
    } = {},
  ) {
    this.id = fields.id;
    // Since the default is filled in here, a text missing from the JSON read comes back as '' when
    // the side is written.
    this.word = fields.word ?? '';
    this.mean = fields.mean ?? '';
    this.phonetic = fields.phonetic ?? '';
    this.audioUrl = fields.audioUrl ?? '';
    this.example = fields.example ?? '';
  }

  get props(): readonly unknown[] {
    return [this.id, this.word, this.mean, this.audioUrl, this.example, this.phonetic];
  }

  static fromJson(json: unknown): PimoWordTranslate {
    const map = asJsonMap(json, kRecord);
    // The readers are given the record name with each key, and a value of the wrong type, such as
    // a number for word, makes them throw.
    return new PimoWordTranslate({
      id: readInt(map, 'id', kRecord),
      word: readText(map, 'word', kRecord),
      mean: readText(map, 'mean', kRecord),
      phonetic: readText(map, 'phonetic', kRecord),
      audioUrl: readText(map, 'audioUrl', kRecord),
      example: readText(map, 'example', kRecord),
    });
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    // The keys follow the order of the JSON read, with phonetic last, unlike the order of the
    // fields above; the word's round-trip test compares the text and so depends on it.
    return {
      id: this.id ?? null,
      word: this.word,
      mean: this.mean,
      audioUrl: this.audioUrl,
      example: this.example,
      phonetic: this.phonetic,
    };
  }
}
