import { type BinaryReader, storedAs } from '../../../kelto/db/binary_reader';
import type { BinaryWriter } from '../../../kelto/db/binary_writer';
import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { RecordAdapter } from '../../../kelto/db/record_adapter';
import type { Equatable } from '../../../kelto/equality';
import { ConvTalk } from '../conv_talk';
import type { ConvTopic } from '../conv_topic';
import type { JsonMap } from '../json_fields';
import { toIso8601String } from './date_text';
import { LocalBox, addToProgress, startSave, storedIdOf } from './local_box';

const kRecord = 'ConvTalkLocal';

/** A talk line the learner has met, stored under the talk's id. */
export class ConvTalkLocal extends BoxObject implements Equatable {
  favorite: boolean;
  talkId: number;
  talkJson: string;
  learningProgress: number;
  done: boolean;
  topicId: number;
  updateDate: Date;

  constructor(
    favorite: boolean | null | undefined,
    talkId: number,
    talkJson: string,
    topicId: number,
    options: { done?: boolean | null; learningProgress?: number | null; updateDate?: Date | null } = {},
  ) {
    super();
    this.favorite = favorite ?? false;
    this.talkId = talkId;
    this.talkJson = talkJson;
    this.topicId = topicId;
    this.done = options.done ?? false;
    this.learningProgress = options.learningProgress ?? 0.0;
    this.updateDate = options.updateDate ?? new Date();
  }

  get props(): readonly unknown[] {
    return [
      this.talkId,
      this.favorite,
      this.talkJson,
      this.learningProgress,
      this.done,
      this.topicId,
      this.updateDate,
    ];
  }

  static get listenableBox(): Box<ConvTalkLocal> {
    return convTalkBox.box;
  }

  /**
   * The stored record of the talk, created when missing. A record stored without a topic takes the topic given
   * now, so that the lines of a topic are all counted.
   */
  static async getTalk(talk: ConvTalk, topic?: ConvTopic | null): Promise<ConvTalkLocal> {
    const stored = ConvTalkLocal.listenableBox.get(storedIdOf(talk, 'talk'));
    if (!stored) return ConvTalkLocal._createTalk(talk, topic);
    const topicId = topic?.id;
    if (stored.topicId === -1 && topicId !== undefined && topicId !== -1) {
      stored.topicId = topicId;
      await stored.save();
    }
    return stored;
  }

  private static async _createTalk(talk: ConvTalk, topic?: ConvTopic | null): Promise<ConvTalkLocal> {
    const talkId = storedIdOf(talk, 'talk');
    const record = new ConvTalkLocal(false, talkId, JSON.stringify(talk.toJson()), topic?.id ?? -1);
    await ConvTalkLocal.listenableBox.put(talkId, record);
    return record;
  }

  /** One complete play of the line: 0.01 more, at most 1.0. */
  static async addLearningProgress(talk: ConvTalk): Promise<void> {
    const record = await ConvTalkLocal.getTalk(talk);
    record.learningProgress = addToProgress(record.learningProgress, 0.01);
    await record.save();
  }

  /** Bookmarks or un-bookmarks a stored line; the date stays as it was. */
  toggleFavorite(): void {
    if (!this.isInBox) return;
    this.favorite = !this.favorite;
    startSave(this, kRecord);
  }

  /** The talk as it was when the record was made, decoded anew at every use. */
  get talk(): ConvTalk {
    return ConvTalk.fromJson(JSON.parse(this.talkJson));
  }

  toJson(): JsonMap {
    return {
      talkId: this.talkId,
      topicId: this.topicId,
      favorite: this.favorite,
      done: this.done,
      updateDate: toIso8601String(this.updateDate),
    };
  }
}

export class ConvTalkLocalAdapter extends RecordAdapter<ConvTalkLocal> {
  readonly typeName = kRecord;

  constructor(typeId = 30) {
    super(typeId);
  }

  matches(value: unknown): value is ConvTalkLocal {
    return value instanceof ConvTalkLocal;
  }

  read(reader: BinaryReader): ConvTalkLocal {
    const fields = reader.readFields();
    return new ConvTalkLocal(
      fields.bool(1),
      fields.required(0, storedAs.int),
      fields.required(2, storedAs.text),
      fields.int(5) ?? -1,
      { learningProgress: fields.real(3), done: fields.bool(4), updateDate: fields.date(6) },
    );
  }

  write(writer: BinaryWriter, value: ConvTalkLocal): void {
    writer.writeByte(7);
    writer.writeByte(0);
    writer.writeInt(value.talkId);
    writer.writeByte(1);
    writer.writeBool(value.favorite);
    writer.writeByte(2);
    writer.writeText(value.talkJson);
    writer.writeByte(3);
    writer.writeReal(value.learningProgress);
    writer.writeByte(4);
    writer.writeBool(value.done);
    writer.writeByte(5);
    writer.writeInt(value.topicId);
    writer.writeByte(6);
    writer.writeDate(value.updateDate);
  }
}

/** The box of the ConvTalkLocal records, stored under "ConvTalkLocal": open it, or read the open one, through this handle. */
export const convTalkBox = new LocalBox<ConvTalkLocal>(kRecord, () => new ConvTalkLocalAdapter());
