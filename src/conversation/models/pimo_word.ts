/*
 * Models a word with a learn side, a native side, a picture address and optional English texts.
 * Reading goes through the typed JSON readers, with each side decoded by PimoWordTranslate; the
 * getters then work out what to show, play or cache at each call, giving empty text where a side
 * is missing. The fields are readonly, so a game obtains its coloured word as a copy. Playing is
 * handed to playWord and pre-fetching to the media cache.
 */
import type { BuildContext } from '../../kelto/build_context';
import { type WordPlayOptions, playWord } from './audio_player_mixin';
import { SpeechRecordMixin } from './speech_record_mixin';
import { type JsonMap, type JsonWriteOptions, asJsonMap, readInt, readObject, readText } from './json_fields';
import { type PictureSource, fetchIntoMediaCache, pictureOf, sizedImageUrl } from './media_address';
import { PimoWordTranslate } from './pimo_word_translate';

const kRecord = 'PimoWord';

export interface PimoWordOptions {
  /** Colour (0xAARRGGBB) a word game gives its copy of the word; not part of equality. */
  inGameColor?: number;
  /**
   * The three English texts stand in JSON under the keys pimoWord, pimoMean and pimoExample. Like
   * the colour, they are left out of equality.
   */
  pimoWordEnglish?: string;
  pimoMeanEnglish?: string;
  pimoExampleEnglish?: string;
}

/** A word of a topic. */
export class PimoWord extends SpeechRecordMixin<PimoWord> {
  /** The picture address as stored, with its file extension; `imageUrl` is the derived one. */
  readonly imageUrlFull: string;
  /**
   * Either side may be undefined, which differs from a side whose texts are empty: toJson leaves
   * out the first and writes the second.
   */
  readonly learnTranslate: PimoWordTranslate | undefined;
  readonly nativeTranslate: PimoWordTranslate | undefined;
  /**
   * Not written by toJson, so the colour is lost when a word goes through JSON.
   */
  readonly inGameColor: number | undefined;
  readonly pimoWordEnglish: string | undefined;
  readonly pimoMeanEnglish: string | undefined;
  readonly pimoExampleEnglish: string | undefined;

  constructor(
    id: number | undefined,
    imageUrl: string | undefined,
    learnTranslate: PimoWordTranslate | undefined,
    nativeTranslate: PimoWordTranslate | undefined,
    options: PimoWordOptions = {},
  ) {
    super(id);
    // A missing address is kept as empty text, so toJson writes '' for it and not null.
    this.imageUrlFull = imageUrl ?? '';
    this.learnTranslate = learnTranslate;
    this.nativeTranslate = nativeTranslate;
    this.inGameColor = options.inGameColor;
    this.pimoWordEnglish = options.pimoWordEnglish;
    this.pimoMeanEnglish = options.pimoMeanEnglish;
    this.pimoExampleEnglish = options.pimoExampleEnglish;
  }

  /**
   * The sides are compared by their own props, so words decoded separately from equal JSON are
   * equal although their side objects differ.
   */
  get props(): readonly unknown[] {
    return [this.id, this.imageUrlFull, this.nativeTranslate, this.learnTranslate];
  }

  static fromJson(json: unknown): PimoWord {
    const map = asJsonMap(json, kRecord);
    const learn = readObject(map, 'learnTranslate', kRecord);
    const native = readObject(map, 'nativeTranslate', kRecord);
    return new PimoWord(
      readInt(map, 'id', kRecord),
      readText(map, 'imageUrl', kRecord),
      learn === undefined ? undefined : PimoWordTranslate.fromJson(learn),
      native === undefined ? undefined : PimoWordTranslate.fromJson(native),
      {
        pimoWordEnglish: readText(map, 'pimoWord', kRecord),
        pimoMeanEnglish: readText(map, 'pimoMean', kRecord),
        pimoExampleEnglish: readText(map, 'pimoExample', kRecord),
      },
    );
  }

  toJson(_options?: JsonWriteOptions): JsonMap {
    // The order of the keys is part of the result, since the tests compare the written text with
    // the source. An absent side gets no key, while other absent values, such as the id, are
    // written as null.
    return {
      id: this.id ?? null,
      imageUrl: this.imageUrlFull,
      ...(this.learnTranslate === undefined ? {} : { learnTranslate: this.learnTranslate.toJson() }),
      ...(this.nativeTranslate === undefined ? {} : { nativeTranslate: this.nativeTranslate.toJson() }),
      pimoExample: this.pimoExampleEnglish ?? null,
      pimoWord: this.pimoWordEnglish ?? null,
      pimoMean: this.pimoMeanEnglish ?? null,
    };
  }

  /** A copy for a word game, with the colour replaced when one is given. */
  copyWith(fields: { inGameColor?: number } = {}): PimoWord {
    // The colour 0 counts as given, because just null and undefined fall back to the present one.
    // It follows that a copy can't remove a colour.
    return new PimoWord(this.id, this.imageUrlFull, this.learnTranslate, this.nativeTranslate, {
      inGameColor: fields.inGameColor ?? this.inGameColor,
      pimoWordEnglish: this.pimoWordEnglish,
      pimoMeanEnglish: this.pimoMeanEnglish,
      pimoExampleEnglish: this.pimoExampleEnglish,
    });
  }

  /** The learn word in lower case. */
  get pimoWord(): string {
    // Without a learn side the whole chain is skipped, toLowerCase included, and the empty text is
    // given.
    return this.learnTranslate?.word.toLowerCase() ?? '';
  }

  /**
   * Gives the lower-cased word, unlike sentenceNative, which keeps the case as stored.
   */
  get sentenceLearn(): string {
    return this.pimoWord;
  }

  get sentenceNative(): string {
    return this.nativeTranslate?.word ?? '';
  }

  get voiceUrl(): string {
    return this.learnTranslate?.audioUrl ?? '';
  }

  get genderLearn(): string {
    return '';
  }

  get characterLearn(): string {
    return '';
  }

  get fileName(): string {
    // The id 31 gives "_word_record_31.m4a". Words without an id all share the name
    // "_word_record_.m4a".
    return `_word_record_${this.id ?? ''}.m4a`;
  }

  get imageUrl256(): string {
    // The suffix brings its own extension, so "apple.jpg" becomes "apple_256x256.png". An address
    // that names no file gives the empty text.
    return sizedImageUrl(this.imageUrlFull, '_256x256.png');
  }

  get imageUrl(): string {
    return this.imageUrl256;
  }

  get imageProvider(): PictureSource {
    // An empty sized address is not a valid one, so a word without a picture shows the default
    // asset.
    return pictureOf(this.imageUrl256);
  }

  /** The two texts a game piece shows for the word. */
  getDisplayedValues(
    getFieldValue?: (word: PimoWord) => readonly string[] | null | undefined,
  ): [string, string] {
    // A first value that is empty text still counts as given: ['', 'b'] is shown unchanged, and
    // ['a', ''] becomes "a" twice. Null, undefined or an empty list lead on to the word's own
    // texts.
    const given = getFieldValue?.(this);
    const first = given?.[0];
    if (first !== undefined) {
      const second = given?.[1];
      return [first, second === undefined || second === '' ? first : second];
    }
    // With the sides "Cat" and "Katze" this gives "cat" and "Katze"; with an empty or missing
    // native word it gives "cat" twice, so the second text is empty only when the first is.
    const native = this.sentenceNative;
    return [this.pimoWord, native === '' ? this.pimoWord : native];
  }

  playWithAudioBloc(context: BuildContext, options: WordPlayOptions = {}): void {
    playWord(this, context, options);
  }

  playRecorderTalk(context: BuildContext): void {
    // Uses the same path as any other playback of the word, with this word's id and slow mode off.
    this.playWithAudioBloc(context, { id: this.id, slowMode: false, withSettings: true });
  }

  /** Pre-fetches the learn audio, then the picture; never fails. */
  async cacheImageSound(): Promise<boolean> {
    // The result is ignored on purpose of going on: a failed voice gives false, and the picture is
    // still tried. The true returned at the end therefore means that both attempts are over, not
    // that both files are cached.
    await fetchIntoMediaCache(this.voiceUrl);
    await fetchIntoMediaCache(this.imageUrl256);
    return true;
  }
}
