/*
 * Runs the title filter over five small topics and compares the ids it keeps, so both the choice
 * and the order are checked. The titles mix accents, word starts and word middles to show that a
 * match is a plain substring once accents and case are dropped.
 */
import { describe, expect, it } from 'vitest';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { filterTopicsByName } from './topic_name_filter';

function topic(id: number, learn: string, native: string): ConvTopic {
  return new ConvTopic(id, {
    learnTranslate: new ConvCategoryTranslate(learn),
    nativeTranslate: new ConvCategoryTranslate(native),
  });
}

/**
 * Topic 2 stays out of a search for "cafe", as "coffee" does not contain it, yet its native "cà
 * phê" answers "ca phe".
 */
const topics = [
  topic(1, 'café', 'quán cà phê'),
  topic(2, 'ordering coffee', 'gọi cà phê'),
  topic(3, 'internet café', 'quán net'),
  topic(4, 'the cafeteria', 'căng tin'),
  topic(5, 'weekend plans', 'kế hoạch cuối tuần'),
];

describe('filterTopicsByName', () => {
  it.each<[string | null, number[]]>([
    [null, [1, 2, 3, 4, 5]],
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['cafe', [1, 3, 4]],
    ['CAFÉ', [1, 3, 4]],
    ['Café', [1, 3, 4]],
    // Not trimmed: the leading blank must match a blank before the word.
    [' cafe', [3, 4]],
    ['cafe ', []],
    ['et ca', [3]],
    // The native title counts too, accents removed on both sides.
    ['ca phe', [1, 2]],
    ['CUỐI', [5]],
    ['tea', []],
  ])('%j keeps topics %j', (text, ids) => {
    expect(filterTopicsByName(topics, text).map((t) => t.id)).toEqual(ids);
  });

  it('gives a new list, so the category keeps its own', () => {
    const all = filterTopicsByName(topics, '');
    expect(all).toEqual(topics);
    expect(all).not.toBe(topics);
  });
});
