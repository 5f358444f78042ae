/*
 * Checks the search records against JSON fixtures: what they read they must write back unchanged,
 * a bad value must fail in the defined way, and equality must go by content. For a search hit the
 * two parts differ in strictness, since a bad topic is tolerated and a bad talk is not.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../kelto/equality';
import { ConvSearch } from './conv_search';
import { ConvSearchKeyword } from './conv_search_keyword';
import searchJson from './fixtures/search.json';
import keywordJson from './fixtures/search_keyword.json';
import { JsonFormatError } from './json_fields';
import { KeyValue } from './key_value';

describe('ConvSearch', () => {
  it('writes back what it read, keys in order', () => {
    // Comparing the serialised strings also pins the key order, which `toEqual` would ignore.
    expect(JSON.stringify(ConvSearch.fromJson(searchJson).toJson())).toBe(JSON.stringify(searchJson));
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['unreadable', { id: 'x' }],
    ['not an object', 7],
  ])('has no topic when it is %s', (_name, topic) => {
    const hit = ConvSearch.fromJson({ topic, talk: { id: 1 } });
    expect(hit.topic).toBeUndefined();
    // The unreadable topic is not kept: whatever stood there is written back as null.
    expect(hit.toJson()).toEqual({ topic: null, talk: { id: 1 } });
  });

  // Without its talk a hit has nothing to show, so these cases throw instead of giving a partial
  // record.
  it.each<[string, unknown]>([
    ['a missing talk', { topic: searchJson.topic }],
    ['a talk as text', { talk: 'x' }],
    ['a talk of the wrong type', { talk: { id: '1' } }],
    ['not an object', 'hit'],
  ])('fails on %s', (_name, json) => {
    expect(() => ConvSearch.fromJson(json)).toThrow(JsonFormatError);
  });

  it('compares topic and line', () => {
    const a = ConvSearch.fromJson(searchJson);
    expect(equals(a, ConvSearch.fromJson(searchJson))).toBe(true);
    expect(equals(a, ConvSearch.fromJson({ ...searchJson, topic: null }))).toBe(false);
  });
});

describe('ConvSearchKeyword', () => {
  it('writes back what it read, keys in order', () => {
    expect(JSON.stringify(ConvSearchKeyword.fromJson(keywordJson).toJson())).toBe(
      JSON.stringify(keywordJson),
    );
  });

  it.each<[string, unknown]>([
    ['hit as text', { keyword: 'a', hit: '1' }],
    ['hit as a real number', { hit: 1.5 }],
    ['keyword as a number', { keyword: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ConvSearchKeyword.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('KeyValue', () => {
  it('compares key and value, records by their own equality', () => {
    // The two keys are separate instances, so comparing by reference would fail here.
    const k = new ConvSearchKeyword('a', 1);
    expect(equals(new KeyValue(k, 2), new KeyValue(new ConvSearchKeyword('a', 1), 2))).toBe(true);
    expect(equals(new KeyValue('a', 2), new KeyValue('a', 3))).toBe(false);
  });
});
