/*
 * Covers a talk line from JSON to playback data and audio pre-fetching, together with its language
 * sides and the play-progress record. The media cache is replaced by a mock, so no test touches
 * the network, and each test starts with a cache that succeeds. The JSON tests fix defaults, key
 * order and failures; the caching tests follow the `cached` flag through success, failure and
 * addresses that are not fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../kelto/equality';
import { ConvTalk } from './conv_talk';
import { ConvTalkTranslate } from './conv_talk_translate';
import { ConvTalkVoicePlayProgress } from './conv_talk_voice_play_progress';
import talkJson from './fixtures/talk.json';
import { JsonFormatError } from './json_fields';

/**
 * The `vi.mock` call below is moved above the imports, so its factory can only use a function that
 * was created by `vi.hoisted`.
 */
const getSingleFile = vi.hoisted(() => vi.fn<(url: string) => Promise<unknown>>());
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile } },
}));

beforeEach(() => {
  // The reset also discards queued results and recorded calls, so it has to come before the
  // default success is set.
  getSingleFile.mockReset().mockResolvedValue({});
});

describe('ConvTalk JSON', () => {
  it('writes back what it read, keys in order', () => {
    expect(JSON.stringify(ConvTalk.fromJson(talkJson).toJson({ cacheOnly: true }))).toBe(
      JSON.stringify(talkJson),
    );
  });

  it('reads absent side fields as empty texts', () => {
    // A null `sentence` and the keys that are missing altogether end up the same: empty text, with
    // only `id` staying null.
    const side = ConvTalkTranslate.fromJson({ sentence: null });
    expect(side.toJson()).toEqual({
      id: null,
      sentence: '',
      character: '',
      audioUrl: '',
      gender: '',
      phonetic: '',
    });
  });

  it('omits an absent side and shows it as empty', () => {
    const talk = ConvTalk.fromJson({ id: 3, learnTranslate: { sentence: 'Hi' } });
    expect(talk.sentenceNative).toBe('');
    // The absent native side must leave no key behind, not even one holding null.
    expect(Object.keys(talk.toJson())).toEqual(['id', 'learnTranslate']);
    expect(talk.toString()).toBe('talkid : 3 => Hi - ');
  });

  // One wrong value anywhere, even inside a side, makes the whole line fail.
  it.each<[string, unknown]>([
    ['not an object', 'talk'],
    ['id as text', { id: '125' }],
    ['id as a real number', { id: 1.25 }],
    ['a side as an array', { id: 1, learnTranslate: [] }],
    ['a numeric sentence', { id: 1, learnTranslate: { sentence: 5 } }],
    ['a side id as text', { id: 1, nativeTranslate: { id: '2' } }],
    ['a gender as a flag', { id: 1, learnTranslate: { gender: true } }],
  ])('fails on %s', (_name, json) => {
    expect(() => ConvTalk.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ConvTalk as a practice item', () => {
  it('fulfils the contract from its sides', () => {
    const talk = ConvTalk.fromJson(talkJson);
    expect({
      voiceUrl: talk.voiceUrl,
      sentenceLearn: talk.sentenceLearn,
      sentenceNative: talk.sentenceNative,
      genderLearn: talk.genderLearn,
      characterLearn: talk.characterLearn,
      fileName: talk.fileName,
    }).toEqual({
      voiceUrl: 'https://media.example.com/talk/125.mp3',
      sentenceLearn: 'Where is the market?',
      sentenceNative: 'Wo ist der Markt?',
      genderLearn: 'female',
      characterLearn: 'Anna',
      fileName: '_talk_record_125.m4a',
    });
    // A line without sides still answers with empty strings, so callers of the contract need no
    // undefined checks.
    const bare = new ConvTalk(4);
    expect([bare.voiceUrl, bare.sentenceLearn, bare.genderLearn, bare.characterLearn]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('is equal to a line read from the same JSON even when cached', async () => {
    const a = ConvTalk.fromJson(talkJson);
    // Sets `cached` on one of the two lines only, which shows that the flag plays no part in
    // equality.
    await a.cacheImageSound();
    expect(a.cached).toBe(true);
    expect(equals(a, ConvTalk.fromJson(talkJson))).toBe(true);
    expect(equals(a, ConvTalk.fromJson({ ...talkJson, nativeTranslate: undefined }))).toBe(false);
  });
});

describe('ConvTalk.cacheImageSound', () => {
  it('fetches the learn audio once', async () => {
    const talk = ConvTalk.fromJson(talkJson);
    await expect(talk.cacheImageSound()).resolves.toBe(true);
    await expect(talk.cacheImageSound()).resolves.toBe(true);
    // Two calls but one fetch: the second stops at the `cached` flag.
    expect(getSingleFile.mock.calls).toEqual([['https://media.example.com/talk/125.mp3']]);
  });

  it('stays uncached after a failure so a later call tries again', async () => {
    const talk = ConvTalk.fromJson(talkJson);
    // Only the first fetch is rejected; the retry falls back to the default success from
    // `beforeEach`.
    getSingleFile.mockRejectedValueOnce(new Error('offline'));
    // The promise still resolves to true after the failure, so `cached` is the only sign of
    // whether the audio was stored.
    await expect(talk.cacheImageSound()).resolves.toBe(true);
    expect(talk.cached).toBe(false);
    await talk.cacheImageSound();
    expect(talk.cached).toBe(true);
    expect(getSingleFile).toHaveBeenCalledTimes(2);
  });

  // An empty address, a relative path and a scheme other than http or https are skipped before the
  // cache is asked, and the line stays uncached.
  it.each(['', 'talk/125.mp3', 'ftp://media.example.com/125.mp3'])(
    'does nothing for the address %j',
    async (audioUrl) => {
      const talk = new ConvTalk(1, { learnTranslate: new ConvTalkTranslate({ audioUrl }) });
      await expect(talk.cacheImageSound()).resolves.toBe(true);
      expect(getSingleFile).not.toHaveBeenCalled();
      expect(talk.cached).toBe(false);
    },
  );
});

describe('ConvTalkVoicePlayProgress', () => {
  it('compares all four fields; all empty means nothing plays', () => {
    const step = new ConvTalkVoicePlayProgress({ progress: 0.5, playedText: 'Where is', currentWord: 'the' });
    // Spreading `step` copies its four fields but not its getters, which live on the prototype.
    expect(equals(step, new ConvTalkVoicePlayProgress({ ...step }))).toBe(true);
    expect(equals(step, new ConvTalkVoicePlayProgress({ ...step, remainingText: 'market' }))).toBe(false);
    expect(new ConvTalkVoicePlayProgress().isEmpty).toBe(true);
    expect(step.isEmpty).toBe(false);
  });
});
