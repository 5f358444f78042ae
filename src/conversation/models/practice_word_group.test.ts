/*
 * Checks how a talk line becomes a practice group: which word may be hidden, and what text is
 * expected for it. The choice is random, so the first table runs `toGroup` over many seeds and
 * compares the full set of indexes drawn, while the second passes a source that throws in order to
 * prove that nothing was drawn. The remaining cases check the blank-splitting, the trimming of
 * closing marks, and the stop-word list on which the exclusions rest.
 */
import { describe, expect, it } from 'vitest';
import { ConvTalk } from './conv_talk';
import { ConvTalkTranslate } from './conv_talk_translate';
import { PracticeWordGroup, ignoredPositions, toGroup } from './practice_word_group';
import { kPracticeStopWords } from './practice_word_group_stop_words';
import { seededRandom } from '../../kelto/testing/seeded_random';

/**
 * Stands in as the random source where a draw would be wrong; one call to it fails the case.
 */
const noDraw = () => {
  throw new Error('no draw expected');
};

/**
 * The native side is filled even when the learn side is missing, so a group built from the wrong
 * side would show up as an unexpected index.
 */
const talk = (sentence?: string) =>
  new ConvTalk(7, {
    learnTranslate: sentence === undefined ? undefined : new ConvTalkTranslate({ sentence }),
    nativeTranslate: new ConvTalkTranslate({ sentence: 'native' }),
  });

/** Every index `toGroup` gives for the line over many seeds; none when it gives no group. */
function drawnIndexes(sentence?: string): number[] {
  const seen = new Set<number>();
  for (let seed = 1; seed <= 200; seed++) {
    const group = toGroup(talk(sentence), seededRandom(seed));
    if (group) seen.add(group.index);
  }
  return [...seen].sort((a, b) => a - b);
}

describe('toGroup', () => {
  // In "Go go go" the stop word matches exactly at 1, so 0 and 2 stay eligible. In "The the cat"
  // the exact hit at 1 leaves the capitalised word at 0 free.
  it.each<[string, string | undefined, number[]]>([
    ['stop words and a closing question', 'What is your name?', []],
    ['a capitalised stop word and a closing point', 'I like green apples.', [2, 3]],
    ['a lone stop word', 'Hello', []],
    ['a lone question mark', 'Where is Paris ?', [2]],
    ['only the first exact occurrence', 'Go go go', [0, 2]],
    ['no capitalised look-up after an exact hit', 'The the cat', [0, 2]],
    ['all capitals', 'GO home now', [0]],
    ['a closing point on its own', 'Tea and cake .', [0, 2]],
    ['a question mark inside the last word', 'Milk tea?really', [0]],
    // Empty words are never hidden.
    ['a doubled blank', 'cat  dog', [0, 2]],
    ['no learn side', undefined, []],
    ['an empty sentence', '', []],
    ['a blank sentence', '   ', []],
    ['a trailing blank after the question', 'Where is Paris ? ', [2]],
    ['a trailing blank after a closing question word', 'Tea with you? ', [0]],
  ])('%s: %j', (_case, sentence, indexes) => {
    expect(drawnIndexes(sentence)).toEqual(indexes);
  });

  it.each<[string, number]>([
    ['Coffee', 0],
    ['Where is Paris ?', 2],
    ['GO home now', 0],
  ])('takes the only eligible word of %j without drawing', (sentence, index) => {
    expect(toGroup(talk(sentence), noDraw)?.index).toBe(index);
  });

  it('gives the line, its sentence and its words split at single blanks', () => {
    const line = talk('I like  green apples.');
    const group = toGroup(line, seededRandom(1));
    // The drawn index, 3 or 4 here, is copied from the result because only the sentence, line and
    // words are under test.
    expect(group).toEqual(
      new PracticeWordGroup('I like  green apples.', line, group!.index, [
        'I',
        'like',
        '',
        'green',
        'apples.',
      ]),
    );
  });
});

describe('PracticeWordGroup.expected', () => {
  // The order of the two cuts matters: "why?." loses the point and then the question mark, but
  // "ok.?" does not end in a point at the first cut and keeps it.
  it.each<[string, string]>([
    ['home.', 'home'],
    ['you?', 'you'],
    ['ok.?', 'ok.'],
    ['why?.', 'why'],
    ['wait..', 'wait.'],
    ['"yes"', '"yes"'],
  ])('%j gives %j', (word, expected) => {
    expect(new PracticeWordGroup(word, talk(word), 0, [word]).expected).toBe(expected);
  });
});

describe('ignoredPositions', () => {
  it('lists first occurrences in stop-word order', () => {
    // "a" comes before "the" in the list, so its position comes first.
    expect(ignoredPositions(['The', 'cat', 'a', 'dog'])).toEqual([2, 0]);
  });

  it('keeps 1,298 distinct lower-case stop words, from "\'ll" to "zr"', () => {
    // Pins the list's size, uniqueness, case and both ends, since a lost or capitalised entry
    // would silently change which words can be hidden.
    expect(kPracticeStopWords).toHaveLength(1298);
    expect(new Set(kPracticeStopWords).size).toBe(1298);
    expect(kPracticeStopWords.filter((s) => s !== s.toLowerCase())).toEqual([]);
    expect([kPracticeStopWords[0], kPracticeStopWords.at(-1)]).toEqual(["'ll", 'zr']);
  });
});
