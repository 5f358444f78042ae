/*
 * Checks how decoded parser JSON becomes `Sentence` records and how the tense names are matched.
 * One fixture, `parsed`, feeds several tests, so a test that needs a variant edits a
 * `structuredClone` and leaves the fixture as it was. The reader tests run from full input through
 * absent, null and empty parts to a table of wrong types, which must raise `GrammarFormatError`.
 * The later groups cover the lookup from a predicate's tense to a `Tenses` member and the text
 * forms behind it.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../kelto/equality';
import { GrammarFormatError } from './grammar_json';
import { SGObject, SGPredicate, Sentence, SentenceTypes, Tenses, TensesExt } from './sentence';

/**
 * Used both as the first graph's predicate and inside the object of the wrapping test. The tense
 * is spelled exactly like a `Tenses` member, which `Sentence.type` needs to find it.
 */
const predicate = {
  index: 1,
  verb: 'go',
  verbPrefix: 'do not',
  tense: 'PresentSimple',
  negated: true,
  verbModifiersPrefix: ['often'],
  verbModifiersSuffix: [],
};
/**
 * The arcs refer to tokens by position: [2, 1, 'prep'] hangs token 2, "to", on token 1, "go". The
 * first graph holds a text of its own and the second none, so both must end up with the outer
 * sentence. The second graph also supplies the whole-number confidence.
 */
const parsed = {
  sentence: 'I do not often go to the park.',
  tokens: [
    ['I', 'PRP', 'I'],
    ['go', 'VBP', 'go'],
    ['to', 'IN', 'to'],
    ['park', 'NN', 'park'],
    ['.', 'PERIOD', '.'],
  ],
  dependencies: [
    [2, 1, 'prep'],
    [3, 2, 'pobj'],
  ],
  graph: [
    {
      sentence: 'something else',
      question: null,
      confidence: 0.75,
      subject: { index: 0, entity: 'I', person: 'first' },
      predicate,
      prepositions: [{ index: 2, preposition: 'to', prepositionObject: { index: 3, determiner: 'the' } }],
      qualifiers: ['often'],
    },
    { confidence: 1 },
  ],
};

describe('Sentence.fromJson', () => {
  it('reads tokens with their positions, arcs, graphs and their parts', () => {
    const s = Sentence.fromJson(parsed);
    expect(s.sentence).toBe(parsed.sentence);
    // The JSON entries hold three strings; the fourth value expected here is the position that the
    // reader adds.
    expect(s.tokens.map((t) => [t.text, t.tag, t.lemma, t.index])).toEqual([
      ['I', 'PRP', 'I', 0],
      ['go', 'VBP', 'go', 1],
      ['to', 'IN', 'to', 2],
      ['park', 'NN', 'park', 3],
      ['.', 'PERIOD', '.', 4],
    ]);
    // The record lists the label first while the JSON puts it last. Each arc has two different
    // numbers, so a swap of dependent and head would show.
    expect(s.dependencies.map((d) => [d.label, d.dependent, d.head])).toEqual([
      ['prep', 2, 1],
      ['pobj', 3, 2],
    ]);
    const g = s.firstGraph!;
    expect(g.confidence).toBe(0.75);
    // The fixture has null here, which is read as absent.
    expect(g.question).toBeUndefined();
    // `toMatchObject` compares just the properties listed. The fixture has no `properNoun`, so
    // false is the constructor's default.
    expect(g.subject).toMatchObject({
      index: 0,
      entity: 'I',
      person: 'first',
      properNoun: false,
      isSubject: true,
    });
    // An absent possessive entity becomes an empty map, not undefined.
    expect(g.subject?.possessiveEntity).toEqual({});
    expect(g.predicate).toMatchObject({ verb: 'go', verbPrefix: 'do not', negated: true });
    expect(g.predicate?.verbModifiersPrefix).toEqual(['often']);
    // The preposition's object stays a plain map; it is not turned into an `SGSubject`.
    expect(g.prepositions?.map((p) => [p.index, p.preposition, p.prepositionObject])).toEqual([
      [2, 'to', { index: 3, determiner: 'the' }],
    ]);
    expect(g.qualifiers).toEqual(['often']);
    expect(s.type).toBe(Tenses.PresentSimple);
  });

  it('gives every graph the sentence text, whatever the graph held', () => {
    const s = Sentence.fromJson(parsed);
    expect(s.graph.map((g) => g.sentence)).toEqual([parsed.sentence, parsed.sentence]);
  });

  it('reads a map with only "sentence" as a sentence with nothing else', () => {
    // The three lists fall back to empty, and the getters then find no first graph and give
    // undefined instead of throwing.
    const s = Sentence.fromJson({ sentence: 'Hi.' });
    expect([s.tokens, s.graph, s.dependencies]).toEqual([[], [], []]);
    expect([s.firstGraph, s.questionAux, s.type]).toEqual([undefined, undefined, undefined]);
  });

  it('takes the defaults of a bare graph: confidence 0, no qualifiers, prepositions absent not empty', () => {
    // An empty map still counts as a graph, whereas an empty subject, predicate or object gives no
    // record.
    const g = Sentence.fromJson({ graph: [{}] }).firstGraph!;
    expect([g.confidence, g.qualifiers, g.prepositions]).toEqual([0, [], undefined]);
    expect(Sentence.fromJson({ graph: [{ prepositions: [] }] }).firstGraph!.prepositions).toEqual([]);
  });

  it('accepts a whole-number confidence', () => {
    expect(Sentence.fromJson(parsed).graph[1]!.confidence).toBe(1);
  });

  // The three rows take different ways to the same result: a missing key and a null are dropped by
  // the map lookup, while {} is found and then dropped as an empty map.
  it.each([
    ['absent', {}],
    ['null', { subject: null, predicate: null, object: null }],
    ['empty', { subject: {}, predicate: {}, object: {} }],
  ])('gives no subject, predicate or object when they are %s', (_name, graph) => {
    const g = Sentence.fromJson({ graph: [graph] }).firstGraph!;
    expect([g.subject, g.predicate, g.object]).toEqual([undefined, undefined, undefined]);
  });

  it('reads an object wrapped once in "object" as the same object', () => {
    const object = { index: 3, entity: 'the park', determiner: 'the', properNoun: true, predicate };
    const plain = Sentence.fromJson({ graph: [{ object }] }).firstGraph!.object;
    const wrapped = Sentence.fromJson({ graph: [{ object: { object } }] }).firstGraph!.object;
    expect(plain).toBeInstanceOf(SGObject);
    expect(plain?.isSubject).toBe(false);
    expect(plain?.predicate?.verb).toBe('go');
    expect(equals(plain, wrapped)).toBe(true);
  });

  it('reads a predicate without its modifier lists as empty lists', () => {
    // One key is enough to make the map non-empty, so a record comes back and the assertion with
    // "!" holds.
    const p = SGPredicate.fromJson({ verb: 'be' })!;
    expect([p.verbModifiersPrefix, p.verbModifiersSuffix, p.negated]).toEqual([[], [], false]);
  });

  it('gives equal records for equal JSON and unequal ones when one field differs', () => {
    // The clone makes the second record come from separate arrays and maps, so shared references
    // cannot make the two equal.
    expect(equals(Sentence.fromJson(parsed), Sentence.fromJson(structuredClone(parsed)))).toBe(true);
    const other = structuredClone(parsed);
    // A change three levels down, from "often" to "rarely", must reach the comparison of the whole
    // sentences.
    other.graph[0]!.qualifiers = ['rarely'];
    expect(equals(Sentence.fromJson(parsed), Sentence.fromJson(other))).toBe(false);
  });

  // Each row puts one wrong value at a different depth or reader. Numbers in text form such as '2'
  // or '0.5' are refused, not converted, and an entry with too few items is refused as well.
  it.each([
    ['the sentence as a number', { sentence: 3 }],
    ['tokens as a string', { tokens: 'I go' }],
    ['a token with two entries', { tokens: [['I', 'PRP']] }],
    ['a token with a numeric lemma', { tokens: [['I', 'PRP', 1]] }],
    ['an arc with a text index', { dependencies: [['2', 1, 'prep']] }],
    ['an arc without its label', { dependencies: [[2, 1]] }],
    ['graph as an object', { graph: {} }],
    ['a text confidence', { graph: [{ confidence: '0.5' }] }],
    ['a text subject index', { graph: [{ subject: { index: '0' } }] }],
    ['a real subject index', { graph: [{ subject: { index: 0.5 } }] }],
    ['a text negation', { graph: [{ predicate: { negated: 'yes' } }] }],
    ['a numeric modifier', { graph: [{ predicate: { verbModifiersSuffix: [1] } }] }],
    ['a numeric qualifier', { graph: [{ qualifiers: [1] }] }],
    ['a subject that is a list', { graph: [{ subject: [] }] }],
    ['a preposition without its index', { graph: [{ prepositions: [{ preposition: 'to' }] }] }],
    ['a text possessive entity', { graph: [{ subject: { possessiveEntity: 'my' } }] }],
  ])('fails the whole sentence on %s', (_name, json) => {
    // The call sits in a function so that `expect` can catch the throw. Naming the class makes an
    // accidental TypeError fail the test.
    expect(() => Sentence.fromJson(json)).toThrow(GrammarFormatError);
  });
});

describe('Sentence.type', () => {
  // The lookup respects case and wants the bare name: neither the prefixed text form nor a part of
  // a name such as "Future" matches. "Continuous" is found although it has no lesson.
  it.each([
    ['Continuous', Tenses.Continuous],
    ['PresentPerfectContinuous', Tenses.PresentPerfectContinuous],
    ['presentsimple', undefined],
    ['Tenses.PresentSimple', undefined],
    ['Future', undefined],
  ])('of the tense %s is %s', (tense, expected) => {
    expect(Sentence.fromJson({ graph: [{ predicate: { tense } }] }).type).toBe(expected);
  });

  it('is none without a predicate tense', () => {
    expect(Sentence.fromJson({ graph: [{ predicate: { verb: 'go' } }] }).type).toBeUndefined();
  });
});

describe('Tenses', () => {
  it('keeps the parser-only names first and has the text form "Tenses.<name>"', () => {
    // The order is part of the contract: the three names without a lesson precede "PastSimple",
    // and the length check catches an added or lost member.
    expect(Tenses.values.slice(0, 4)).toEqual(['Infinitive', 'PastPassive', 'Continuous', 'PastSimple']);
    expect(Tenses.values).toHaveLength(15);
    expect(Tenses.textOf(Tenses.PresentSimple)).toBe('Tenses.PresentSimple');
    expect(SentenceTypes.textOf(SentenceTypes.Question)).toBe('SentenceTypes.Question');
    expect(TensesExt.title(Tenses.FuturePerfect)).toBe('FuturePerfect');
  });

  // `hasValue` is the reverse of `Sentence.type` in both respects: it ignores case but demands the
  // "Tenses." prefix.
  it.each([
    ['tenses.presentsimple', true],
    ['TENSES.PRESENTSIMPLE', true],
    ['PresentSimple', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('hasValue(PresentSimple, %s) is %s', (value, expected) => {
    expect(TensesExt.hasValue(Tenses.PresentSimple, value)).toBe(expected);
  });
});
