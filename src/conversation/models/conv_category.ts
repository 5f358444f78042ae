/*
 * Turns catalogue JSON into read-only, nested category records and derives the titles, picture
 * address and colour shown for them. `listFromJson` is the tolerant way in: it hands each entry to
 * `fromJson`, which checks the field types, reads the topics through `ConvTopic` and calls itself
 * for the children. The constructor fills in defaults and settles the random colour values, which
 * then stay fixed for that record; `copyWith` passes them on so that a changed copy keeps its
 * look. The dark-mode flag comes from the caller, not from the JSON, and is handed down to nested
 * records during reading.
 */
import { reportError } from '../../kelto/platform/crash_reporting';
import { kWhite } from '../theme/game_const_colors';
import {
  type ConvCategoryTranslate,
  readTranslate,
  titleBySide,
  writeTranslates,
} from './conv_category_translate';
import { ConvTopic } from './conv_topic';
import {
  type JsonMap,
  type JsonWriteOptions,
  asJsonMap,
  readBool,
  readInt,
  readList,
  readText,
} from './json_fields';
import { type PictureSource, fetchIntoMediaCache, pictureOf, sizedImageUrl } from './media_address';
import { type RecordColors, drawRecordColors, recordColor } from './record_colors';

const kRecord = 'ConvCategory';

/**
 * The colour values are optional here: a newly read record leaves them out and has them drawn in
 * the constructor, while a copy supplies all three.
 */
export interface ConvCategoryFields extends Partial<RecordColors> {
  total?: number;
  imageUrlFull?: string;
  learnTranslate?: ConvCategoryTranslate;
  nativeTranslate?: ConvCategoryTranslate;
  topics?: readonly ConvTopic[];
  children?: readonly ConvCategory[];
  sortOrder?: number;
  isLocked?: boolean;
  isDarkMode?: boolean;
}

/** A category of the catalogue; categories nest through `children`. */
export class ConvCategory implements RecordColors {
  readonly total: number | undefined;
  /** The picture address as stored, with its file extension. */
  readonly imageUrlFull: string | undefined;
  readonly learnTranslate: ConvCategoryTranslate | undefined;
  readonly nativeTranslate: ConvCategoryTranslate | undefined;
  readonly topics: readonly ConvTopic[];
  readonly children: readonly ConvCategory[];
  readonly randomColor: number;
  readonly randomBool: boolean;
  readonly randomLightness: number;
  readonly sortOrder: number | undefined;
  readonly isLocked: boolean;
  readonly isDarkMode: boolean;

  constructor(
    readonly id: number | undefined,
    fields: ConvCategoryFields = {},
  ) {
    const colors = drawRecordColors(fields);
    this.total = fields.total;
    this.imageUrlFull = fields.imageUrlFull;
    this.learnTranslate = fields.learnTranslate;
    this.nativeTranslate = fields.nativeTranslate;
    // An absent list becomes an empty one, so readers of the record can iterate without a check.
    this.topics = fields.topics ?? [];
    this.children = fields.children ?? [];
    this.randomColor = colors.randomColor;
    this.randomBool = colors.randomBool;
    this.randomLightness = colors.randomLightness;
    this.sortOrder = fields.sortOrder;
    // Locked unless told otherwise: a JSON entry without `isLocked` becomes a locked category.
    this.isLocked = fields.isLocked ?? true;
    this.isDarkMode = fields.isDarkMode ?? false;
  }

  /**
   * The values compared for equality. The random colour values stay out, because two reads of the
   * same JSON each draw their own and would otherwise differ.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.total,
      this.topics,
      this.imageUrlFull,
      this.learnTranslate,
      this.nativeTranslate,
      this.isDarkMode,
      this.sortOrder,
      this.isLocked,
    ];
  }

  /**
   * The readable categories of a JSON list; an unreadable entry is dropped and reported, so that one bad entry
   * does not cost the whole catalogue.
   */
  static listFromJson(list: readonly unknown[], isDarkMode = false): ConvCategory[] {
    // Each entry yields a one-element or an empty array, and `flatMap` joins them without gaps. Of
    // three entries with the ids 1, "x" and 3, the result holds 1 and 3 in that order, and one
    // report is sent.
    return list.flatMap((entry) => {
      try {
        return [ConvCategory.fromJson(entry, isDarkMode)];
      } catch (error) {
        reportError(error, 'An unreadable category entry was dropped.');
        return [];
      }
    });
  }

  /** Fails as a whole on a value of the wrong type (a sub-category's included); unreadable topic entries are dropped. */
  static fromJson(json: unknown, isDarkMode = false): ConvCategory {
    const map = asJsonMap(json, kRecord);
    const topics = readList(map, 'topics', kRecord) ?? [];
    const children = readList(map, 'children', kRecord) ?? [];
    // Children go through `fromJson`, not `listFromJson`, so a bad child throws through its
    // parent, and `listFromJson` then drops the whole top-level entry.
    return new ConvCategory(readInt(map, 'id', kRecord), {
      total: readInt(map, 'total', kRecord),
      imageUrlFull: readText(map, 'imageUrl', kRecord),
      learnTranslate: readTranslate(map, 'learnTranslate', kRecord),
      nativeTranslate: readTranslate(map, 'nativeTranslate', kRecord),
      topics: ConvTopic.listFromJson(topics, { isDarkMode }),
      children: children.map((child) => ConvCategory.fromJson(child, isDarkMode)),
      sortOrder: readInt(map, 'sortOrder', kRecord),
      isLocked: readBool(map, 'isLocked', kRecord),
      isDarkMode,
    });
  }

  /**
   * Absent numbers and an absent picture address are written as null, whereas an absent title
   * leaves its key out altogether.
   */
  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      ...writeTranslates(this.learnTranslate, this.nativeTranslate),
      total: this.total ?? null,
      sortOrder: this.sortOrder ?? null,
      imageUrl: this.imageUrlFull ?? null,
      topics: this.topics.map((topic) => topic.toJson()),
      isLocked: this.isLocked,
    };
  }

  /**
   * An omitted field keeps its current value, and an empty list does replace the old one. A new
   * `isDarkMode` reaches this record only: nested topics and children keep their own flag unless
   * the caller passes converted ones too.
   */
  copyWith(
    fields: { topics?: readonly ConvTopic[]; children?: readonly ConvCategory[]; isDarkMode?: boolean } = {},
  ): ConvCategory {
    return new ConvCategory(this.id, {
      total: this.total,
      imageUrlFull: this.imageUrlFull,
      learnTranslate: this.learnTranslate,
      nativeTranslate: this.nativeTranslate,
      topics: fields.topics ?? this.topics,
      children: fields.children ?? this.children,
      randomColor: this.randomColor,
      randomBool: this.randomBool,
      randomLightness: this.randomLightness,
      sortOrder: this.sortOrder,
      isLocked: this.isLocked,
      isDarkMode: fields.isDarkMode ?? this.isDarkMode,
    });
  }

  get nameLearn(): string | undefined {
    return titleBySide(this.learnTranslate, this.nativeTranslate);
  }

  get nameNative(): string | undefined {
    return titleBySide(this.nativeTranslate, this.learnTranslate);
  }

  /**
   * The one address behind `imageUrl`, `assetImage` and `cacheImageSound`. They must agree on the
   * size, or the pre-fetched picture would not be the one displayed.
   */
  get imageUrl512(): string {
    return sizedImageUrl(this.imageUrlFull, '_512x512.jpg');
  }

  get imageUrl(): string {
    return this.imageUrl512;
  }

  get assetImage(): PictureSource {
    return pictureOf(this.imageUrl512);
  }

  get color(): number {
    return recordColor(this, this.isDarkMode);
  }

  getDarkModeColor(): number {
    return this.isDarkMode ? kWhite : this.color;
  }

  /** Pre-fetches the picture into the long-lived media cache; never fails. */
  async cacheImageSound(): Promise<boolean> {
    // The outcome of the fetch is not looked at; true means only that the attempt has ended.
    await fetchIntoMediaCache(this.imageUrl512);
    return true;
  }
}
