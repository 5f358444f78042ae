/*
 * Checks that the `topic` getter of topic and word records gives the catalogue's topic, or null
 * when there is none to give. Both record kinds run through the same five cases, which differ in
 * whether the app runs, whether the catalogue is filled, and which id is asked for. The mocked
 * application context reads its catalogue from one shared variable that each case sets.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { ConvCategory } from '../conv_category';
import { ConvTopic } from '../conv_topic';
import { ConvTopicLocal } from './conv_topic_local';
import { ConvWordLocal } from './conv_word_local';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`.
 */
const app = vi.hoisted(() => {
  const state: { index: CategoryProviderModel | null } = { index: null };
  return state;
});
vi.mock('../../../kelto/main_app_widget', () => ({
  kApplicationContext: () => {
    // The lookup catches this error and answers null, which the first case relies on.
    if (app.index === null) throw new Error('The application is not running yet.');
    return { read: () => app.index };
  },
}));

function loadedCatalogue(): CategoryProviderModel {
  const index = new CategoryProviderModel();
  // The topics sit one level down, so finding 102 also proves that child categories are indexed.
  index.addCategories([
    new ConvCategory(6, {
      children: [new ConvCategory(61, { topics: [new ConvTopic(101), new ConvTopic(102)] })],
    }),
  ]);
  return index;
}

const records = {
  ConvTopicLocal: (topicId: number) => new ConvTopicLocal({ topicId }).topic,
  ConvWordLocal: (topicId: number) => new ConvWordLocal(false, topicId, 5, '{"id":5}').topic,
};

beforeEach(() => {
  app.index = null;
});

describe.each(Object.entries(records))('%s.topic', (_name, topicOf) => {
  it.each([
    ['the app is not running', null, 101, null],
    ['the catalogue is not loaded', () => new CategoryProviderModel(), 101, null],
    ['the catalogue holds the topic', loadedCatalogue, 102, 102],
    ['the catalogue lacks the topic', loadedCatalogue, 999, null],
    ['no topic (-1)', loadedCatalogue, -1, null],
  ])('%s', (_case, catalogue, topicId, found) => {
    app.index = catalogue ? catalogue() : null;
    const topic = topicOf(topicId);
    expect(topic?.id ?? null).toBe(found);
    // The category must be 61, the direct parent, not the outer 6.
    if (found !== null) expect(topic?.categoryId).toBe(61);
  });
});
