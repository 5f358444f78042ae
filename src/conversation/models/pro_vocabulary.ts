/*
 * Holds one pronunciation example and gives it the getters and playback calls that the shared
 * speech-record base class works with. JSON is read through checked field readers and written back
 * with null for undefined fields. The getters replace missing text with an empty string, so their
 * callers never meet undefined. Playback goes through one method, which `playRecorderTalk` calls
 * with its own fixed options.
 */
import type { BuildContext } from '../../kelto/build_context';
import { type PlayOptions, playProVocabulary } from './audio_player_mixin';
import { SpeechRecordMixin } from './speech_record_mixin';
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readText } from './json_fields';

const kRecord = 'ProVocabulary';

/** A pronunciation example: an English word with its audio and transcription. */
export class ProVocabulary extends SpeechRecordMixin<ProVocabulary> {
  readonly mp3: string | undefined;
  readonly english: string | undefined;
  readonly phonetic: string | undefined;
  readonly categoryId: number | undefined;

  constructor(fields: {
    id?: number;
    mp3?: string;
    english?: string;
    phonetic?: string;
    categoryId?: number;
  }) {
    super(fields.id);
    this.mp3 = fields.mp3;
    this.english = fields.english;
    this.phonetic = fields.phonetic;
    this.categoryId = fields.categoryId;
  }

  /**
   * Takes in the id held by the base class too, so two examples with equal texts but different ids
   * count as different.
   */
  get props(): readonly unknown[] {
    return [this.id, this.categoryId, this.english, this.mp3, this.phonetic];
  }

  static fromJson(json: unknown): ProVocabulary {
    const map = asJsonMap(json, kRecord);
    return new ProVocabulary({
      id: readInt(map, 'id', kRecord),
      mp3: readText(map, 'mp3', kRecord),
      english: readText(map, 'english', kRecord),
      phonetic: readText(map, 'phonetic', kRecord),
      categoryId: readInt(map, 'category_id', kRecord),
    });
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    return {
      id: this.id ?? null,
      mp3: this.mp3 ?? null,
      english: this.english ?? null,
      phonetic: this.phonetic ?? null,
      category_id: this.categoryId ?? null,
    };
  }

  get voiceUrl(): string {
    return this.mp3 ?? '';
  }

  get sentenceLearn(): string {
    return this.english ?? '';
  }

  /**
   * An example has no native-language text, so this is empty whatever the record holds.
   */
  get sentenceNative(): string {
    return '';
  }

  get genderLearn(): string {
    return 'male';
  }

  get characterLearn(): string {
    return '';
  }

  /**
   * The id keeps recordings of different examples apart: id 90 gives
   * `_pro_vocabulary_record_90.m4a`. Without an id the number is left out, so all such examples
   * share one name.
   */
  get fileName(): string {
    return `_pro_vocabulary_record_${this.id ?? ''}.m4a`;
  }

  playWithAudioBloc(context: BuildContext, options: PlayOptions<ProVocabulary> = {}): void {
    playProVocabulary(this, context, options);
  }

  /**
   * Plays at normal speed with the settings applied, under the example's own id.
   */
  playRecorderTalk(context: BuildContext): void {
    this.playWithAudioBloc(context, { id: this.id, slowMode: false, withSettings: true });
  }
}
