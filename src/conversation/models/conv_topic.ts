/*
 * Turns a JSON entry into an immutable topic record and derives from it what screens draw: two
 * names, picture addresses and a two-colour gradient. Reading runs from listFromJson through
 * fromJson, where the typed field readers throw on a wrong type and one catch turns that into a
 * dropped entry. The constructor fills in defaults and draws the random colour values, which
 * copyWith hands on to the copy. The getters compute from the stored fields on each access, so a
 * change of lock, progress or dark mode needs a new record.
 */
import { reportError } from '../../kelto/platform/crash_reporting';
import type { CSSProperties } from 'react';
import { cssRgba } from '../../kelto/material_color';
import { kGrey800 } from '../theme/game_const_colors';
import { shiftLightness } from '../../kelto/hsl_color';
import type { ConvCategory } from './conv_category';
import {
  type ConvCategoryTranslate,
  readTranslate,
  titleBySide,
  writeTranslates,
} from './conv_category_translate';
import { ConvTalk } from './conv_talk';
import {
  type JsonMap,
  type JsonWriteOptions,
  asJsonMap,
  readBool,
  readInt,
  readObject,
  readText,
} from './json_fields';
import { type PictureSource, fetchIntoMediaCache, pictureOf, sizedImageUrl } from './media_address';
import { type RecordColors, drawRecordColors, recordColor } from './record_colors';

/**
 * Leads the field readers' error messages, so a report tells which record held the bad value:
 * ConvTopic: "id" must be an integer, got a string.
 */
const kRecord = 'ConvTopic';

export interface ConvTopicFields extends Partial<RecordColors> {
  total?: number;
  learnTranslate?: ConvCategoryTranslate;
  nativeTranslate?: ConvCategoryTranslate;
  sortOrder?: number;
  isLocked?: boolean;
  imageUrlFull?: string;
  totalCompleted?: number;
  category?: ConvCategory;
  categoryId?: number;
  featureTalk?: ConvTalk;
  views?: number;
  likes?: number;
  audioUrl?: string;
  isDarkMode?: boolean;
}

/** A topic: one short conversation. */
export class ConvTopic implements RecordColors {
  readonly total: number | undefined;
  readonly learnTranslate: ConvCategoryTranslate | undefined;
  readonly nativeTranslate: ConvCategoryTranslate | undefined;
  /**
   * The three random values are drawn in the constructor and feed the colour getters. They are not
   * written by toJson, so a topic that is stored and read again draws new ones.
   */
  readonly randomColor: number;
  readonly randomBool: boolean;
  readonly randomLightness: number;
  readonly sortOrder: number | undefined;
  readonly isLocked: boolean;
  readonly imageUrlFull: string | undefined;
  /** Talk lines of the topic with a stored progress record. */
  readonly totalCompleted: number;
  readonly category: ConvCategory | undefined;
  readonly categoryId: number | undefined;
  /** The line shown for the topic in lists and search. */
  readonly featureTalk: ConvTalk | undefined;
  readonly views: number;
  readonly likes: number;
  /** Audio of the whole topic. */
  readonly audioUrl: string | undefined;
  readonly isDarkMode: boolean;

  constructor(
    readonly id: number | undefined,
    fields: ConvTopicFields = {},
  ) {
    const colors = drawRecordColors(fields);
    this.total = fields.total;
    this.learnTranslate = fields.learnTranslate;
    this.nativeTranslate = fields.nativeTranslate;
    this.randomColor = colors.randomColor;
    this.randomBool = colors.randomBool;
    this.randomLightness = colors.randomLightness;
    this.sortOrder = fields.sortOrder;
    // Locked is the default: a topic whose JSON lacks isLocked, or holds null there, reads as
    // undefined and ends up locked. Only an explicit false unlocks it.
    this.isLocked = fields.isLocked ?? true;
    this.imageUrlFull = fields.imageUrlFull;
    this.totalCompleted = fields.totalCompleted ?? 0;
    this.category = fields.category;
    this.categoryId = fields.categoryId;
    this.featureTalk = fields.featureTalk;
    this.views = fields.views ?? 0;
    this.likes = fields.likes ?? 0;
    this.audioUrl = fields.audioUrl;
    this.isDarkMode = fields.isDarkMode ?? false;
  }

  /**
   * The random colour values are left out on purpose of comparison: two reads of the same JSON
   * draw separately and still list the same values here. The picture and audio addresses, category
   * and categoryId are not listed either, so a difference in those alone does not show.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.total,
      this.learnTranslate,
      this.nativeTranslate,
      this.isDarkMode,
      this.sortOrder,
      this.isLocked,
      this.totalCompleted,
      this.featureTalk,
      this.views,
      this.likes,
    ];
  }

  /** The topic, or nothing when any part of it cannot be read: one bad topic must not fail its list. */
  static fromJson(json: unknown, options: { isDarkMode?: boolean } = {}): ConvTopic | undefined {
    // The nested talk is parsed inside the same try, so an error thrown from it drops the whole
    // topic rather than leaving one without its line. An entry that is null or a list fails in
    // asJsonMap and takes the same way out.
    try {
      const map = asJsonMap(json, kRecord);
      const talk = readObject(map, 'talk', kRecord);
      return new ConvTopic(readInt(map, 'id', kRecord), {
        total: readInt(map, 'total', kRecord),
        learnTranslate: readTranslate(map, 'learnTranslate', kRecord),
        nativeTranslate: readTranslate(map, 'nativeTranslate', kRecord),
        sortOrder: readInt(map, 'sortOrder', kRecord),
        isLocked: readBool(map, 'isLocked', kRecord),
        imageUrlFull: readText(map, 'imageUrl', kRecord),
        featureTalk: talk === undefined ? undefined : ConvTalk.fromJson(talk),
        views: readInt(map, 'views', kRecord),
        likes: readInt(map, 'likes', kRecord),
        audioUrl: readText(map, 'audioUrl', kRecord),
        isDarkMode: options.isDarkMode ?? false,
      });
    } catch (error) {
      reportError(error, 'An unreadable topic entry was dropped.');
      return undefined;
    }
  }

  /** The readable topics of a JSON list; unreadable entries are dropped (and reported). */
  static listFromJson(list: readonly unknown[], options: { isDarkMode?: boolean } = {}): ConvTopic[] {
    // flatMap unpacks arrays, so the empty array put in place of undefined adds nothing, while a
    // topic is added as it is. Three entries with an unreadable second one give two topics, in
    // their old order.
    return list.flatMap((entry) => ConvTopic.fromJson(entry, options) ?? []);
  }

  /**
   * Missing values are written as null, which the readers turn back into undefined. The keys match
   * fromJson: featureTalk goes under talk and imageUrlFull under imageUrl. Category, progress,
   * dark mode and colours are not written, so they must be set again after reading.
   */
  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      ...writeTranslates(this.learnTranslate, this.nativeTranslate),
      imageUrl: this.imageUrlFull ?? null,
      sortOrder: this.sortOrder ?? null,
      total: this.total ?? null,
      isLocked: this.isLocked,
      talk: this.featureTalk?.toJson() ?? null,
      views: this.views,
      likes: this.likes,
      audioUrl: this.audioUrl ?? null,
    };
  }

  /**
   * An omitted or undefined field keeps the current value, so a category cannot be cleared this
   * way. False and 0 do count as values: isLocked false unlocks the copy and totalCompleted 0
   * resets its progress.
   */
  copyWith(
    fields: {
      category?: ConvCategory;
      categoryId?: number;
      isDarkMode?: boolean;
      isLocked?: boolean;
      totalCompleted?: number;
    } = {},
  ): ConvTopic {
    return new ConvTopic(this.id, {
      total: this.total,
      learnTranslate: this.learnTranslate,
      nativeTranslate: this.nativeTranslate,
      randomColor: this.randomColor,
      randomBool: this.randomBool,
      randomLightness: this.randomLightness,
      sortOrder: this.sortOrder,
      isLocked: fields.isLocked ?? this.isLocked,
      imageUrlFull: this.imageUrlFull,
      totalCompleted: fields.totalCompleted ?? this.totalCompleted,
      category: fields.category ?? this.category,
      categoryId: fields.categoryId ?? this.categoryId,
      featureTalk: this.featureTalk,
      views: this.views,
      likes: this.likes,
      audioUrl: this.audioUrl,
      isDarkMode: fields.isDarkMode ?? this.isDarkMode,
    });
  }

  /**
   * Both names use the same lookup with the two translations swapped; when it finds no title, the
   * name is an empty string, not undefined.
   */
  get nameLearn(): string {
    return titleBySide(this.learnTranslate, this.nativeTranslate) ?? '';
  }

  get nameNative(): string {
    return titleBySide(this.nativeTranslate, this.learnTranslate) ?? '';
  }

  /**
   * The display getters and cacheImageSound all go through this one address. If one of them used
   * another size, the picture fetched ahead would not be the one shown.
   */
  get imageUrl512(): string {
    return sizedImageUrl(this.imageUrlFull, '_512x512.jpg');
  }

  get imageUrl(): string {
    return this.imageUrl512;
  }

  get imageProvider(): PictureSource {
    return pictureOf(this.imageUrl512);
  }

  get color(): number {
    return recordColor(this, this.isDarkMode);
  }

  /**
   * In light mode randomBool picks the direction: true asks for 0.1 lighter here and 0.1 darker at
   * the end, false the reverse. In dark mode both ends are the same grey, so the gradient looks
   * flat.
   */
  get colorStart(): number {
    return this.isDarkMode ? kGrey800 : shiftLightness(this.color, this.randomBool ? 0.1 : -0.1);
  }

  /**
   * The signs must stay opposite to those in colorStart, or both ends get the same colour and the
   * gradient disappears.
   */
  get colorEnd(): number {
    return this.isDarkMode ? kGrey800 : shiftLightness(this.color, this.randomBool ? -0.1 : 0.1);
  }

  /** The gradient from the top-left to the bottom-right corner that study and game pages put behind content. */
  get backgroundDecoration(): CSSProperties {
    return {
      background: `linear-gradient(to bottom right, ${cssRgba(this.colorStart)}, ${cssRgba(this.colorEnd)})`,
    };
  }

  /** Pre-fetches the picture into the long-lived media cache; never fails. */
  async cacheImageSound(): Promise<boolean> {
    await fetchIntoMediaCache(this.imageUrl512);
    return true;
  }
}
