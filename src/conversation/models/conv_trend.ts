/*
 * Reads, holds and writes a titled group of topics. fromJson checks the group's own fields
 * strictly and hands its topic entries to ConvTopic.listFromJson, which drops the bad ones, so an
 * error in one topic does not cost the group. toJson writes the same keys back, with each topic
 * writing itself.
 */
import {
  type ConvCategoryTranslate,
  readTranslate,
  titleBySide,
  writeTranslates,
} from './conv_category_translate';
import { ConvTopic } from './conv_topic';
import { type JsonMap, type JsonWriteOptions, asJsonMap, readBool, readInt, readList } from './json_fields';

const kRecord = 'ConvTrend';

/** A trending group of topics. */
export class ConvTrend {
  readonly learnTranslate: ConvCategoryTranslate | undefined;
  readonly nativeTranslate: ConvCategoryTranslate | undefined;
  readonly topics: readonly ConvTopic[];
  readonly sortOrder: number | undefined;
  readonly isLocked: boolean;

  constructor(
    readonly id: number | undefined,
    fields: {
      learnTranslate?: ConvCategoryTranslate;
      nativeTranslate?: ConvCategoryTranslate;
      topics?: readonly ConvTopic[];
      sortOrder?: number;
      isLocked?: boolean;
    } = {},
  ) {
    this.learnTranslate = fields.learnTranslate;
    this.nativeTranslate = fields.nativeTranslate;
    // A group without topics holds an empty list, so callers can loop over it without a check.
    this.topics = fields.topics ?? [];
    this.sortOrder = fields.sortOrder;
    // As with a single topic, a missing flag means locked.
    this.isLocked = fields.isLocked ?? true;
  }

  get props(): readonly unknown[] {
    return [this.id, this.topics, this.learnTranslate, this.nativeTranslate, this.sortOrder, this.isLocked];
  }

  /** Fails as a whole on a value of the wrong type; unreadable topic entries are dropped from the list. */
  static fromJson(json: unknown): ConvTrend {
    const map = asJsonMap(json, kRecord);
    // An absent or null key reads as no topics, but any other value that is not a list throws and
    // fails the group.
    const topics = readList(map, 'topics', kRecord) ?? [];
    // Sub-groups are not kept, but the key must still hold a list.
    readList(map, 'children', kRecord);
    return new ConvTrend(readInt(map, 'id', kRecord), {
      learnTranslate: readTranslate(map, 'learnTranslate', kRecord),
      nativeTranslate: readTranslate(map, 'nativeTranslate', kRecord),
      topics: ConvTopic.listFromJson(topics, { isDarkMode: false }),
      sortOrder: readInt(map, 'sortOrder', kRecord),
      isLocked: readBool(map, 'isLocked', kRecord),
    });
  }

  /**
   * Missing id and sortOrder become null, which reads back as undefined. An empty group writes an
   * empty list.
   */
  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      ...writeTranslates(this.learnTranslate, this.nativeTranslate),
      sortOrder: this.sortOrder ?? null,
      topics: this.topics.map((topic) => topic.toJson()),
      isLocked: this.isLocked,
    };
  }

  /**
   * Unlike the names of a topic, these stay undefined when no title is found, so the caller must
   * choose what to show.
   */
  get nameLearn(): string | undefined {
    return titleBySide(this.learnTranslate, this.nativeTranslate);
  }

  get nameNative(): string | undefined {
    return titleBySide(this.nativeTranslate, this.learnTranslate);
  }
}
