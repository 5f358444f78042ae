import { BoxObject } from '../../../kelto/db/box_object';
import type { Box } from '../../../kelto/db/box_store';
import { FieldRecordAdapter, fieldCodecs, recordField } from '../../../kelto/db/record_fields';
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

const talkFields = {
  talkId: recordField(0, fieldCodecs.int, (r: ConvTalkLocal) => r.talkId),
  favorite: recordField(1, fieldCodecs.bool, (r: ConvTalkLocal) => r.favorite),
  talkJson: recordField(2, fieldCodecs.text, (r: ConvTalkLocal) => r.talkJson),
  learningProgress: recordField(3, fieldCodecs.real, (r: ConvTalkLocal) => r.learningProgress),
  done: recordField(4, fieldCodecs.bool, (r: ConvTalkLocal) => r.done),
  topicId: recordField(5, fieldCodecs.int, (r: ConvTalkLocal) => r.topicId),
  updateDate: recordField(6, fieldCodecs.date, (r: ConvTalkLocal) => r.updateDate),
};

export class ConvTalkLocalAdapter extends FieldRecordAdapter<ConvTalkLocal, typeof talkFields> {
  constructor(typeId = 30) {
    super(typeId, kRecord, talkFields, ConvTalkLocal, ({ values, required }) => {
      return new ConvTalkLocal(
        values.favorite,
        required('talkId'),
        required('talkJson'),
        values.topicId ?? -1,
        {
          learningProgress: values.learningProgress,
          done: values.done,
          updateDate: values.updateDate,
        },
      );
    });
  }
}

/** The box of the ConvTalkLocal records, stored under "ConvTalkLocal": open it, or read the open one, through this handle. */
export const convTalkBox = new LocalBox<ConvTalkLocal>(kRecord, () => new ConvTalkLocalAdapter());
