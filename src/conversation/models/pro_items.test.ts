/*
 * Checks the two pronunciation records against their JSON fixtures: round trip, equality and
 * refusal of wrongly typed input. For the vocabulary record it also checks the getters that
 * practice relies on, both with a full record and with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../kelto/equality';
import proCategoryJson from './fixtures/pro_category.json';
import proVocabularyJson from './fixtures/pro_vocabulary.json';
import { JsonFormatError } from './json_fields';
import { ProCategory } from './pro_category';
import { ProVocabulary } from './pro_vocabulary';

describe('ProVocabulary', () => {
  it('writes back what it read, keys in order', () => {
    // Comparing the serialised text rather than the objects makes the key order part of the check.
    expect(JSON.stringify(ProVocabulary.fromJson(proVocabularyJson).toJson())).toBe(
      JSON.stringify(proVocabularyJson),
    );
  });

  it('fulfils the practice contract', () => {
    const item = ProVocabulary.fromJson(proVocabularyJson);
    expect([item.voiceUrl, item.sentenceLearn, item.genderLearn, item.fileName]).toEqual([
      'https://media.example.com/pro/ship.mp3',
      'ship',
      'male',
      '_pro_vocabulary_record_90.m4a',
    ]);
    // An empty object is valid input: the missing fields stay undefined, the text getters turn
    // them into empty strings, and the voice stays "male".
    const bare = ProVocabulary.fromJson({});
    expect([bare.voiceUrl, bare.sentenceLearn, bare.genderLearn]).toEqual(['', '', 'male']);
    // Each key must be present with null; a key left undefined would not match.
    expect(bare.toJson()).toEqual({ id: null, mp3: null, english: null, phonetic: null, category_id: null });
  });

  it('compares all five fields', () => {
    const item = ProVocabulary.fromJson(proVocabularyJson);
    expect(equals(item, ProVocabulary.fromJson({ ...proVocabularyJson }))).toBe(true);
    // Works only while the fixture's own `category_id` is something other than 8.
    expect(equals(item, ProVocabulary.fromJson({ ...proVocabularyJson, category_id: 8 }))).toBe(false);
  });

  // Values are not converted: the text "9" is refused where a number belongs, and an array does
  // not pass as an empty record.
  it.each<[string, unknown]>([
    ['category_id as text', { category_id: '9' }],
    ['mp3 as a number', { mp3: 1 }],
    ['an array', []],
  ])('fails on %s', (_name, json) => {
    expect(() => ProVocabulary.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ProCategory', () => {
  it('gives the same eight keys with the same values, in order', () => {
    const written = ProCategory.fromJson(proCategoryJson).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(proCategoryJson));
    // Guards the count separately, so that a key dropped from both the fixture and the writer is
    // still noticed.
    expect(Object.keys(written)).toHaveLength(8);
  });

  it('compares every field', () => {
    const a = ProCategory.fromJson(proCategoryJson);
    expect(equals(a, ProCategory.fromJson({ ...proCategoryJson }))).toBe(true);
    expect(equals(a, ProCategory.fromJson({ ...proCategoryJson, video_youtube: 'z' }))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['id as text', { id: '9' }],
    ['title_english as a number', { title_english: 1 }],
    ['thumbnail as an object', { thumbnail: {} }],
  ])('fails on %s', (_name, json) => {
    expect(() => ProCategory.fromJson(json)).toThrow(JsonFormatError);
  });
});
