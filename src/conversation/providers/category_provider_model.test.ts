/*
 * Checks how the category index stores, replaces, features and searches its entries, and that the
 * tab manager reports its changes. The index cases build small category trees, pass them to
 * addCategories and then read the maps or call the lookups. Expected lists are compared in order,
 * so they also fix the sequence of the entries.
 */
import { describe, expect, it } from 'vitest';
import { ConvCategory } from '../models/conv_category';
import { ConvCategoryTranslate } from '../models/conv_category_translate';
import { ConvTopic } from '../models/conv_topic';
import { CategoryProviderModel } from './category_provider_model';
import { HomeTabManager } from './home_tab_manager';

/**
 * The category id is left out of the options unless given, so a case can tell an id the topic
 * brings along from one set by the index.
 */
const topic = (id: number, learn = `topic ${id}`, native = `Thema ${id}`, categoryId?: number) =>
  new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(learn),
    nativeTranslate: new ConvCategoryTranslate(native),
    ...(categoryId === undefined ? {} : { categoryId }),
  });

describe('CategoryProviderModel', () => {
  it('indexes root and sub-categories and their topics with the id of the category they stand under', () => {
    const index = new CategoryProviderModel();
    let notified = 0;
    index.addListener(() => notified++);
    index.addCategories([
      new ConvCategory(6, { topics: [topic(1)], children: [new ConvCategory(61, { topics: [topic(2)] })] }),
      new ConvCategory(undefined, { topics: [topic(3, 'x', 'y', 42)] }),
    ]);
    // One call brings one notification, however many categories and topics it adds.
    expect(notified).toBe(1);
    expect([...index.categories.keys()]).toEqual([6, 61]);
    // Topic 2 takes the id of its direct parent 61, not of root 6. Topic 3 stands under a category
    // without an id, so it keeps its own 42.
    expect([1, 2, 3].map((id) => index.getTopic(id)?.categoryId)).toEqual([6, 61, 42]);
    expect(index.getTopic(99)).toBeNull();
    expect(index.getCategory(99)).toBeNull();
  });

  it('keeps one entry per id, holding the later record at the first position', () => {
    const index = new CategoryProviderModel();
    index.addCategories([
      new ConvCategory(1, { topics: [topic(10), topic(11)] }),
      new ConvCategory(2, { topics: [topic(20)] }),
    ]);
    const later = new ConvCategory(1, { topics: [topic(11, 'renamed')], total: 5 });
    index.addCategories([new ConvCategory(3, { topics: [topic(10)] }), later]);
    // Category 1 is replaced but stays first, and 3 goes to the end.
    expect([...index.categories.keys()]).toEqual([1, 2, 3]);
    expect(index.getCategory(1)).toBe(later);
    // The new record of category 1 lists only topic 11, yet topic 10 stays in the index.
    expect([...index.topics.keys()]).toEqual([10, 11, 20]);
    // A topic under two categories takes the later one's id.
    expect(index.getTopic(10)?.categoryId).toBe(3);
    expect(index.getTopic(11)?.nameLearn).toBe('Renamed');
  });

  it.each([
    [
      [6, 7, 8, 9],
      [61, 62, 71, 81],
    ],
    [
      [8, 6],
      [81, 61, 62],
    ],
    [[1, 9], []],
  ])('features the children of categories 6, 7 and 8 in index order (roots %j)', async (roots, expected) => {
    // Category 9 has a child too, so the cases with root 9 show that 91 is left out.
    const childrenOf: Record<number, number[]> = { 6: [61, 62], 7: [71], 8: [81], 9: [91] };
    const index = new CategoryProviderModel();
    index.addCategories(
      roots.map(
        (id) => new ConvCategory(id, { children: (childrenOf[id] ?? []).map((c) => new ConvCategory(c)) }),
      ),
    );
    // The order follows the index, not the numbers: roots 8 and 6 give 81 before 61 and 62.
    expect((await index.featureCategories()).map((c) => c.id)).toEqual(expected);
  });

  it.each([
    ['CAFÉ', [1, 3]],
    ['cafe', [1, 3]],
    ['kaffee', [2]],
    ['', [1, 2, 3, 4]],
    ['nothing', []],
  ])('finds the topics whose titles contain %j, ignoring case and accents', (query, ids) => {
    const index = new CategoryProviderModel();
    index.addCategories([
      new ConvCategory(1, {
        topics: [
          topic(1, 'cafe', 'Café'),
          topic(2, 'coffee', 'Kaffee'),
          topic(3, 'tea', 'im Café'),
          topic(4),
        ],
      }),
    ]);
    // Topic 3 matches "cafe" through its native title alone. Topic 4 has only the default titles,
    // so just the empty query, which matches everything, finds it.
    expect(index.searchTopics(query).map((t) => t.id)).toEqual(ids);
  });
});

describe('HomeTabManager', () => {
  it('notifies on every change of the tab, also to the same tab', () => {
    const tabs = new HomeTabManager();
    let notified = 0;
    tabs.addListener(() => notified++);
    tabs.selectedTabIndex = 2;
    // Assigning the same index again must still notify, hence two notifications for one value.
    tabs.selectedTabIndex = 2;
    expect([tabs.selectedTabIndex, notified]).toEqual([2, 2]);
  });
});
