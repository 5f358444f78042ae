/*
 * Runs the labelling over small sentences written as text/TAG tokens, each with hand-made clause
 * graphs. Most cases set up a token that only one rule can claim, then change one thing, such as
 * the verb's position or the order of the graphs, to show where that rule stops. Since the first
 * matching rule wins, the expected labels also pin the order of the rules. The last block checks
 * the contraction table that the verb phrase rules use.
 */
import { describe, expect, it } from 'vitest';
import { sentenceOf } from '../fixtures/sentence_of';
import { SGGraph, SGObject, SGPredicate, SGSubject, type Sentence } from '../models/sentence';
import { getComponentName, getComponents } from './component_name';
import { shortFormsOf } from './predicate_label';

const labels = (sentence: Sentence) => [...getComponents(sentence).values()];
const verb = (fields: ConstructorParameters<typeof SGPredicate>[0]) => new SGPredicate(fields);

describe('getComponentName', () => {
  // The short form counts only at the position right before the verb. With the verb at 2, token 1
  // is that position; with the verb at 3 it is token 2, so "'m" at 1 stays unclaimed.
  it.each([
    ['just before a predicate with the prefix am', "I/PRP 'm/VBP going/VBG ./PERIOD", 2, 'Predicate'],
    ['two before it', "I/PRP 'm/VBP not/RB going/VBG ./PERIOD", 3, 'Undefined'],
  ])('"\'m" %s', (_, tokens, verbAt, expected) => {
    const sentence = sentenceOf(
      tokens,
      new SGGraph({
        subject: new SGSubject({ index: 0 }),
        predicate: verb({ index: verbAt, verbPrefix: 'am' }),
      }),
    );
    expect(getComponentName(sentence, 1)).toBe(expected);
  });

  // The contraction is made by joining the words, so "will not" gives "willn't" and the real
  // "won't" is not recognised. "have" holds no "not", so it yields no forms that match at a
  // distance.
  it.each([
    ['do not', ['do', 'not', "n't", "don't"], ['Do', 'dont', 'no']],
    ['will not', ['will', 'not', "n't", "willn't"], ["won't"]],
    ['have', [], ['have']],
  ])('a token anywhere is Predicate by a verb prefix %j', (prefix, predicate, other) => {
    // The verb is far from the tested token, so only the negated prefix can claim it.
    const graph = new SGGraph({
      subject: new SGSubject({ index: 0 }),
      predicate: verb({ index: 4, verbPrefix: prefix }),
    });
    for (const text of predicate) {
      expect(getComponentName(sentenceOf(`I/PRP ${text}/RB x/X y/X like/VB ./PERIOD`, graph), 1), text).toBe(
        'Predicate',
      );
    }
    for (const text of other) {
      expect(getComponentName(sentenceOf(`I/PRP ${text}/RB x/X y/X like/VB ./PERIOD`, graph), 1), text).toBe(
        'Undefined',
      );
    }
  });

  it("a suffix's short form right after the verb is Predicate", () => {
    // The verb is at 1, so only token 2 is tried against the suffix; "will" expands to "will" and
    // "'ll".
    const sentence = sentenceOf(
      "He/PRP would/MD 'll/MD go/VB ./PERIOD",
      new SGGraph({ predicate: verb({ index: 1, verb: 'would', verbSuffix: 'will' }) }),
    );
    expect(getComponentName(sentence, 2)).toBe('Predicate');
  });

  it('a predicate without a verb position ends the labelling with Undefined; without a predicate the rules go on', () => {
    const tokens = 'What/XX do/VBP you/PRP want/VB ?/QUESTION';
    const graph = (predicate?: SGPredicate) =>
      new SGGraph({ questionAuxiliary: 'do', subject: new SGSubject({ index: 2 }), predicate });
    // The verb phrase rule runs before the question auxiliary rule and answers Undefined at once
    // when the verb has no position, so "do" never reaches the auxiliary. With no predicate that
    // step is skipped.
    expect(getComponentName(sentenceOf(tokens, graph(verb({ verb: 'want' }))), 1)).toBe('Undefined');
    expect(getComponentName(sentenceOf(tokens, graph()), 1)).toBe('Question');
  });

  it("an object clause's verb phrase labels its words", () => {
    const sentence = sentenceOf(
      'I/PRP know/VBP she/PRP has/VBZ left/VBN ./PERIOD',
      new SGGraph({
        subject: new SGSubject({ index: 0 }),
        predicate: verb({ index: 1, verb: 'know' }),
        object: new SGObject({ index: 2, predicate: verb({ index: 4, verb: 'left', verbPrefix: 'has' }) }),
      }),
    );
    // "has" is claimed as the prefix right before the clause's verb at 4, and "left" by equalling
    // its verb text. The main predicate is asked first and says nothing about either.
    expect(labels(sentence)).toEqual(['Subject', 'Predicate', 'Object', 'Predicate', 'Predicate', 'STOP']);
  });

  it('without a subject in the first graph, the tokens it leaves open take their whole label from the second', () => {
    const tokens = 'My/PRP$ cat/NN sleeps/VBZ here/RB ./PERIOD';
    const first = new SGGraph({
      predicate: verb({ index: 2, verb: 'sleeps', verbModifiersSuffix: ['here'] }),
    });
    const second = new SGGraph({
      subject: new SGSubject({ index: 1, possessiveEntity: { index: 0 } }),
      predicate: verb({ index: 2, verb: 'sleeps' }),
    });
    // "here" would be Predicate over the first graph; the second says nothing of it.
    expect(labels(sentenceOf(tokens, first, second))).toEqual([
      'Subject',
      'Subject',
      'Predicate',
      'Undefined',
      'STOP',
    ]);
    expect(labels(sentenceOf(tokens, first))).toEqual([
      'Undefined',
      'Undefined',
      'Predicate',
      'Predicate',
      'STOP',
    ]);
  });

  it('the second graph is consulted once: a third is never reached', () => {
    const tokens = 'My/PRP$ cat/NN sleeps/VBZ ./PERIOD';
    const bare = new SGGraph({ predicate: verb({ index: 2, verb: 'sleeps' }) });
    const third = new SGGraph({ subject: new SGSubject({ index: 1, possessiveEntity: { index: 0 } }) });
    // `depth` starts at 2 and drops to 1 for the second graph, where `depth - 1 > 0` fails. "My"
    // and "cat" therefore stay Undefined although the third graph names both.
    expect(labels(sentenceOf(tokens, bare, bare, third))).toEqual([
      'Undefined',
      'Undefined',
      'Predicate',
      'STOP',
    ]);
  });

  it("a question auxiliary's words are Question only when the first graph has it", () => {
    const tokens = 'How/WRB long/RB did/VBD you/PRP stay/VB ?/QUESTION';
    const withAux = new SGGraph({
      questionAuxiliary: 'long did',
      subject: new SGSubject({ index: 3 }),
      predicate: verb({ index: 4, verb: 'stay' }),
    });
    const withoutAux = new SGGraph({
      subject: new SGSubject({ index: 3 }),
      predicate: verb({ index: 4, verb: 'stay' }),
    });
    const sentence = sentenceOf(tokens, withoutAux, withAux);
    // The graph passed in has the auxiliary, but the rule reads it from the sentence's first
    // graph, which has none. Token 1 is asked because "How" would be Question by its W tag anyway.
    expect(getComponentName(sentence, 1, withAux)).toBe('Undefined');
    expect(getComponentName(sentenceOf(tokens, withAux), 1)).toBe('Question');
  });

  it('a token past the end is Undefined; an unanalysed sentence is Predicate throughout', () => {
    const tokens = 'Hi/UH ./PERIOD';
    expect(getComponentName(sentenceOf(tokens, new SGGraph({ questionAuxiliary: 'hi' })), 5)).toBe(
      'Undefined',
    );
    // With no graph the answer comes before the last-position rule, so even the full stop is
    // Predicate and not STOP.
    expect(labels(sentenceOf(tokens))).toEqual(['Predicate', 'Predicate']);
  });

  it('a question word by tag or by text, a preposition by tag', () => {
    const sentence = sentenceOf(
      'Whose/WP$ bag/NN is/VBZ on/IN that/DT ?/QUESTION',
      new SGGraph({ question: 'that', predicate: verb({ index: 2, verb: 'is' }) }),
    );
    // "Whose" is matched by a tag starting with W, "that" by equalling the graph's `question` text
    // despite its DT tag.
    expect(labels(sentence)).toEqual([
      'Question',
      'Undefined',
      'Predicate',
      'Preposition',
      'Question',
      'STOP',
    ]);
  });

  it('a token claimed by a role index is not STOP, even the last', () => {
    const sentence = sentenceOf(
      'Go/VB home/NN',
      new SGGraph({ predicate: verb({ index: 0 }), object: new SGObject({ index: 1 }) }),
    );
    // "home" is the last token, but the object's index is tested before the last position.
    expect(labels(sentence)).toEqual(['Predicate', 'Object']);
  });
});

// "'s" serves is, was and has, and "'d" serves had and would, so a contraction alone doesn't tell
// which word was meant. In "will have" only the first word has a short form.
describe('shortFormsOf', () => {
  it.each([
    ['am', ['am', "'m"]],
    ['was', ['was', "'s"]],
    ['has', ['has', "'s"]],
    ['is', ['is', "'s"]],
    ['are', ['are', "'re"]],
    ['had', ['had', "'d"]],
    ['would', ['would', "'d"]],
    ['will', ['will', "'ll"]],
    ['nt', ['nt', "n't"]],
    ['do', ['do']],
    ['will have', ['will', "'ll", 'have']],
    ['', []],
    [undefined, []],
  ])('%j → %j', (word, forms) => {
    expect(shortFormsOf(word)).toEqual(forms);
  });
});
