/*
 * Checks the word record: its JSON form, the texts and addresses derived from it, the pair of
 * texts shown in a game, equality, copies and the pre-fetching of media. The media cache is
 * replaced by a mock for the whole file and succeeds unless a test queues a failure, so a test
 * sets up just what differs from that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../kelto/equality';
import wordJson from './fixtures/word.json';
import { JsonFormatError } from './json_fields';
import { kTopicDefaultImage } from './media_address';
import { PimoWord } from './pimo_word';
import { PimoWordTranslate } from './pimo_word_translate';

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary constants of
 * this module are set.
 */
const getSingleFile = vi.hoisted(() => vi.fn<(url: string) => Promise<unknown>>());
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile } },
}));

beforeEach(() => {
  // The reset removes the earlier result as well as the calls, so the successful answer has to be
  // set again each time.
  getSingleFile.mockReset().mockResolvedValue({});
});

/**
 * Builds a side with just a word; its other texts become empty and its id stays undefined.
 */
const side = (word: string) => new PimoWordTranslate({ word });

describe('PimoWord JSON', () => {
  it('writes back what it read, keys in order', () => {
    expect(JSON.stringify(PimoWord.fromJson(wordJson).toJson())).toBe(JSON.stringify(wordJson));
  });

  it('reads absent keys as empty texts and shows the default picture', () => {
    // The learn side is present but empty, so it is decoded into an object with empty texts, while
    // the native side is absent altogether.
    const word = PimoWord.fromJson({ id: 1, learnTranslate: {} });
    expect(word.imageUrlFull).toBe('');
    expect(word.imageProvider).toEqual({ kind: 'asset', path: kTopicDefaultImage });
    expect(word.learnTranslate?.toJson()).toEqual({
      id: null,
      word: '',
      mean: '',
      audioUrl: '',
      example: '',
      phonetic: '',
    });
    // The absent native side leaves no key behind, whereas the missing English texts keep their
    // keys and are written as null.
    expect(Object.keys(word.toJson())).toEqual([
      'id',
      'imageUrl',
      'learnTranslate',
      'pimoExample',
      'pimoWord',
      'pimoMean',
    ]);
  });

  // The last two rows put the wrong value inside a side, so they show that an error in the nested
  // record also makes reading the whole word fail.
  it.each<[string, unknown]>([
    ['id as text', { id: '31' }],
    ['imageUrl as a number', { imageUrl: 1 }],
    ['pimoWord as a list', { pimoWord: ['apple'] }],
    ['a side as text', { learnTranslate: 'Apple' }],
    ['a numeric word', { nativeTranslate: { word: 3 } }],
    ['a real side id', { learnTranslate: { id: 3.5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => PimoWord.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PimoWord getters', () => {
  it('lower-cases the learn word and fulfils the contract', () => {
    const word = PimoWord.fromJson(wordJson);
    // Only the learn text is lower-cased; the native "Apfel" keeps its capital.
    expect([word.pimoWord, word.sentenceLearn, word.sentenceNative]).toEqual(['apple', 'apple', 'Apfel']);
    expect([word.voiceUrl, word.fileName]).toEqual([
      'https://media.example.com/word/apple.mp3',
      '_word_record_31.m4a',
    ]);
    expect(word.imageUrl256).toBe('https://media.example.com/word/apple_256x256.png');
    expect(word.imageUrl).toBe(word.imageUrl256);
    // With neither a side nor a picture, the text getters fall back to the empty text and don't
    // fail.
    const bare = new PimoWord(2, undefined, undefined, undefined);
    expect([bare.pimoWord, bare.sentenceNative, bare.voiceUrl]).toEqual(['', '', '']);
  });

  // Field values win over the word's own texts as soon as there is a first one, and a missing or
  // empty second repeats the first. An empty list has no first value, so it counts as no field
  // value at all.
  it.each<
    [string, PimoWordTranslate | undefined, ((w: PimoWord) => string[] | undefined) | undefined, string[]]
  >([
    ['an empty native word', side(''), undefined, ['cat', 'cat']],
    ['no native side', undefined, undefined, ['cat', 'cat']],
    ['a native word', side('Katze'), undefined, ['cat', 'Katze']],
    ['a field value pair', side('Katze'), () => ['a', 'b'], ['a', 'b']],
    ['a field value with an empty second', side('Katze'), () => ['a', ''], ['a', 'a']],
    ['a single field value', side('Katze'), () => ['a'], ['a', 'a']],
    ['an empty field value list', side('Katze'), () => [], ['cat', 'Katze']],
    ['no field value', side('Katze'), () => undefined, ['cat', 'Katze']],
  ])('shows %s', (_name, native, getFieldValue, expected) => {
    const word = new PimoWord(1, '', side('Cat'), native);
    expect(word.getDisplayedValues(getFieldValue)).toEqual(expected);
  });
});

describe('PimoWord equality and copies', () => {
  it('ignores the game colour and the English texts', () => {
    const word = PimoWord.fromJson(wordJson);
    const plain = word.copyWith();
    expect(equals(word, plain)).toBe(true);
    expect([plain.pimoWordEnglish, plain.pimoMeanEnglish, plain.pimoExampleEnglish]).toEqual([
      'apple',
      'a fruit',
      'An apple a day.',
    ]);
    const coloured = word.copyWith({ inGameColor: 0xffef5350 });
    expect(coloured.inGameColor).toBe(0xffef5350);
    // A further copy made without a colour takes over the colour of the word it was copied from.
    expect(coloured.copyWith().inGameColor).toBe(0xffef5350);
    expect(equals(word, coloured)).toBe(true);
    // The JSON key pimoWord fills the English text, not the getter of the same name, so changing
    // it leaves the words equal; the picture address does count.
    expect(equals(word, PimoWord.fromJson({ ...wordJson, pimoWord: 'x' }))).toBe(true);
    expect(equals(word, PimoWord.fromJson({ ...wordJson, imageUrl: 'x' }))).toBe(false);
  });
});

describe('PimoWord.cacheImageSound', () => {
  it('fetches the voice, then the picture, and goes on after a failure', async () => {
    // The queued rejection meets the voice, which is fetched first. The two recorded calls then
    // show that the picture was still requested, and in which order.
    getSingleFile.mockRejectedValueOnce(new Error('offline'));
    await expect(PimoWord.fromJson(wordJson).cacheImageSound()).resolves.toBe(true);
    expect(getSingleFile.mock.calls).toEqual([
      ['https://media.example.com/word/apple.mp3'],
      ['https://media.example.com/word/apple_256x256.png'],
    ]);
  });

  it('fetches nothing without valid addresses', async () => {
    // "x.p" is too short for a sized address and the side has no audio address, so both fetches
    // stop before the cache is asked.
    await expect(new PimoWord(1, 'x.p', side('a'), undefined).cacheImageSound()).resolves.toBe(true);
    expect(getSingleFile).not.toHaveBeenCalled();
  });
});
