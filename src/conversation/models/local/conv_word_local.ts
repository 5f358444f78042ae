/*
 * Keeps one record for each word the learner has opened, in a local box keyed by the word's id.
 * getWord is the way in: it returns the stored record, or builds one, writes it and returns it. It
 * reads the box synchronously through listenableBox, so convWordBox must have been opened first.
 * Later changes are made on the record and written by save, which also renews updateDate. The
 * adapter rebuilds records through the same constructor, so its defaults also fill gaps in stored
 * data.
 */
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import type { ConvTopic } from '../conv_topic';
import type { JsonMap } from '../json_fields';
import { PimoWord } from '../pimo_word';
import { catalogueTopicOf } from './catalogue_topic';
import { toIso8601String } from './date_text';
import { LocalBox, startSave, storedIdOf } from './local_box';

const kRecord = 'ConvWordLocal';

/** A word the learner has opened, stored under the word's id. */
export class ConvWordLocal extends BoxObject implements Equatable {
  favorite: boolean;
  topicId: number;
  wordId: number;
  wordJson: string;
  learningProgress: number;
  done: boolean;
  updateDate: Date;

  constructor(
    favorite: boolean | null | undefined,
    topicId: number,
    wordId: number,
    wordJson: string,
    options: { done?: boolean | null; learningProgress?: number | null; updateDate?: Date | null } = {},
  ) {
    super();
    this.favorite = favorite ?? false;
    this.topicId = topicId;
    this.wordId = wordId;
    this.wordJson = wordJson;
    this.done = options.done ?? false;
    this.learningProgress = options.learningProgress ?? 0.0;
    // Only a missing or null date becomes the current time. The adapter passes the stored date in
    // here, so reading a record back keeps the time of its last save.
    this.updateDate = options.updateDate ?? new Date();
  }

  get props(): readonly unknown[] {
    return [
      this.wordId,
      this.favorite,
      this.wordJson,
      this.learningProgress,
      this.done,
      this.topicId,
      this.updateDate,
    ];
  }

  /**
   * This has to stay a getter: convWordBox is a const declared after the class, so a static field
   * reading it here would run too early and throw.
   */
  static get listenableBox(): Box<ConvWordLocal> {
    return convWordBox.box;
  }

  /**
   * The topic counts only when the record is created. A word first opened from topic 3 and later
   * from topic 8 keeps topicId 3. A word without an id rejects, because storedIdOf throws.
   */
  static async getWord(word: PimoWord, topic?: ConvTopic | null): Promise<ConvWordLocal> {
    return (
      ConvWordLocal.listenableBox.get(storedIdOf(word, 'word')) ?? ConvWordLocal._createWord(word, topic)
    );
  }

  private static async _createWord(word: PimoWord, topic?: ConvTopic | null): Promise<ConvWordLocal> {
    const wordId = storedIdOf(word, 'word');
    // A topicId of -1 stands for no known topic; the adapter uses the same value when the stored
    // field is absent.
    const record = new ConvWordLocal(false, topic?.id ?? -1, wordId, JSON.stringify(word.toJson()));
    // Awaited so that a failed write rejects getWord instead of handing out a record that was not
    // stored.
    await ConvWordLocal.listenableBox.put(wordId, record);
    return record;
  }

  /** Sets the time of the save, then writes the record back. */
  override save(): Promise<void> {
    // Stamped before the write so that the stored record carries the new time.
    this.updateDate = new Date();
    return super.save();
  }

  /**
   * The flag flips in memory at once and the caller does not wait for the write. A failed save is
   * reported under the record name, and the flag is not flipped back.
   */
  toggleFavorite(): void {
    this.favorite = !this.favorite;
    startSave(this, kRecord);
  }

  /** The topic the word was met in, as the loaded catalogue holds it; null while it does not. */
  get topic(): ConvTopic | null {
    return catalogueTopicOf(this.topicId);
  }

  /** The word as it was when the record was made, decoded anew at every use. */
  get word(): PimoWord {
    return PimoWord.fromJson(JSON.parse(this.wordJson));
  }

  toJson(): JsonMap {
    return {
      wordId: this.wordId,
      topicId: this.topicId,
      favorite: this.favorite,
      done: this.done,
      updateDate: toIso8601String(this.updateDate),
    };
  }
}

/**
 * The keys matter as well as the numbers: the adapter's callback looks the decoded values up by
 * these names.
 */
const wordFields = {
  wordId: recordField(0, fieldCodecs.int, (r: ConvWordLocal) => r.wordId),
  favorite: recordField(1, fieldCodecs.bool, (r: ConvWordLocal) => r.favorite),
  wordJson: recordField(2, fieldCodecs.text, (r: ConvWordLocal) => r.wordJson),
  learningProgress: recordField(3, fieldCodecs.real, (r: ConvWordLocal) => r.learningProgress),
  done: recordField(4, fieldCodecs.bool, (r: ConvWordLocal) => r.done),
  topicId: recordField(5, fieldCodecs.int, (r: ConvWordLocal) => r.topicId),
  updateDate: recordField(6, fieldCodecs.date, (r: ConvWordLocal) => r.updateDate),
};

export class ConvWordLocalAdapter extends FieldRecordAdapter<ConvWordLocal, typeof wordFields> {
  constructor(typeId = 31) {
    // wordId and wordJson have no sensible default and are asked for through required; the other
    // fields fall back, topicId to -1 here and the rest in the constructor.
    super(typeId, kRecord, wordFields, ConvWordLocal, ({ values, required }) => {
      return new ConvWordLocal(
        values.favorite,
        values.topicId ?? -1,
        required('wordId'),
        required('wordJson'),
        {
          learningProgress: values.learningProgress,
          done: values.done,
          updateDate: values.updateDate,
        },
      );
    });
  }
}

/** The box of the ConvWordLocal records, stored under "ConvWordLocal": open it, or read the open one, through this handle. */
export const convWordBox = new LocalBox<ConvWordLocal>(kRecord, () => new ConvWordLocalAdapter());
