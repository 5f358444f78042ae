/*
 * Covers the path from a spoken text to its score: the clean-up of both texts, the similarity
 * computed from letter pairs, and the recognizer that delivers results and statuses through
 * streams. The recognizer runs against fake engines, which let a test speak or fail on demand.
 * Streams are subscribed to before listening starts, so that the tests see every event they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSpeechToTextEngines } from '../kelto/platform/speech_recognizer_fake';
import { speechToText } from '../kelto/platform/speech_recognizer';
import {
  SpeechRecognizer,
  SpeechRecognizerResult,
  SpeechRecognizerStatus,
  stringForSimilarity,
} from './speech_recognizer';

describe('similarityPoint', () => {
  // The score is twice the shared bigrams divided by the bigrams of both texts. "night" and
  // "nacht" share only "ht" of four each: 2 / 8 = 0.25. Repeats count once per partner: "aaaa" has
  // "aa" three times, "aa" once, so 2 / 4 = 0.5. An empty expected text scores 0 even against an
  // empty one, while "?!" against nothing scores 1.
  it.each([
    ['', 'anything', 0],
    ['', '', 0],
    ['Hello!', 'hello', 1],
    ["I'm fine.", 'im fine', 1],
    ['a', 'b', 0],
    ['a', 'a', 1],
    ['night', 'nacht', 0.25],
    ['aaaa', 'aa', 0.5],
    ['hello', '', 0],
    ['?!', '', 1],
    ['?!', 'x', 0],
    // howareyou against youarehow: ho ow ar re yo ou of eight bigrams each.
    ['how are you', 'you are how', 0.75],
    // Blanks between letters outside ASCII are no word boundary: they stay and make bigrams.
    ['é é', 'éé', 0],
  ])('expected %j, heard %j: %d', (expected, heard, score) => {
    // The constructor takes the heard text first, the reverse of the table's columns.
    expect(new SpeechRecognizerResult(heard, expected).similarityPoint).toBeCloseTo(score, 10);
  });

  it('is symmetric', () => {
    // None of these texts is empty; the empty cases are in the table above.
    const pairs = [
      ['night', 'nacht'],
      ['aaaa', 'aa'],
      ['Good morning, Anna', 'good mourning ana'],
    ] as const;
    for (const [a, b] of pairs) {
      expect(new SpeechRecognizerResult(a, b).similarityPoint).toBeCloseTo(
        new SpeechRecognizerResult(b, a).similarityPoint,
        10,
      );
    }
  });
});

describe('stringForSimilarity', () => {
  // The first row puts each removed mark next to a letter. The last one shows what stays: accents,
  // hyphens, digits, semicolons, underscores and tildes.
  it.each([
    [
      'Hello, "World"! (a) {b} <c> |d| @e #f $g %h ^i &j *k ?l :m .n',
      'hello world a b c d e f g h i j k l m n',
    ],
    ["Don't", 'dont'],
    ['Café-au-lait 42; ok_ok ~', 'café-au-lait 42; ok_ok ~'],
  ])('%j becomes %j', (text, prepared) => {
    expect(stringForSimilarity(text)).toBe(prepared);
  });
});

describe('SpeechRecognizer', () => {
  let engines: FakeSpeechToTextEngines;
  let locale: string | null;

  beforeEach(() => {
    engines = new FakeSpeechToTextEngines();
    speechToText.bind(engines.factory);
    locale = 'iw_IL';
    // A closure over `locale`, so a test can change the variable after this setup and the
    // recognizer still reads the new value.
    SpeechRecognizer.localeSource = () => locale;
  });

  afterEach(() => {
    SpeechRecognizer.localeSource = () => null;
  });

  it('listens in the normalised language of the learning locale and pairs every result with its text', async () => {
    const recognizer = new SpeechRecognizer('Shalom');
    const results: SpeechRecognizerResult[] = [];
    recognizer.resultStreamStream.subscribe((r) => results.push(r));
    expect(await recognizer.initSpeechState()).toBe(true);
    await recognizer.startListening();
    // "iw" is the old language code for Hebrew; it becomes "he" and the region is dropped.
    expect(engines.last?.localeId).toBe('he');
    engines.last?.say('sha');
    engines.last?.say('shalom', true);
    expect(results.map((r) => [r.recognizedText, r.expectedText])).toEqual([
      ['sha', 'Shalom'],
      ['shalom', 'Shalom'],
    ]);
  });

  it('fails to listen without a learning locale', async () => {
    locale = null;
    const recognizer = new SpeechRecognizer('x');
    await recognizer.initSpeechState();
    // Initialising succeeds without a locale; the failure comes only here, as a rejected promise.
    await expect(recognizer.startListening()).rejects.toThrow();
  });

  it('reports every platform status as ok and every error as error', async () => {
    const recognizer = new SpeechRecognizer('x');
    const statuses: SpeechRecognizerStatus[] = [];
    recognizer.statusStream.subscribe((s) => statuses.push(s));
    await recognizer.initSpeechState();
    await recognizer.startListening();
    engines.last?.error('no-speech');
    await recognizer.stopListening();
    // The order matters: an error does not end the stream, and stopping afterwards still reports
    // ok.
    expect(statuses).toEqual([
      SpeechRecognizerStatus.ok,
      SpeechRecognizerStatus.error,
      SpeechRecognizerStatus.ok,
    ]);
  });

  it('gives false when the platform refuses', async () => {
    // Set before `initSpeechState`, which answers a refusal with false instead of throwing.
    engines.available = false;
    expect(await new SpeechRecognizer('x').initSpeechState()).toBe(false);
  });
});
