/*
 * Keeps the learner's progress through each topic: a value per mode, the words learned, bookmarks
 * and the time of the last save. The static methods take a topic id, find or create the record in
 * the open box, change it in memory and start a save, so callers and listening views share one
 * instance per topic. Getters derive what to show from the progress map without changing it. The
 * same record has two outside forms, JSON and the binary fields of the adapter at the end, and a
 * new field has to be added to both.
 */
import { storedAs } from '../../../kelto/db/binary_reader';
import { BoxObject } from '../../../kelto/db/box_object';
import { BoxFormatError } from '../../../kelto/db/box_format_error';
import type { Box } from '../../../kelto/db/box_store';
import {
  type EntryCodec,
  FieldRecordAdapter,
  fieldCodecs,
  recordField,
} from '../../../kelto/db/record_fields';
import type { Equatable } from '../../../kelto/equality';
import { enumItemFrom, toDateTimeOrNow } from '../../../kelto/extensions/string_ex';
import { reportError } from '../../../kelto/platform/crash_reporting';
import {
  type JsonMap,
  JsonFormatError,
  asJsonMap,
  readBool,
  readInt,
  readObject,
  readValue,
} from '../json_fields';
import type { ConvTopic } from '../conv_topic';
import { ConversationModes, kConversationModesTypeId } from './conversation_modes';
import { catalogueTopicOf } from './catalogue_topic';
import { toIso8601String } from './date_text';
import { LocalBox, addToProgress, startSave } from './local_box';

/**
 * Names the box as well as the record in error messages, so changing it would point to a different
 * box and leave stored progress behind.
 */
const kRecord = 'ConvTopicLocal';

/** The modes that decide whether a topic is completed. */
const countedModes: readonly ConversationModes[] = ['Listening', 'Sentences', 'Practice', 'Speaking'];

/**
 * What the constructor accepts, and also the shape into which the adapter spreads the values it
 * has read. That is why all but the id may be missing or null.
 */
export interface ConvTopicLocalFields {
  topicId: number;
  /**
   * Missing gives a record without a map, not one with six zeros; `newTopic` is what fills those
   * in.
   */
  conversationModes?: Map<ConversationModes, number> | null;
  currentConversationMode?: ConversationModes | null;
  /** Left out it is false; given as null it stays null. */
  isLocked?: boolean | null;
  learnedWords?: Map<number, string> | null;
  favorite?: boolean | null;
  like?: boolean | null;
  /**
   * Without a date the record takes the time of its construction.
   */
  updateDate?: Date | null;
}

/** The learner's progress through one topic, stored under the topic's id. */
export class ConvTopicLocal extends BoxObject implements Equatable {
  topicId: number;
  /**
   * Progress by mode, from 0.0 to 1.0. Readers have to treat a missing map and a missing mode
   * alike, as 0.0.
   */
  conversationModes: Map<ConversationModes, number> | null;
  currentConversationMode: ConversationModes | null;
  /**
   * Null is kept apart from false in memory and in the box, but the JSON form writes both as
   * false.
   */
  isLocked: boolean | null;
  /**
   * Word id to the word's text; null when the record was made or read without one.
   */
  learnedWords: Map<number, string> | null;
  favorite: boolean;
  like: boolean;
  updateDate: Date;

  constructor(fields: ConvTopicLocalFields) {
    super();
    this.topicId = fields.topicId;
    this.conversationModes = fields.conversationModes ?? null;
    this.currentConversationMode = fields.currentConversationMode ?? null;
    // `??` would turn null into false here; the check for undefined lets a given null through.
    this.isLocked = fields.isLocked === undefined ? false : fields.isLocked;
    this.learnedWords = fields.learnedWords ?? null;
    this.favorite = fields.favorite ?? false;
    this.like = fields.like ?? false;
    this.updateDate = fields.updateDate ?? new Date();
  }

  /**
   * Equality covers every stored field, the date included, so two records that differ only in
   * their last save are not equal.
   */
  get props(): readonly unknown[] {
    return [
      this.topicId,
      this.conversationModes,
      this.currentConversationMode,
      this.isLocked,
      this.learnedWords,
      this.favorite,
      this.like,
      this.updateDate,
    ];
  }

  /** The open box "ConvTopicLocal"; views listen to it. */
  static get listenableBox(): Box<ConvTopicLocal> {
    return convTopicBox.box;
  }

  /**
   * Returns the instance held in the box, not a copy, so a change to it is visible to everyone
   * else holding the record.
   */
  static async getTopic(topicId: number): Promise<ConvTopicLocal> {
    return ConvTopicLocal.listenableBox.get(topicId) ?? ConvTopicLocal._createTopic(topicId);
  }

  /** A topic's first record, every mode at 0.0; not stored. */
  static newTopic(topicId: number): ConvTopicLocal {
    const modes = new Map<ConversationModes, number>(ConversationModes.values.map((m) => [m, 0.0]));
    return new ConvTopicLocal({ topicId, conversationModes: modes, learnedWords: new Map() });
  }

  private static async _createTopic(topicId: number): Promise<ConvTopicLocal> {
    const record = ConvTopicLocal.newTopic(topicId);
    // Waiting for the put means that whoever receives the record finds it in the box and can save
    // it.
    await ConvTopicLocal.listenableBox.put(topicId, record);
    return record;
  }

  /** Applies a change to the stored record and starts its save; a missing record is created first. */
  private static change(topicId: number, apply: (record: ConvTopicLocal) => void): void {
    const stored = ConvTopicLocal.listenableBox.get(topicId);
    if (stored) {
      apply(stored);
      startSave(stored, kRecord);
      return;
    }
    // Two writes take place here, first the default record and then the changed one. The caller
    // gets no promise to wait on, so errors from any step end in the crash report.
    ConvTopicLocal._createTopic(topicId)
      .then((record) => {
        apply(record);
        return record.save();
      })
      .catch((error: unknown) => reportError(error, `Changing ${kRecord} ${topicId} failed.`));
  }

  /** Adds to a mode's progress, kept within 0.0 and 1.0. */
  static addProgressConversationModes(topicId: number, mode: ConversationModes, amount: number): void {
    ConvTopicLocal.change(topicId, (record) => {
      const modes = (record.conversationModes ??= new Map<ConversationModes, number>());
      // A mode without an entry starts at 0.0. With 0.25 stored, an amount of -0.5 gives 0.0, and
      // with 0.75 stored, 0.5 gives 1.0.
      modes.set(mode, addToProgress(modes.get(mode) ?? 0.0, amount));
    });
  }

  /**
   * Completes the mode outright, whatever its progress was before.
   */
  static setProgressConversationModes(topicId: number, mode: ConversationModes): void {
    ConvTopicLocal.change(topicId, (record) => {
      (record.conversationModes ??= new Map()).set(mode, 1.0);
    });
  }

  /**
   * Notes which mode the learner is in; its progress is left alone, so this does not mark the
   * topic as started.
   */
  static setCurrentConversationMode(topicId: number, mode: ConversationModes): void {
    ConvTopicLocal.change(topicId, (record) => {
      record.currentConversationMode = mode;
    });
  }

  /** Marks a word of the topic as learned, or no longer learned; completes once the save has started. */
  static async markAsLearned(wordId: number, remove: boolean, topicId: number, word: string): Promise<void> {
    const record = await ConvTopicLocal.getTopic(topicId);
    // Removing from a record without a word map does nothing, while adding creates the map;
    // learning an id again replaces its text.
    if (remove) record.learnedWords?.delete(wordId);
    else (record.learnedWords ??= new Map()).set(wordId, word);
    startSave(record, kRecord);
  }

  /** Sets the time of the save, then writes the record back. */
  override save(): Promise<void> {
    // The date has to be set before the write, or the box would keep the time of the save before.
    // The first put of a new record does not pass through here and keeps the date from the
    // constructor.
    this.updateDate = new Date();
    return super.save();
  }

  private progressOf(mode: ConversationModes): number {
    return this.conversationModes?.get(mode) ?? 0.0;
  }

  /** The progress to show: nothing below 0.01. */
  completeProgress(mode: ConversationModes): number {
    // A stored 0.0099 is shown as 0.0 and 0.01 as itself; the stored value does not change.
    const progress = this.progressOf(mode);
    return progress >= 0.01 ? progress : 0.0;
  }

  /**
   * The limit lies just under the maximum and is inclusive: 0.99 is completed, 0.989 is not.
   */
  isCompleted(mode: ConversationModes): boolean {
    return this.progressOf(mode) >= 0.99;
  }

  /** Every stored counted mode is completed; a record holding none of them is not completed. */
  /** The catalogue's topic of this record, as the loaded catalogue holds it; null while it does not. */
  get topic(): ConvTopic | null {
    // Looked up at every read and not kept, so a record read before the catalogue was loaded finds
    // its topic afterwards.
    return catalogueTopicOf(this.topicId);
  }

  get isTopicCompleted(): boolean {
    // A counted mode without an entry is left out and does not block completion: with only
    // Listening stored at 1.0 the topic is completed.
    const counted = countedModes.filter((mode) => this.conversationModes?.has(mode) ?? false);
    // `every` is true for an empty list, so without the length check a map holding just Grammar
    // and Words would pass.
    return counted.length > 0 && counted.every((mode) => this.isCompleted(mode));
  }

  /**
   * Looks at all modes, including the ones that do not count for completion, and takes the exact
   * value: 0.00001 is enough, though it is shown as 0.0.
   */
  get isTopicPlaying(): boolean {
    for (const progress of this.conversationModes?.values() ?? []) if (progress > 0.0) return true;
    return false;
  }

  /** Marks an untouched topic as started; does not save. */
  touchPlaying(): void {
    // 0.01 is the smallest progress that `completeProgress` shows. Nothing is overwritten, since
    // every mode is still at zero when this runs.
    if (!this.isTopicPlaying) (this.conversationModes ??= new Map()).set('Listening', 0.01);
  }

  /**
   * Touching first lets one save carry both changes. Taking the like back later does not take back
   * the 0.01.
   */
  toggleLike(): void {
    this.touchPlaying();
    this.like = !this.like;
    startSave(this, kRecord);
  }

  /**
   * Works as `toggleLike` does, so bookmarking a topic also makes it count as playing.
   */
  toggleFavorite(): void {
    this.touchPlaying();
    this.favorite = !this.favorite;
    startSave(this, kRecord);
  }

  /**
   * A missing map is written as an empty object and a missing mode as the text "null", so every
   * key is present. `fromJson` turns that text back into no mode.
   */
  toJson(): JsonMap {
    const modes: JsonMap = {};
    for (const [mode, progress] of this.conversationModes ?? [])
      modes[ConversationModes.textOf(mode)] = progress;
    const words: JsonMap = {};
    for (const [id, word] of this.learnedWords ?? []) words[String(id)] = word;
    return {
      topicId: this.topicId,
      conversationModes: modes,
      currentConversationMode:
        this.currentConversationMode === null
          ? 'null'
          : ConversationModes.textOf(this.currentConversationMode),
      isLocked: this.isLocked ?? false,
      favorite: this.favorite,
      like: this.like,
      learnedWords: words,
      updateDate: toIso8601String(this.updateDate),
    };
  }

  /** Fails on a missing or malformed id, progress map or learned-word key; mode texts it does not know are left out. */
  static fromJson(json: unknown): ConvTopicLocal {
    const map = asJsonMap(json, kRecord);
    const topicId = readInt(map, 'topicId', kRecord);
    if (topicId === undefined) throw new JsonFormatError(`${kRecord}: "topicId" is missing`);
    // The progress map is required, though it may be empty; missing learned words are simply read
    // as none.
    const modesJson = readObject(map, 'conversationModes', kRecord);
    if (modesJson === undefined) throw new JsonFormatError(`${kRecord}: "conversationModes" is missing`);
    const conversationModes = new Map<ConversationModes, number>();
    for (const [text, progress] of Object.entries(modesJson)) {
      // This check comes before the mode is looked up, so a progress that is not a number fails
      // even under an unknown mode.
      if (typeof progress !== 'number') {
        throw new JsonFormatError(`${kRecord}: the progress of "${text}" must be a number`);
      }
      // Different spellings can name the same mode, such as "listening" and
      // "ConversationModes.Listening"; the later entry then wins.
      const mode = enumItemFrom(text, ConversationModes);
      if (mode !== null) conversationModes.set(mode, progress);
    }
    const current = readValue(map, 'currentConversationMode');
    if (current !== undefined && typeof current !== 'string') {
      throw new JsonFormatError(`${kRecord}: "currentConversationMode" must be a string`);
    }
    const learnedWords = new Map<number, string>();
    for (const [key, word] of Object.entries(readObject(map, 'learnedWords', kRecord) ?? {})) {
      // `Number` alone would accept forms such as "0x10" or " 4 ", so the pattern admits only
      // digits with an optional sign. Anything else becomes NaN and fails the next check, as does
      // an id too large to be held exactly.
      const id = /^[+-]?\d+$/.test(key) ? Number(key) : NaN;
      if (!Number.isSafeInteger(id)) throw new JsonFormatError(`${kRecord}: "${key}" is not a word id`);
      if (typeof word !== 'string')
        throw new JsonFormatError(`${kRecord}: learned word ${key} must be a string`);
      learnedWords.set(id, word);
    }
    const updateDate = readValue(map, 'updateDate');
    // Left-out flags become false. A date that is missing, not a string or unreadable becomes the
    // current time, and an unknown current mode becomes none.
    return new ConvTopicLocal({
      topicId,
      conversationModes,
      currentConversationMode: enumItemFrom(current ?? 'null', ConversationModes),
      isLocked: readBool(map, 'isLocked', kRecord) ?? false,
      learnedWords,
      favorite: readBool(map, 'favorite', kRecord) ?? false,
      like: readBool(map, 'like', kRecord) ?? false,
      updateDate: toDateTimeOrNow(typeof updateDate === 'string' ? updateDate : null),
    });
  }
}

/**
 * A mode is written as a typed value under the type id of the modes, so reading or writing a topic
 * depends on the modes adapter.
 */
const modeKey: EntryCodec<ConversationModes> = {
  read: (value) => storedAs.typed<ConversationModes>(kConversationModesTypeId, value),
  write: (writer, mode) => writer.writeTyped(kConversationModesTypeId, mode),
};
const progressEntry: EntryCodec<number> = {
  read: (value) => {
    const progress = storedAs.real(value);
    // There is no fallback to 0.0: an entry without a number stops the read instead of passing for
    // a mode never started.
    if (progress === null) throw new BoxFormatError('A stored progress has no value.');
    return progress;
  },
  write: (writer, progress) => writer.writeReal(progress),
};
const wordIdKey: EntryCodec<number> = { read: storedAs.int, write: (writer, id) => writer.writeInt(id) };
const wordEntry: EntryCodec<string> = {
  // More lenient than a progress: a word stored without text is read as an empty one, so its id
  // still counts as learned.
  read: (value) => storedAs.text(value) ?? '',
  write: (writer, word) => writer.writeText(word),
};

/**
 * The number given to each field, 0 to 7, ties it to its place in stored records. Keep the
 * existing numbers and give a new field an unused one, or old records will be read into the wrong
 * fields.
 */
const topicFields = {
  topicId: recordField(0, fieldCodecs.int, (r: ConvTopicLocal) => r.topicId),
  conversationModes: recordField(
    1,
    fieldCodecs.map(modeKey, progressEntry),
    (r: ConvTopicLocal) => r.conversationModes,
  ),
  currentConversationMode: recordField(
    2,
    fieldCodecs.typed<ConversationModes>(kConversationModesTypeId),
    (r: ConvTopicLocal) => r.currentConversationMode,
  ),
  isLocked: recordField(3, fieldCodecs.bool, (r: ConvTopicLocal) => r.isLocked),
  learnedWords: recordField(4, fieldCodecs.map(wordIdKey, wordEntry), (r: ConvTopicLocal) => r.learnedWords),
  favorite: recordField(5, fieldCodecs.bool, (r: ConvTopicLocal) => r.favorite),
  like: recordField(6, fieldCodecs.bool, (r: ConvTopicLocal) => r.like),
  updateDate: recordField(7, fieldCodecs.date, (r: ConvTopicLocal) => r.updateDate),
};

export class ConvTopicLocalAdapter extends FieldRecordAdapter<ConvTopicLocal, typeof topicFields> {
  /**
   * The type id marks these records in stored data, so it has to stay the same and differ from the
   * other adapters, such as 25 for categories and 30 for talks.
   */
  constructor(typeId = 20) {
    super(typeId, kRecord, topicFields, ConvTopicLocal, ({ values, required }) => {
      // Only the id is required; the constructor supplies defaults for whatever else an old record
      // lacks. The id comes after the spread so that the checked value is the one used.
      return new ConvTopicLocal({ ...values, topicId: required('topicId') });
    });
  }
}

/** The box of the ConvTopicLocal records, stored under "ConvTopicLocal": open it, or read the open one, through this handle. */
export const convTopicBox = new LocalBox<ConvTopicLocal>(kRecord, () => new ConvTopicLocalAdapter());
