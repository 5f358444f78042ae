/*
 * Pins down how answers are compared, how they are collected and which lines a run accepts. Each
 * case builds its line from a plain sentence, without the screen or any rendering. Lines are told
 * apart by object identity, so a test that answers the same line twice must reuse the same object.
 */
import { describe, expect, it } from 'vitest';
import { ConvTalk } from '../../models/conv_talk';
import { ConvTalkTranslate } from '../../models/conv_talk_translate';
import { PracticeWordGroup } from '../../models/practice_word_group';
import { FractionWordResult, withResult } from './fraction_word_result';
import { usableGroups } from './quick_practice_item';

/** A line whose word at `index` is hidden. */
function line(sentence: string, index: number): PracticeWordGroup {
  const talk = new ConvTalk(1, { learnTranslate: new ConvTalkTranslate({ sentence }) });
  return new PracticeWordGroup(sentence, talk, index, sentence.split(' '));
}

describe('FractionWordResult.isCorrect', () => {
  it.each<[string, string, boolean]>([
    // The hidden word as the line shows it is right, with or without its closing mark.
    ['home.', 'home.', true],
    ['home.', 'Home', true],
    ['home.', 'home,', true],
    ['home.', ' home ', true],
    ['well,', 'well', true],
    ['well,', 'WELL,', true],
    ['you?', 'you?', true],
    ['you?', 'you', true],
    // Only one closing comma, stop and question mark are dropped; other marks count.
    ['Wow!', 'wow', false],
    ['home.', 'home..', false],
    ['home.', 'hom', false],
    ['home.', '', false],
    ['home.', '   ', false],
    ['home.', ',', false],
  ])('hidden %j typed %j is %s', (hidden, typed, right) => {
    // "I" and "go" take positions 0 and 1, which puts the hidden word at 2.
    const group = line(`I go ${hidden}`, 2);
    // For "home.." one stop is dropped and "home." remains, which differs from "home". A lone ","
    // is reduced to nothing and counts as wrong.
    expect(new FractionWordResult(typed, group).isCorrect).toBe(right);
  });

  it('is wrong when the hidden word has nothing left to expect', () => {
    // Both sides are reduced from "." to an empty text, and equal empty texts must not count as
    // right.
    expect(new FractionWordResult('.', line('Tea and .', 2)).isCorrect).toBe(false);
  });
});

describe('withResult', () => {
  it('keeps one result per line: a line answered again takes the newer answer in its place', () => {
    const first = line('We eat rice', 2);
    const last = line('They drink tea', 1);
    let results = withResult([], new FractionWordResult('rice', first));
    results = withResult(results, new FractionWordResult('milk', last));
    // Answers `last` a second time: "drink" replaces "milk" at position 1, and the list keeps its
    // length of two.
    results = withResult(results, new FractionWordResult('drink', last));
    expect(results.map((r) => [r.group, r.answer, r.isCorrect])).toEqual([
      [first, 'rice', true],
      [last, 'drink', true],
    ]);
  });
});

describe('usableGroups', () => {
  it('leaves out lines of one word, in line order', () => {
    const kept = [line('Good morning', 1), line('See you soon', 2)];
    // One-word lines stand before and between the kept ones, so the check covers the order as well
    // as the filter.
    expect(usableGroups([line('Hello!', 0), kept[0]!, line('Bye', 0), kept[1]!])).toEqual(kept);
  });
});
