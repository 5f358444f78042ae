/*
 * Covers topic records: reading and writing JSON, equality and copies, titles, colours and
 * pictures. Unlike a talk line, a topic that cannot be read yields undefined instead of throwing,
 * so most tests go through the `read` helper. Two pieces of shared state are replaced and put back
 * around the tests: the media cache, mocked so that nothing is downloaded, and the random source
 * behind the colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../kelto/equality';
import { GameConstColors, kGrey800 } from '../theme/game_const_colors';
import { hslFromArgb } from '../../kelto/hsl_color';
import { ConvCategory } from './conv_category';
import { ConvCategoryTranslate } from './conv_category_translate';
import { ConvTopic } from './conv_topic';
import topicJson from './fixtures/topic.json';
import { kTopicDefaultImage } from './media_address';

/**
 * Created through `vi.hoisted` because the mock factory below runs before the ordinary constants
 * of the module exist.
 */
const getSingleFile = vi.hoisted(() => vi.fn<(url: string) => Promise<unknown>>());
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile } },
}));

// A block body: a function returned from beforeEach would run as its teardown.
beforeEach(() => {
  getSingleFile.mockReset().mockResolvedValue({});
});
// The random source is shared by all records, so a fixed one left in place would leak into the
// tests that follow.
afterEach(() => GameConstColors.setRandomSource());

/**
 * Stops a broken fixture with a clear error and narrows the type, so the tests need no undefined
 * checks.
 */
const read = (json: unknown, isDarkMode = false): ConvTopic => {
  const topic = ConvTopic.fromJson(json, { isDarkMode });
  if (topic === undefined) throw new Error('unreadable fixture');
  return topic;
};

describe('ConvTopic JSON', () => {
  it('writes back what it read, keys in order', () => {
    expect(JSON.stringify(read(topicJson).toJson())).toBe(JSON.stringify(topicJson));
  });

  it('reads absent keys with their defaults and writes an absent line as null', () => {
    const topic = read({ id: 3 });
    // A topic without `isLocked` counts as locked, and the counters start at 0 instead of staying
    // undefined.
    expect([topic.views, topic.likes, topic.isLocked, topic.totalCompleted]).toEqual([0, 0, true, 0]);
    expect(topic.featureTalk).toBeUndefined();
    expect(topic.toJson()).toEqual({
      id: 3,
      imageUrl: null,
      sortOrder: null,
      total: null,
      isLocked: true,
      talk: null,
      views: 0,
      likes: 0,
      audioUrl: null,
    });
  });

  it('keeps the theme flag of the reader and leaves the catalogue links empty', () => {
    const topic = read(topicJson, true);
    expect(topic.isDarkMode).toBe(true);
    // The links are not part of the JSON; they are attached later through `copyWith`.
    expect([topic.category, topic.categoryId]).toEqual([undefined, undefined]);
  });

  // Each bad value costs the whole topic, even one deep inside the feature line, yet nothing is
  // thrown to the caller.
  it.each<[string, unknown]>([
    ['not an object', 'topic'],
    ['null', null],
    ['an array', [topicJson]],
    ['id as text', { id: '7' }],
    ['views as a real number', { id: 7, views: 4.5 }],
    ['likes as text', { id: 7, likes: '5' }],
    ['isLocked as a number', { id: 7, isLocked: 1 }],
    ['audioUrl as a number', { id: 7, audioUrl: 3 }],
    ['talk as text', { id: 7, talk: 'x' }],
    ['a talk with a numeric sentence', { id: 7, talk: { id: 1, learnTranslate: { sentence: 5 } } }],
    ['a title as a list', { id: 7, learnTranslate: ['x'] }],
  ])('yields no record for %s', (_name, json) => {
    expect(ConvTopic.fromJson(json)).toBeUndefined();
  });
});

describe('ConvTopic equality and copies', () => {
  it('ignores colours, picture, audio and the catalogue links', () => {
    const a = read(topicJson);
    // This second read also draws its own colour values, so equality has to hold whatever they
    // turn out to be.
    const b = read({ ...topicJson, imageUrl: 'https://h.example/other.jpg', audioUrl: null }).copyWith({
      category: new ConvCategory(1),
      categoryId: 1,
    });
    expect(equals(a, b)).toBe(true);
  });

  // The counterpart of the test above: a change to any one of these fields must make two topics
  // unequal.
  it.each<[string, (t: ConvTopic) => ConvTopic]>([
    ['totalCompleted', (t) => t.copyWith({ totalCompleted: 2 })],
    ['isLocked', (t) => t.copyWith({ isLocked: true })],
    ['isDarkMode', (t) => t.copyWith({ isDarkMode: true })],
    ['views', (t) => read({ ...t.toJson(), views: 41 })],
    ['the feature line', (t) => read({ ...t.toJson(), talk: { id: 126 } })],
  ])('tells %s apart', (_name, change) => {
    const a = read(topicJson);
    expect(equals(a, change(a))).toBe(false);
  });

  it('copies carry every field and the colours', () => {
    const a = read(topicJson);
    const copy = a.copyWith({ categoryId: 4 });
    expect(copy.categoryId).toBe(4);
    expect(copy.toJson()).toEqual(a.toJson());
    expect([copy.randomColor, copy.randomBool, copy.randomLightness]).toEqual([
      a.randomColor,
      a.randomBool,
      a.randomLightness,
    ]);
    // A further copy without arguments must keep the link set by the previous one.
    expect(copy.copyWith().categoryId).toBe(4);
  });
});

describe('ConvTopic titles', () => {
  const t = (title?: string) => new ConvCategoryTranslate(title);
  // Each row gives the learn title, the native title and the two expected names. The last row
  // shows that an empty learn title is kept as it is and does not fall back to "Market", while two
  // absent titles give empty text.
  it.each([
    [t('hello'), undefined, 'Hello', 'Hello'],
    [undefined, t('market'), 'Market', 'Market'],
    [undefined, undefined, '', ''],
    [t(''), t('market'), '', 'Market'],
  ])('%j / %j', (learn, native, nameLearn, nameNative) => {
    const topic = new ConvTopic(1, { learnTranslate: learn, nativeTranslate: native });
    expect([topic.nameLearn, topic.nameNative]).toEqual([nameLearn, nameNative]);
  });
});

describe('ConvTopic colours', () => {
  const lightness = (argb: number) => hslFromArgb(argb).lightness;
  const deepOrange700 = 0xffe64a19;

  it('draws its colours from the facade source', () => {
    // The first draw picks the colour: 12.5 / 24 falls in the middle of slot 12 out of 24, so
    // rounding cannot push it into a neighbouring slot. The other two settle the flag and the
    // lightness shift.
    const draws = [12.5 / 24, 0.2, 0.75];
    GameConstColors.setRandomSource(() => draws.shift() ?? 0);
    const topic = new ConvTopic(1);
    expect(topic.randomColor).toBe(GameConstColors.listColors[12]);
    expect(topic.randomBool).toBe(true);
    expect(topic.randomLightness).toBeCloseTo(0.07, 10);
  });

  // Columns are the flag and the expected lightness of `color`, `colorStart` and `colorEnd`. With
  // true, 0.50 becomes 0.55 for the colour, 0.65 at the start and 0.45 at the end; false mirrors
  // each shift downwards or upwards.
  it.each([
    [true, 0.55, 0.65, 0.45],
    [false, 0.45, 0.35, 0.55],
  ])('shifts a lightness of 0.50 by 0.05 with randomBool %s', (randomBool, color, start, end) => {
    // The base colour suits the sums because its largest channel is 230 and its smallest 25, and
    // (230 + 25) / 2 / 255 is exactly 0.5.
    expect(lightness(deepOrange700)).toBeCloseTo(0.5, 10);
    const topic = new ConvTopic(1, { randomColor: deepOrange700, randomBool, randomLightness: 0.05 });
    // The tolerance leaves room for rounding each channel to a whole number from 0 to 255.
    expect(Math.abs(lightness(topic.color) - color)).toBeLessThan(0.005);
    expect(Math.abs(lightness(topic.colorStart) - start)).toBeLessThan(0.005);
    expect(Math.abs(lightness(topic.colorEnd) - end)).toBeLessThan(0.005);
    // The unsigned shift leaves just the alpha byte, which must stay fully opaque; a signed shift
    // would give -1 here.
    expect(topic.color >>> 24).toBe(0xff);
  });

  it('is flat grey 800 on the dark theme', () => {
    const topic = new ConvTopic(1, { randomColor: deepOrange700, isDarkMode: true });
    // The drawn colour has no effect on the dark theme, and with equal ends the gradient below
    // becomes a plain surface.
    expect([topic.color, topic.colorStart, topic.colorEnd]).toEqual([kGrey800, kGrey800, kGrey800]);
    expect(topic.backgroundDecoration).toEqual({
      background: 'linear-gradient(to bottom right, rgba(66, 66, 66, 1), rgba(66, 66, 66, 1))',
    });
  });
});

describe('ConvTopic pictures', () => {
  it('shows the 512 picture of a valid address and the default otherwise', () => {
    expect(read(topicJson).imageProvider).toMatchObject({
      kind: 'network',
      url: 'https://media.example.com/topic/7_512x512.jpg',
    });
    // Without an address the topic falls back to the bundled picture instead of a network request.
    expect(read({ id: 1 }).imageProvider).toEqual({ kind: 'asset', path: kTopicDefaultImage });
  });

  it('pre-fetches the picture, not the topic audio, and never fails', async () => {
    // Rejects every call, not just the first, so the true result below cannot come from a
    // successful retry.
    getSingleFile.mockRejectedValue(new Error('offline'));
    await expect(read(topicJson).cacheImageSound()).resolves.toBe(true);
    // The exact list of calls proves both points: the 512 picture was requested once, and the
    // topic audio was not.
    expect(getSingleFile.mock.calls).toEqual([['https://media.example.com/topic/7_512x512.jpg']]);
  });
});
