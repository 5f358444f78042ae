/*
 * Pins down how categories and trends are read from JSON, written back, compared, copied, titled
 * and given pictures and colours. The JSON tests start from fixtures or small literals and
 * separate two kinds of failure: a bad topic entry is dropped, while a bad field or sub-category
 * fails the whole object. The picture cache is replaced by a mock, so no test fetches over the
 * network. Crash reporting and the colour source are shared state, so tests that replace them must
 * not leave their own behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals, hashOf } from '../../kelto/equality';
import { crashReporting } from '../../kelto/platform/crash_reporting';
import { MemoryCrashReporting } from '../../kelto/platform/crash_reporting_fake';
import { GameConstColors, kGrey800, kWhite } from '../theme/game_const_colors';
import { ConvCategory } from './conv_category';
import { ConvCategoryTranslate } from './conv_category_translate';
import { ConvTrend } from './conv_trend';
import categoryJson from './fixtures/category.json';
import trendJson from './fixtures/trend.json';
import { JsonFormatError } from './json_fields';
import { kTopicDefaultImage } from './media_address';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const getSingleFile = vi.hoisted(() => vi.fn<(url: string) => Promise<unknown>>());
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile } },
}));

// A block body: a function returned from beforeEach would run as its teardown.
beforeEach(() => {
  // The reset also clears recorded calls and one-time results, which the call count in the
  // pre-fetch test depends on.
  getSingleFile.mockReset().mockResolvedValue({});
});
afterEach(() => GameConstColors.setRandomSource());

describe('ConvCategory JSON', () => {
  it('writes back what it read, keys in order', () => {
    // Compared as text because toEqual would accept the keys in a different order.
    expect(JSON.stringify(ConvCategory.fromJson(categoryJson).toJson())).toBe(JSON.stringify(categoryJson));
    expect(ConvCategory.fromJson(categoryJson).toJson({ idOnly: true, cacheOnly: true })).toEqual(
      ConvCategory.fromJson(categoryJson).toJson(),
    );
  });

  it('reads absent keys as empty lists, locked and light', () => {
    // A null list is read in the same way as an absent one.
    const category = ConvCategory.fromJson({ id: 1, topics: null });
    expect(category.topics).toEqual([]);
    expect(category.children).toEqual([]);
    expect(category.isLocked).toBe(true);
    expect(category.isDarkMode).toBe(false);
    expect(category.learnTranslate).toBeUndefined();
    // Pins the exact keys and their order for a nearly empty category; neither title object nor
    // the sub-categories appear.
    expect(Object.keys(category.toJson())).toEqual([
      'id',
      'total',
      'sortOrder',
      'imageUrl',
      'topics',
      'isLocked',
    ]);
  });

  it('reads sub-categories and their topics with the same theme, and does not write them', () => {
    // The second argument asks for the dark theme, which has to reach the child and, through it,
    // the child's topic.
    const category = ConvCategory.fromJson({ id: 1, children: [{ id: 2, topics: [{ id: 3 }] }] }, true);
    const child = category.children[0]!;
    expect(child.isDarkMode).toBe(true);
    expect(child.topics[0]!.isDarkMode).toBe(true);
    expect(category.toJson()).not.toHaveProperty('children');
  });

  it('drops the topic entries the topic reader cannot read', () => {
    // Only the entry with id 8 survives. A broken topic costs just itself, unlike a broken child,
    // which makes the whole category fail.
    const category = ConvCategory.fromJson({
      id: 1,
      topics: [{ id: 'x' }, 5, null, { id: 8 }, { views: 1.5 }],
    });
    expect(category.topics.map((t) => t.id)).toEqual([8]);
  });

  // Each row breaks one thing. Numbers have to be whole and exactly representable: 2 ** 60 is
  // whole but lies beyond Number.MAX_SAFE_INTEGER. Nothing is converted, so the text 'true' does
  // not pass as a flag.
  it.each<[string, unknown]>([
    ['not an object', [categoryJson]],
    ['id as text', { id: '2' }],
    ['id as a real number', { id: 2.5 }],
    ['an id beyond exact integers', { id: 2 ** 60 }],
    ['total as text', { total: '1' }],
    ['sortOrder as a flag', { sortOrder: true }],
    ['imageUrl as a number', { imageUrl: 5 }],
    ['isLocked as text', { isLocked: 'true' }],
    ['topics as an object', { topics: {} }],
    ['children as text', { children: 'x' }],
    ['a child that is not an object', { children: [1] }],
    ['a child of the wrong type', { children: [{ id: 'x' }] }],
    ['a title object as text', { learnTranslate: 'x' }],
    ['a title as a number', { nativeTranslate: { title: 3 } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => ConvCategory.fromJson(json)).toThrow(JsonFormatError);
  });

  it('drops and reports each unreadable entry of a catalogue, keeping the others', () => {
    const reports = new MemoryCrashReporting();
    const previous = crashReporting.instance;
    crashReporting.bind(reports);
    try {
      // Three of the five entries fail: the id given as text, the null, and entry 3, whose id is
      // fine but whose child is not an object. One report is expected for each.
      const list = ConvCategory.listFromJson([
        { id: 1 },
        { id: '2' },
        null,
        { id: 3, children: [1] },
        { id: 4 },
      ]);
      expect(list.map((c) => c.id)).toEqual([1, 4]);
      expect(reports.errors).toHaveLength(3);
      expect(reports.errors.every((e) => e.error instanceof JsonFormatError)).toBe(true);
    } finally {
      // The binding is shared by the whole module, so it is put back even when an expectation
      // fails.
      crashReporting.bind(previous);
    }
  });
});

describe('ConvCategory equality and copies', () => {
  it('ignores colours and sub-categories', () => {
    let n = 0;
    // Yields 0, 0.37, 0.74, 0.11 and so on, so the two categories draw different values on every
    // run.
    GameConstColors.setRandomSource(() => (n++ * 0.37) % 1);
    const a = ConvCategory.fromJson(categoryJson);
    const b = ConvCategory.fromJson({ ...categoryJson, children: [{ id: 9 }] });
    // Makes sure the colours really differ; otherwise the equality below would prove nothing about
    // ignoring them.
    expect([a.randomColor, a.randomLightness]).not.toEqual([b.randomColor, b.randomLightness]);
    expect(equals(a, b)).toBe(true);
    expect(hashOf(a)).toBe(hashOf(b));
  });

  it('compares the listed fields', () => {
    const a = ConvCategory.fromJson(categoryJson);
    // Each line changes a single field. The last two work only while the fixture has at least one
    // topic and a total other than 2.
    expect(equals(a, a.copyWith({ isDarkMode: true }))).toBe(false);
    expect(equals(a, a.copyWith({ topics: [] }))).toBe(false);
    expect(equals(a, ConvCategory.fromJson({ ...categoryJson, total: 2 }))).toBe(false);
  });

  it('copies keep the colours and every field not replaced', () => {
    const a = ConvCategory.fromJson(categoryJson);
    const copy = a.copyWith();
    expect(equals(a, copy)).toBe(true);
    // Equality ignores the colours, so the check above would pass even if the copy had drawn new
    // ones; they need their own comparison.
    expect([copy.randomColor, copy.randomBool, copy.randomLightness]).toEqual([
      a.randomColor,
      a.randomBool,
      a.randomLightness,
    ]);
    const child = new ConvCategory(5);
    // Sub-categories are outside equality too, so the replaced list is looked at directly.
    expect(a.copyWith({ children: [child] }).children).toEqual([child]);
  });
});

describe('titles of categories and trends', () => {
  const t = (title?: string) => new ConvCategoryTranslate(title);
  // Columns are the learn title, the native title and the two expected names. A missing title
  // object or an undefined title borrows from the other side, but an empty learn title stays
  // empty. The first letter is raised, accented letters included.
  it.each([
    [t('hello'), t('welt'), 'Hello', 'Welt'],
    [undefined, t('market'), 'Market', 'Market'],
    [t(''), t('market'), '', 'Market'],
    [t(), t('market'), 'Market', 'Market'],
    [undefined, undefined, undefined, undefined],
    [t('élan'), undefined, 'Élan', 'Élan'],
  ])('%j / %j', (learn, native, nameLearn, nameNative) => {
    const category = new ConvCategory(1, { learnTranslate: learn, nativeTranslate: native });
    const trend = new ConvTrend(1, { learnTranslate: learn, nativeTranslate: native });
    expect([category.nameLearn, category.nameNative]).toEqual([nameLearn, nameNative]);
    expect([trend.nameLearn, trend.nameNative]).toEqual([nameLearn, nameNative]);
  });
});

describe('ConvCategory pictures and colours', () => {
  // The size goes in before the extension: pic.jpg becomes pic_512x512.jpg, and the spaces around
  // the address are gone.
  it('derives the 512 picture from the trimmed address', () => {
    const category = new ConvCategory(1, { imageUrlFull: ' https://h.example/a/pic.jpg ' });
    expect(category.imageUrl512).toBe('https://h.example/a/pic_512x512.jpg');
    expect(category.imageUrl).toBe(category.imageUrl512);
    expect(category.assetImage).toMatchObject({
      kind: 'network',
      url: 'https://h.example/a/pic_512x512.jpg',
    });
  });

  // The last address ends like a picture, yet its scheme keeps it from being used as a network
  // image.
  it.each([undefined, '', 'javascript:alert(1)//x.jpg'])(
    'shows the default picture for %j',
    (imageUrlFull) => {
      expect(new ConvCategory(1, { imageUrlFull }).assetImage).toEqual({
        kind: 'asset',
        path: kTopicDefaultImage,
      });
    },
  );

  it('is grey 800 and white on the dark theme', () => {
    const category = new ConvCategory(1, { isDarkMode: true });
    expect(category.color).toBe(kGrey800);
    expect(category.getDarkModeColor()).toBe(kWhite);
    // With a lightness of 0 the light theme gives back exactly the colour passed in.
    const light = new ConvCategory(1, { randomColor: 0xffe64a19, randomBool: true, randomLightness: 0 });
    expect(light.getDarkModeColor()).toBe(0xffe64a19);
  });

  it('pre-fetches a valid picture and never fails', async () => {
    const category = new ConvCategory(1, { imageUrlFull: 'https://h.example/c.png' });
    // Only the first fetch fails, and the call must still resolve to true: pre-fetching is a help,
    // not a condition for going on.
    getSingleFile.mockRejectedValueOnce(new Error('offline'));
    await expect(category.cacheImageSound()).resolves.toBe(true);
    // The 512 picture is requested, and its name ends in .jpg even though the source is a .png.
    expect(getSingleFile).toHaveBeenCalledWith('https://h.example/c_512x512.jpg');
    await expect(new ConvCategory(2).cacheImageSound()).resolves.toBe(true);
    // The count stays at 1 because the category without a picture asks for nothing.
    expect(getSingleFile).toHaveBeenCalledTimes(1);
  });
});

describe('ConvTrend JSON', () => {
  it('writes back what it read, keys in order, topics light', () => {
    // The added empty children list must not show up in the output, or the texts would differ.
    const trend = ConvTrend.fromJson({ ...trendJson, children: [] });
    expect(JSON.stringify(trend.toJson())).toBe(JSON.stringify(trendJson));
    expect(trend.topics[0]!.isDarkMode).toBe(false);
  });

  it('reads absent keys as an empty, locked trend', () => {
    const trend = ConvTrend.fromJson({});
    expect([trend.topics, trend.isLocked]).toEqual([[], true]);
  });

  it('drops unreadable topics but fails on a non-list under topics or children', () => {
    // The entry whose id is text is dropped and the other one stays; the lines below show that a
    // value that is no list at all is not forgiven in the same way.
    expect(ConvTrend.fromJson({ topics: [{ id: 1 }, { id: '2' }] }).topics).toHaveLength(1);
    expect(() => ConvTrend.fromJson({ topics: 'x' })).toThrow(JsonFormatError);
    expect(() => ConvTrend.fromJson({ children: {} })).toThrow(JsonFormatError);
    expect(() => ConvTrend.fromJson({ isLocked: 0 })).toThrow(JsonFormatError);
  });

  it('compares topics and titles, nothing else', () => {
    const a = ConvTrend.fromJson(trendJson);
    // The extra child makes no difference, while emptying the topics in the next line does.
    expect(equals(a, ConvTrend.fromJson({ ...trendJson, children: [{}] }))).toBe(true);
    expect(equals(a, ConvTrend.fromJson({ ...trendJson, topics: [] }))).toBe(false);
  });
});
