import { ConvTalk } from './conv_talk';
import { ConvTopic } from './conv_topic';
import {
  type JsonMap,
  type JsonWriteOptions,
  JsonFormatError,
  asJsonMap,
  readObject,
  readValue,
} from './json_fields';

const kRecord = 'ConvSearch';

/** One search hit: the matching line and the topic it lies in. */
export class ConvSearch {
  constructor(
    /** Empty when the hit's topic is missing or cannot be read. */
    readonly topic: ConvTopic | undefined,
    readonly talk: ConvTalk,
  ) {}

  get props(): readonly unknown[] {
    return [this.topic, this.talk];
  }

  static fromJson(json: unknown): ConvSearch {
    const map = asJsonMap(json, kRecord);
    const topic = readValue(map, 'topic');
    const talk = readObject(map, 'talk', kRecord);
    if (talk === undefined) throw new JsonFormatError(`${kRecord}: "talk" is missing`);
    return new ConvSearch(
      topic === undefined ? undefined : ConvTopic.fromJson(topic),
      ConvTalk.fromJson(talk),
    );
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return { topic: this.topic?.toJson() ?? null, talk: this.talk.toJson() };
  }
}
