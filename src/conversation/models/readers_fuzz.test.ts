/*
 * Feeds randomly damaged fixtures to every JSON reader in the table and accepts just two outcomes:
 * a `JsonFormatError`, or a record that survives being written and read again. The topic reader
 * differs, as it must give undefined instead of throwing. The damage comes from a seeded
 * generator, so a failing run can be repeated exactly. Each round builds on the result of the one
 * before, starting from the untouched fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import { equals } from '../../kelto/equality';
import { ConvCategory } from './conv_category';
import { ConvSearch } from './conv_search';
import { ConvSearchKeyword } from './conv_search_keyword';
import { ConvTalk } from './conv_talk';
import { ConvTopic } from './conv_topic';
import { ConvTrend } from './conv_trend';
import categoryJson from './fixtures/category.json';
import languageJson from './fixtures/language.json';
import proCategoryJson from './fixtures/pro_category.json';
import proVocabularyJson from './fixtures/pro_vocabulary.json';
import searchJson from './fixtures/search.json';
import keywordJson from './fixtures/search_keyword.json';
import talkJson from './fixtures/talk.json';
import topicJson from './fixtures/topic.json';
import trendJson from './fixtures/trend.json';
import wordJson from './fixtures/word.json';
import { JsonFormatError } from './json_fields';
import { PimoLanguage } from './pimo_language';
import { PimoWord } from './pimo_word';
import { ProCategory } from './pro_category';
import { ProVocabulary } from './pro_vocabulary';
import { seededRandom } from '../../kelto/testing/seeded_random';

// Vitest hoists this call above the imports, so the record modules load with the stub and no
// reader reaches the real file cache.
vi.mock('../../kelto/cache/lifetime_cache_manager', () => ({
  LifetimeCacheManager: { instance: { getSingleFile: () => Promise.resolve({}) } },
}));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Ten equally likely kinds of value, chosen to trouble a reader: fractions, an integer beyond the
 * exact range (2 ** 60), odd strings, empty containers and a list of mixed types.
 */
function randomValue(rnd: () => number): Json {
  const pick = Math.floor(rnd() * 10);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rnd() < 0.5;
    case 2:
      return Math.floor(rnd() * 2000) - 1000;
    case 3:
      return rnd() * 100;
    case 4:
      return ['', ' ', 'https://h.example/x.jpg', 'javascript:1', '__proto__', '1'][Math.floor(rnd() * 6)]!;
    case 5:
      return [];
    case 6:
      return {};
    case 7:
      return 2 ** 60;
    case 8:
      return [{ id: 1 }, 'x'];
    default:
      return { id: Math.floor(rnd() * 10), title: 'x' };
  }
}

/** One mutation somewhere inside the value: replace, delete, add a key, or wrap in a list. */
function mutate(value: Json, rnd: () => number, depth = 0): Json {
  const isContainer = typeof value === 'object' && value !== null;
  // A leaf is always changed here. A container is replaced whole in a quarter of the cases, or
  // once the depth passes 6; otherwise the walk goes one level further down.
  if (!isContainer || rnd() < 0.25 || depth > 6) {
    return rnd() < 0.1 ? [value] : randomValue(rnd);
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return [randomValue(rnd)];
    const i = Math.floor(rnd() * value.length);
    // Copies at each level on the way down, so the imported fixture stays intact for the next
    // iteration.
    const copy = [...value];
    copy[i] = mutate(copy[i]!, rnd, depth + 1);
    return copy;
  }
  const keys = Object.keys(value);
  const copy: Record<string, Json> = { ...value };
  // One draw decides the action: below 0.15 sets a key, from 0.15 to 0.3 deletes one, and the rest
  // change a value further in. An empty object can only gain a key.
  const action = rnd();
  if (keys.length === 0 || action < 0.15) {
    // The key may already exist, in which case its value is overwritten. "constructor" is among
    // them because plain objects inherit a property of that name.
    copy[['id', 'topics', 'children', 'talk', 'extra', 'constructor'][Math.floor(rnd() * 6)]!] =
      randomValue(rnd);
  } else {
    const key = keys[Math.floor(rnd() * keys.length)]!;
    if (action < 0.3) delete copy[key];
    else copy[key] = mutate(copy[key]!, rnd, depth + 1);
  }
  return copy;
}

interface Reader {
  name: string;
  fixture: Json;
  read: (json: unknown) => { toJson(): Record<string, unknown> } | undefined;
  /**
   * Marks a reader that answers bad input with undefined; the others must throw.
   */
  yieldsNone?: boolean;
}

const readers: Reader[] = [
  { name: 'ConvCategory', fixture: categoryJson, read: (j) => ConvCategory.fromJson(j) },
  { name: 'ConvTopic', fixture: topicJson, read: (j) => ConvTopic.fromJson(j), yieldsNone: true },
  { name: 'ConvTrend', fixture: trendJson, read: (j) => ConvTrend.fromJson(j) },
  { name: 'ConvSearch', fixture: searchJson, read: (j) => ConvSearch.fromJson(j) },
  { name: 'ConvSearchKeyword', fixture: keywordJson, read: (j) => ConvSearchKeyword.fromJson(j) },
  { name: 'PimoLanguage', fixture: languageJson, read: (j) => PimoLanguage.fromJson(j) },
  { name: 'ConvTalk', fixture: talkJson, read: (j) => ConvTalk.fromJson(j) },
  { name: 'PimoWord', fixture: wordJson, read: (j) => PimoWord.fromJson(j) },
  { name: 'ProVocabulary', fixture: proVocabularyJson, read: (j) => ProVocabulary.fromJson(j) },
  { name: 'ProCategory', fixture: proCategoryJson, read: (j) => ProCategory.fromJson(j) },
];

describe.each(readers)('$name reader under random mutations', ({ fixture, read, yieldsNone }) => {
  it('gives a record that writes and reads back equal, or a format error', () => {
    // The same seed for each reader, so adding or reordering table entries does not change what
    // the others are given.
    const rnd = seededRandom(0x5eed);
    let records = 0;
    for (let i = 0; i < 400; i++) {
      let json: Json = fixture;
      const rounds = 1 + Math.floor(rnd() * 3);
      for (let r = 0; r < rounds; r++) json = mutate(json, rnd);
      let record: ReturnType<typeof read>;
      try {
        // The trip through text gives the reader what a real JSON source would: fresh plain
        // objects sharing nothing with the fixture.
        record = read(JSON.parse(JSON.stringify(json)));
      } catch (error) {
        expect(yieldsNone, 'the topic reader never throws').not.toBe(true);
        expect(error).toBeInstanceOf(JsonFormatError);
        continue;
      }
      if (record === undefined) {
        expect(yieldsNone).toBe(true);
        continue;
      }
      records++;
      // The output goes through text as well, so a value that JSON cannot carry would show up as a
      // difference.
      const again = read(JSON.parse(JSON.stringify(record.toJson())));
      expect(equals(again, record)).toBe(true);
    }
    // Without this the case would pass even if a reader refused all 400 inputs.
    expect(records).toBeGreaterThan(0);
  });
});
