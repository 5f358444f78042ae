/*
 * Holds one pronunciation category as an immutable record and converts it from and to JSON.
 * `fromJson` reads each key through the shared field readers, which refuse a value of the wrong
 * type, and the constructor copies the result field by field. `toJson` goes the other way, writing
 * null for a field that is undefined, so absent keys come back as explicit nulls.
 */
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readText } from './json_fields';

/**
 * Passed to every field reader as the name of the record being read.
 */
const kRecord = 'ProCategory';

/** A pronunciation category: one sound with its picture and videos. */
export class ProCategory {
  readonly id: number | undefined;
  /** The sound's symbol. */
  readonly sb: string | undefined;
  readonly en: string | undefined;
  readonly titleEnglish: string | undefined;
  /** The group the sound belongs to. */
  readonly category: string | undefined;
  readonly thumbnail: string | undefined;
  readonly shortVideo: string | undefined;
  readonly videoYoutube: string | undefined;

  constructor(fields: {
    id?: number;
    sb?: string;
    en?: string;
    titleEnglish?: string;
    category?: string;
    thumbnail?: string;
    shortVideo?: string;
    videoYoutube?: string;
  }) {
    this.id = fields.id;
    this.sb = fields.sb;
    this.en = fields.en;
    this.titleEnglish = fields.titleEnglish;
    this.category = fields.category;
    this.thumbnail = fields.thumbnail;
    this.shortVideo = fields.shortVideo;
    this.videoYoutube = fields.videoYoutube;
  }

  /**
   * The values a comparison of two categories works on; a new field has to be added here as well
   * as in both JSON methods.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.sb,
      this.en,
      this.titleEnglish,
      this.category,
      this.thumbnail,
      this.shortVideo,
      this.videoYoutube,
    ];
  }

  static fromJson(json: unknown): ProCategory {
    const map = asJsonMap(json, kRecord);
    return new ProCategory({
      id: readInt(map, 'id', kRecord),
      sb: readText(map, 'sb', kRecord),
      en: readText(map, 'en', kRecord),
      titleEnglish: readText(map, 'title_english', kRecord),
      category: readText(map, 'category', kRecord),
      thumbnail: readText(map, 'thumbnail', kRecord),
      shortVideo: readText(map, 'short_video', kRecord),
      videoYoutube: readText(map, 'video_youtube', kRecord),
    });
  }

  /**
   * The key order counts, because a round trip is compared as text: `title_english` is written
   * last although it is read fourth.
   */
  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      sb: this.sb ?? null,
      en: this.en ?? null,
      category: this.category ?? null,
      thumbnail: this.thumbnail ?? null,
      short_video: this.shortVideo ?? null,
      video_youtube: this.videoYoutube ?? null,
      title_english: this.titleEnglish ?? null,
    };
  }
}
