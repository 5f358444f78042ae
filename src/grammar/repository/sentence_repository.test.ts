/*
 * Checks how a parsed sentence becomes coloured phrases: each token gets a label, and neighbouring
 * tokens with the same label are joined into one group with a text, a label and a colour. Fixtures
 * and hand-built graphs pin exact results, and a seeded random run checks what must hold for any
 * parse, even one with unusable positions. The repository gives the groups through a promise,
 * while tokenGroupsOf gives them directly.
 */
import { describe, expect, it } from 'vitest';
import { isArgbColor } from '../../kelto/data_content';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { sentenceOf, sevenPhrases } from '../fixtures/sentence_of';
import fixtures from '../fixtures/sentences.json';
import { getComponents } from '../labels/component_name';
import { SGGraph, SGObject, SGPredicate, SGPreposition, SGSubject, Sentence } from '../models/sentence';
import { SentenceRepository, tokenGroupsOf } from './sentence_repository';
import { TokenGroup } from './token_group';

const kHex: Record<string, string> = {
  Subject: '#F44336',
  Object: '#4CAF50',
  Predicate: '#2196F3',
  Question: '#9C27B0',
  Preposition: '#FFEB3B',
  STOP: '#9E9E9E',
  Undefined: '#9E9E9E',
};
/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff4caf50 becomes "#4CAF50".
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
const phrasesOf = (groups: readonly TokenGroup[]) => groups.map((g) => [g.text, g.label, hex(g.color)]);

const S = 'Subject';
const O = 'Object';
const P = 'Predicate';
const Q = 'Question';

describe('labels and phrases of the sample sentences', () => {
  // Each row holds the fixture's name, one label per token, the phrase texts and one label per
  // phrase. In S1 the four labels make three phrases, because "am" and "happy" are both Predicate.
  it.each([
    ['S1', [S, P, P, 'STOP'], ['I', 'am happy', '.'], [S, P, 'STOP']],
    ['S2', [Q, Q, S, P, 'STOP'], ['What do', 'you', 'want', '?'], [Q, S, P, 'STOP']],
    ['S3', [S, P, P, O, O, 'STOP'], ['She', 'is not', 'a teacher', '.'], [S, P, O, 'STOP']],
    ['S4', [Q, Q, Q, S, P, 'STOP'], ['How long did', 'you', 'stay', '?'], [Q, S, P, 'STOP']],
    ['S5', [Q, P, S, S, 'STOP'], ['What', "'s", 'your name', '?'], [Q, P, S, 'STOP']],
    ['D1', [S, P, P, P, O, 'STOP'], ['I', 'do not like', 'tea', '.'], [S, P, O, 'STOP']],
    ['D2', [S, P, P, P, O, 'STOP'], ['I', "do n't like", 'tea', '.'], [S, P, O, 'STOP']],
  ] as const)('%s', async (id, labels, texts, phraseLabels) => {
    const sentence = Sentence.fromJson(fixtures[id]);
    // Comparing the entries as a list also checks that no token lacks a label and that the labels
    // come in token order.
    expect([...getComponents(sentence).entries()]).toEqual(labels.map((label, i) => [i, label]));
    const groups = await new SentenceRepository().getTokenGroups(sentence);
    expect(phrasesOf(groups)).toEqual(
      texts.map((text, i) => [text, phraseLabels[i], kHex[phraseLabels[i]!]]),
    );
  });
});

describe('SentenceRepository.getTokenGroups', () => {
  // With the graph emptied there are no roles to tell apart, so even the full stop joins the
  // Predicate phrase instead of becoming STOP.
  it('an unanalysed sentence is one blue phrase, its last token included', async () => {
    const sentence = Sentence.fromJson({ ...fixtures.S3, graph: [] });
    expect(phrasesOf(await SentenceRepository.instance.getTokenGroups(sentence))).toEqual([
      ['She is not a teacher .', P, '#2196F3'],
    ]);
  });

  // The limit counts phrases, not tokens or labels: "home" is the fourth and keeps its green,
  // while "Ann", also an Object but the sixth, turns grey.
  it('from the sixth phrase on, phrases are grey and keep their labels', () => {
    const sentence = sevenPhrases();
    expect(phrasesOf(tokenGroupsOf(sentence))).toEqual([
      ['Who', Q, '#9C27B0'],
      ['waited', P, '#2196F3'],
      ['at', 'Preposition', '#FFEB3B'],
      ['home', O, '#4CAF50'],
      ['for', 'Preposition', '#FFEB3B'],
      ['Ann', O, '#9E9E9E'],
      ['Tom', S, '#9E9E9E'],
    ]);
  });

  // Joining looks at the label alone. "bones" is Object too, but "to" stands between it and "the
  // dog", so the two stay separate phrases.
  it('neighbours of one label are one phrase even when they play different roles', () => {
    // "the" is Object as the determiner of the preposition's object; "dog" is Object as that object.
    const sentence = sentenceOf(
      'Tom/NNP fed/VBD bones/NNS to/IN the/DT dog/NN ./PERIOD',
      new SGGraph({
        subject: new SGSubject({ index: 0 }),
        predicate: new SGPredicate({ index: 1, verb: 'fed' }),
        object: new SGObject({ index: 2 }),
        prepositions: [new SGPreposition(3, 'to', { index: 5, determiner: 'the' })],
      }),
    );
    expect(tokenGroupsOf(sentence).map((g) => [g.text, g.label])).toEqual([
      ['Tom', S],
      ['fed', P],
      ['bones', O],
      ['to', 'Preposition'],
      ['the dog', O],
      ['.', 'STOP'],
    ]);
  });

  // The error has to arrive as a rejected promise. One thrown directly by the call would escape
  // before expect could look at it.
  it('a sentence without tokens has no phrases: the answer is an error', async () => {
    await expect(
      SentenceRepository.instance.getTokenGroups(new Sentence({ sentence: 'Hi.' })),
    ).rejects.toThrow(Error);
  });

  // Calling new hands back the shared instance, so the tests above may use either way to reach it.
  it('is one instance, however it is reached', () => {
    expect(new SentenceRepository()).toBe(SentenceRepository.instance);
    expect(SentenceRepository.CONNECTOR).toBe('CONNECTOR');
  });
});

describe('phrases of any parse', () => {
  const kLabels = ['Subject', 'Object', 'Predicate', 'Preposition', 'Question', 'STOP', 'Undefined'];

  it('cover every token in order, with labels of the labelling, whatever the indices and entries say', () => {
    // The fixed seed repeats the same sequence on each execution, so a run number in a failure
    // leads back to the same sentence.
    const random = seededRandom(0x50);
    // The empty word is there on purpose: such a token must still take its place in the joined
    // text.
    const words = ['I', "'m", 'not', "n't", 'do', 'the', 'cat', 'on', 'What', '?', 'long', ''];
    const tags = ['PRP', 'VBP', 'RB', 'IN', 'WP', 'DT', 'NN', 'QUESTION'];
    // Positions in and out of range, and entries that hold no position at all.
    const position = () => random.pick([undefined, -1, 0, 1, 2, 3, 5, 9]);
    // The text "2" and the fraction 1.5 are no usable token positions, yet the grouping has to get
    // through them without throwing or losing a token.
    const entry = () =>
      random.pick([
        {},
        { index: position() },
        { index: '2' },
        { index: 1.5 },
        { determiner: 'the', index: position() },
      ]);
    const predicate = () =>
      random() < 0.3
        ? undefined
        : new SGPredicate({
            index: position(),
            verb: random.pick([undefined, '', ...words]),
            verbPrefix: random.pick([undefined, '', 'do not', 'am', 'will not have', 'nt']),
            verbSuffix: random.pick([undefined, 'is', 'not']),
            verbModifiersPrefix: random() < 0.5 ? [] : [random.pick(words)],
            verbModifiersSuffix: random() < 0.5 ? [] : [random.pick(words)],
          });
    // Subjects, objects, predicates and prepositions are left out at random, and an object may
    // carry a predicate of its own, so the roles can be missing, overlap or claim the same token.
    const graph = () =>
      new SGGraph({
        question: random.pick([undefined, 'what', 'how long']),
        questionAuxiliary: random.pick([undefined, '', 'do', 'long did']),
        subject: random() < 0.4 ? undefined : new SGSubject({ index: position(), possessiveEntity: entry() }),
        predicate: predicate(),
        object:
          random() < 0.4
            ? undefined
            : new SGObject({
                index: position(),
                determiner: random.pick([undefined, '', 'a']),
                predicate: predicate(),
              }),
        prepositions: random() < 0.5 ? undefined : [new SGPreposition(position() ?? 0, 'on', entry())],
      });
    for (let run = 0; run < 400; run++) {
      // Adding 1 keeps at least one token, since a sentence without tokens is an error, as tested
      // above. The number of graphs may be zero, which covers unanalysed sentences as well.
      const n = 1 + random.below(7);
      const tokens = Array.from({ length: n }, () => `${random.pick(words)}/${random.pick(tags)}`).join(' ');
      const sentence = sentenceOf(tokens, ...Array.from({ length: random.below(4) }, graph));
      const groups = tokenGroupsOf(sentence);
      // Equal joined texts mean that no token was lost, repeated or moved by the grouping.
      expect(groups.map((g) => g.text).join(' '), `run ${run}`).toBe(
        sentence.tokens.map((t) => t.text).join(' '),
      );
      for (const [i, g] of groups.entries()) {
        expect(kLabels).toContain(g.label);
        // Two neighbours with one label would mean that a join was missed. The first group has
        // nothing before it to compare with.
        if (i > 0) expect(g.label).not.toBe(groups[i - 1]!.label);
      }
    }
  });
});

describe('TokenGroup', () => {
  // The guard passed to get decides what comes back: the label is text and no colour number, so it
  // reads as undefined. Each of the unequal groups differs from the first in exactly one field.
  it('answers its colour as a number for "color", equal over text, label and colour', () => {
    const group = new TokenGroup('a teacher', O, 0xff4caf50);
    expect(group.get('color', isArgbColor)).toBe(0xff4caf50);
    expect(group.get('label', isArgbColor)).toBeUndefined();
    expect(group.equals(new TokenGroup('a teacher', O, 0xff4caf50))).toBe(true);
    for (const other of [
      new TokenGroup('a teacher', S, 0xff4caf50),
      new TokenGroup('a teacher', O, 0xff9e9e9e),
      new TokenGroup('teacher', O, 0xff4caf50),
    ]) {
      expect(group.equals(other)).toBe(false);
    }
  });
});
