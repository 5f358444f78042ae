/*
 * Models one line of a conversation as a practice item: the learn side supplies voice, sentence,
 * gender and character, and the native side supplies the translation. `fromJson` builds the line
 * from its optional sides, and the getters turn a missing side into empty text. Playback is passed
 * on to the audio player functions together with the caller's context. `cached` is the one field
 * here that changes after construction, and only `cacheImageSound` sets it.
 */
import type { BuildContext } from '../../kelto/build_context';
import { type PlayOptions, pauseTalk, playTalk, resumeTalk } from './audio_player_mixin';
import { SpeechRecordMixin } from './speech_record_mixin';
import { ConvTalkTranslate } from './conv_talk_translate';
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readObject } from './json_fields';
import { fetchIntoMediaCache } from './media_address';

const kRecord = 'ConvTalk';

/** One line of a conversation. */
export class ConvTalk extends SpeechRecordMixin<ConvTalk> {
  readonly learnTranslate: ConvTalkTranslate | undefined;
  readonly nativeTranslate: ConvTalkTranslate | undefined;
  /** True once the learn audio is in the long-lived media cache; not part of equality. */
  cached = false;

  constructor(
    id: number | undefined,
    fields: { learnTranslate?: ConvTalkTranslate; nativeTranslate?: ConvTalkTranslate } = {},
  ) {
    super(id);
    this.learnTranslate = fields.learnTranslate;
    this.nativeTranslate = fields.nativeTranslate;
  }

  /**
   * `cached` is left out, so pre-fetching the audio does not make a line differ from a fresh read
   * of the same JSON.
   */
  get props(): readonly unknown[] {
    return [this.id, this.nativeTranslate, this.learnTranslate];
  }

  get voiceUrl(): string {
    return this.learnTranslate?.audioUrl ?? '';
  }

  get sentenceLearn(): string {
    return this.learnTranslate?.sentence ?? '';
  }

  get sentenceNative(): string {
    return this.nativeTranslate?.sentence ?? '';
  }

  get genderLearn(): string {
    return this.learnTranslate?.gender ?? '';
  }

  get characterLearn(): string {
    return this.learnTranslate?.character ?? '';
  }

  /**
   * Depends on the id alone: 125 gives `_talk_record_125.m4a`, and an absent id gives
   * `_talk_record_.m4a`.
   */
  get fileName(): string {
    return `_talk_record_${this.id ?? ''}.m4a`;
  }

  /**
   * An absent side stays undefined, but a side of the wrong type throws and no line is returned.
   */
  static fromJson(json: unknown): ConvTalk {
    const map = asJsonMap(json, kRecord);
    const learn = readObject(map, 'learnTranslate', kRecord);
    const native = readObject(map, 'nativeTranslate', kRecord);
    return new ConvTalk(readInt(map, 'id', kRecord), {
      learnTranslate: learn === undefined ? undefined : ConvTalkTranslate.fromJson(learn),
      nativeTranslate: native === undefined ? undefined : ConvTalkTranslate.fromJson(native),
    });
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      ...(this.learnTranslate === undefined ? {} : { learnTranslate: this.learnTranslate.toJson() }),
      ...(this.nativeTranslate === undefined ? {} : { nativeTranslate: this.nativeTranslate.toJson() }),
    };
  }

  override toString(): string {
    return `talkid : ${this.id ?? ''} => ${this.sentenceLearn} - ${this.sentenceNative}`;
  }

  playWithAudioBloc(context: BuildContext, options: PlayOptions<ConvTalk> = {}): void {
    playTalk(this, context, options);
  }

  /**
   * Plays this line with `withSettings` on, at normal speed and on the shared channel unless the
   * options say otherwise.
   */
  playRecorderTalk(
    context: BuildContext,
    options: { onCompleted?: () => void; privateChannel?: boolean; slow?: boolean } = {},
  ): void {
    this.playWithAudioBloc(context, {
      id: this.id,
      slowMode: options.slow ?? false,
      withSettings: true,
      onCompleted: options.onCompleted,
      privateChannel: options.privateChannel ?? false,
    });
  }

  pause(context: BuildContext): void {
    pauseTalk(context);
  }

  resume(context: BuildContext): void {
    resumeTalk(context);
  }

  /** Pre-fetches the learn audio once; a failure leaves `cached` false so a later call tries again. */
  async cacheImageSound(): Promise<boolean> {
    // The flag is tested first, so a cached line starts no fetch, and it is set only after the
    // fetch reports success.
    if (!this.cached && (await fetchIntoMediaCache(this.voiceUrl))) this.cached = true;
    return true;
  }
}
