/*
 * Runs sentences through the grammar provider: `getCase` picks the lesson, form and case for a
 * parsed sentence, and `getStructure` turns that case into a coloured formula. The first block
 * follows this whole path on stored fixtures; the later ones check single steps, such as replacing
 * the parser's tense, trimming the question auxiliary and finding the opening question word. One
 * provider, made at load, serves all the tests.
 */
import { describe, expect, it } from 'vitest';
import { cssHex } from '../../kelto/material_color';
import fixtures from '../fixtures/sentences.json';
import { sentenceOf } from '../fixtures/sentence_of';
import { SGGraph, SGPredicate, SGSubject, Sentence } from '../models/sentence';
import { type Structure, VerbCase } from '../models/verb_case';
import { createGrammarProvider } from './grammar_provider_factory';

const grammar = createGrammarProvider();

/** "S · am/is/are · ..." → its parts with colours: S red, "..." and "?" grey, "(Q)" purple, the rest blue. */
function expectedFormula(formula: string): [string, string][] {
  return formula.split(' · ').map((part) => {
    // The suffix ' (Q)' is four characters long; what precedes it is the text the formula shows.
    if (part.endsWith(' (Q)')) return [part.slice(0, -4), '#9c27b0'];
    if (part === 'S') return [part, '#f44336'];
    if (part === '...' || part === '?') return [part, '#9e9e9e'];
    return [part, '#2196f3'];
  });
}
const partsOf = (structure: Structure | undefined) =>
  [...(structure ?? [])].map(([text, argb]) => [text, cssHex(argb).toLowerCase()]);

describe('the case of a sentence', () => {
  const none = (v: string | undefined) => (v ? `"${v}"` : 'none');
  // The modal flag is asked first because a modal case has no `tobe` and would otherwise count as
  // a verb case.
  const kindOf = (c: VerbCase) => (c.modal === true ? 'modal' : c.tobe === true ? 'be' : 'verb');

  // Each row gives the fixture; the form type with lesson and form titles; the kind, auxiliary id
  // and tag ids; the question, its auxiliary and `replaced`; and the formula. In S2 the tags 3 0 1
  // 9 first give do/does, S, V_inf, ?; the leading part already reads 'What do', so do/does goes,
  // and '...' is put before '?'. C2 has no question auxiliary, so 'did' stays, in blue.
  it.each([
    [
      'S1',
      'Positive, Present Simple, Affirmative',
      'be, 0, 0 3 15',
      '"I", none, false',
      'S · am/is/are · ...',
    ],
    [
      'S2',
      'Question, Present Simple, Interrogative',
      'verb, 2, 3 0 1 9',
      '"What", "do", false',
      'What do (Q) · S · V_inf · ... · ?',
    ],
    [
      'S3',
      'Negative, Present Simple, Negative',
      'be, 1, 0 3 15',
      '"She", none, false',
      'S · am/is/are + not · ...',
    ],
    [
      'S4',
      'Question, Past Simple, Interrogative',
      'verb, 17, 3 0 1 9',
      '"How", "long did", true',
      'How long did (Q) · S · V_inf · ... · ?',
    ],
    [
      'C1',
      'Question, Present Simple, Interrogative',
      'modal, 0 1 9',
      '"can", none, false',
      'Can (Q) · S · V_inf · ... · ?',
    ],
    [
      'C2',
      'Question, Past Simple, Interrogative',
      'verb, 17, 3 0 1 9',
      '"How many", none, false',
      'How many + (Noun) (Q) · did · S · V_inf · ... · ?',
    ],
    ['C3', 'Positive, Past Simple, Affirmative', 'be, 15, 0 3 15', 'none, none, true', 'S · was/were · ...'],
  ] as const)('%s: %s; %s; %s', (id, lesson, verbCase, words, formula) => {
    const sentence = Sentence.fromJson(fixtures[id]);
    const found = grammar.getCase(sentence)!;
    const tense = grammar.tenseFromType(found.tense)!;
    const form = tense.data.find((f) => f.type === found.formType)!;
    expect(`${found.formType}, ${tense.title}, ${form.title}`).toBe(lesson);
    // A modal case such as C1 has no auxiliary id, and its slot is then left out of the text.
    const aux = found.auxiliary === undefined ? [] : [found.auxiliary];
    expect([kindOf(found), ...aux, found.tags.join(' ')].join(', ')).toBe(verbCase);
    expect(`${none(found.question)}, ${none(found.questionAux)}, ${found.replaced}`).toBe(words);
    const extracted = grammar.getStructure(found, {
      questionAuxiliary: sentence.questionAux,
      sentence: sentence.sentence,
    });
    expect(partsOf(extracted.structure)).toEqual(expectedFormula(formula));
    expect(extracted.tense?.title).toBe(tense.title);
    expect(extracted.sentence).toBe(sentence.sentence);
  });

  it('C3: the passive the parser names is the Past Simple lesson, replaced', () => {
    const graph = Sentence.fromJson(fixtures.C3).firstGraph!;
    expect(grammar.getTense(graph)).toMatchObject({ title: 'Past Simple', replaced: true });
  });

  it('S5: "what\'s your name" is the exception case of the question form, as the table has it', () => {
    const sentence = Sentence.fromJson(fixtures.S5);
    const found = grammar.getCase(sentence)!;
    const exception = grammar.tenseFromType()!.data[2]!.cases.find((c) => c.excepted);
    // The exception case is handed out as the table's own object, so no words of the sentence are
    // copied into it.
    expect(found).toBe(exception);
    const extracted = grammar.getStructure(found, { sentence: sentence.sentence });
    expect(partsOf(extracted.structure)).toEqual([["..., what's your name ...?", '#9e9e9e']]);
    expect(extracted.tense?.title).toBe('Present Simple');
  });

  it.each([['a form without an exception case', "I/PRP asked/VBD what's/WP your/PRP$ name/NN ./PERIOD"]])(
    '"what\'s your name" in %s: no case',
    (_, tokens) => {
      // The phrase sits inside a statement, so the search meets a form with no exception case; it
      // ends there and does not settle for an ordinary Past Simple case.
      const sentence = sentenceOf(
        tokens,
        new SGGraph({
          sentence: "I asked what's your name.",
          subject: new SGSubject({ index: 0 }),
          predicate: new SGPredicate({ index: 1, verb: 'asked', tense: 'PastSimple' }),
        }),
      );
      expect(grammar.getCase(sentence)).toBeUndefined();
    },
  );

  it.each([
    ['no graph', Sentence.fromJson({ ...fixtures.S1, graph: [] })],
    ['no tokens', Sentence.fromJson({ ...fixtures.S1, tokens: [] })],
    ['no sentence', undefined],
    [
      'no predicate and no question',
      sentenceOf('Good/JJ morning/NN ./PERIOD', new SGGraph({ sentence: 'Good morning.' })),
    ],
  ])('%s: no case', (_, sentence) => {
    expect(grammar.getCase(sentence)).toBeUndefined();
  });
});

describe('tense fix-ups', () => {
  const graph = (fields: ConstructorParameters<typeof SGGraph>[0]) => new SGGraph(fields);

  // Each row gives the parser's tense name, the graph fields and the name to use instead,
  // undefined when there is no replacement. 'were' is found in either letter case and after
  // another word, while 'where' does not count as 'were'.
  it.each([
    ['Continuous', { question: 'Where WERE' }, 'PastContinuous'],
    ['PresentSimple', { question: 'were' }, 'PastSimple'],
    ['PastPassive', { question: 'what' }, 'PastSimple'],
    ['PastSimple', { sentence: 'How long has she lived here?' }, 'PresentPerfect'],
    ['Infinitive', { sentence: 'To be or not to be.' }, undefined],
    ['PresentSimple', { question: 'where' }, undefined],
  ])('%s with %j → %s', (tense, fields, expected) => {
    expect(grammar.getTenseByPrefix(tense, graph(fields))).toBe(expected);
  });

  // 'long did' turns into 'long has' when the question is 'how' and the lesson was replaced,
  // whatever the letter case; with another question or an unreplaced lesson the auxiliary comes
  // back as given.
  it.each([
    ['how', 'long did', true, 'long has'],
    ['HOW', 'Long Did', true, 'long has'],
    ['how', 'long did', false, 'long did'],
    ['what', 'long did', true, 'long did'],
    [undefined, undefined, true, undefined],
  ])(
    'question %j with the auxiliary %j, replaced %s → %j',
    (question, questionAuxiliary, replaced, expected) => {
      expect(grammar.getExcludedQuestionAux(graph({ question, questionAuxiliary }), replaced)).toBe(expected);
    },
  );

  it('the lesson of a graph without predicate is the Present Simple, not replaced', () => {
    expect(grammar.getTense(graph({}))).toMatchObject({ title: 'Present Simple', replaced: false });
    // An Infinitive predicate gets no lesson; it does not fall back to the Present Simple as a
    // missing predicate does.
    expect(grammar.getTense(graph({ predicate: new SGPredicate({ tense: 'Infinitive' }) }))).toBeUndefined();
  });
});

describe('VerbCase.rearrangeQuestionAux', () => {
  const tokens = (text: string) => text.split(' ').map((t) => ({ text: t }));

  // The first word fixes the start, and each later word must equal the token at its own offset.
  // For 'long have you' the start is token 1: 'have' meets 'did' and is dropped, 'you' meets 'you'
  // and stays, giving 'long you'. Words past the last token are dropped too. `replaced` is set
  // even when all words are kept, but not when the first word is missing or there is just one
  // word.
  it.each([
    ['long did', 'How long did you stay ?', 'long did', true],
    ['long did', 'How long you did stay ?', 'long', true],
    ['long have you', 'How long did you stay ?', 'long you', true],
    ['long did', 'How did you stay long', 'long', true],
    ['long did', 'How did you stay ?', 'long did', false],
    ['did', 'did you ?', 'did', false],
    ['', 'did you ?', '', false],
  ])('%j over "%s" → %j, replaced %s', (questionAux, sentence, kept, replaced) => {
    const result = new VerbCase({ questionAux }).rearrangeQuestionAux(tokens(sentence));
    expect([result.questionAux, result.replaced]).toEqual([kept, replaced]);
  });
});

describe('the question a sentence opens with', () => {
  // The modal is read from the start of the sentence text, after leading spaces, and comes back in
  // lower case. An apostrophe or the end of the text also closes the word, so "Would've" counts
  // and 'Candy' does not.
  it.each([
    ['Can you swim?', 'can', true],
    ['  could I come?', 'could', true],
    ["Would've you?", 'would', true],
    ['Candy is sweet?', undefined, false],
    ['May', 'may', true],
    ['Mayday!', undefined, false],
  ])('%j → %j, modal %s', (sentence, prefix, isModal) => {
    const result = grammar.getQuestionPrefix(new SGGraph({ sentence }), sentenceOf('x/XX').tokens);
    expect([result.prefix, result.isModal]).toEqual([prefix, isModal]);
  });

  it('a modal is not looked for when the graph has a question or a verb prefix', () => {
    const tokens = sentenceOf('Can/MD what/WP ?/QUESTION').tokens;
    expect(
      grammar.getQuestionPrefix(new SGGraph({ sentence: 'Can what?', question: 'what' }), tokens),
    ).toMatchObject({ prefix: undefined, isModal: false });
  });

  it('a name and a comma give the verb prefix; a wh-sentence its first "WP" token', () => {
    const named = sentenceOf('Tom/NNP ,/COMMA are/VBP you/PRP here/RB ?/QUESTION');
    const graph = new SGGraph({
      sentence: 'Tom, are you here?',
      predicate: new SGPredicate({ verbPrefix: 'are' }),
    });
    expect(grammar.getQuestionPrefix(graph, named.tokens)).toMatchObject({ prefix: 'are', isModal: false });
    const wh = sentenceOf('Where/WRB is/VBZ what/WP ?/QUESTION');
    const asked = new SGGraph({ sentence: 'Where is what?', question: 'where' });
    // 'Where' is tagged WRB, so the first WP token is 'what', and it wins over the graph's own
    // question 'where'.
    expect(grammar.getQuestionPrefix(asked, wh.tokens)).toMatchObject({ prefix: 'what', isModal: false });
  });
});

describe('a prepositional question', () => {
  // "For how many years did you stay?": the auxiliary names the noun the question asks for.
  const tokens = 'Which/WDT of/IN them/PRP did/VBD you/PRP take/VB ?/QUESTION';
  // The indexes count tokens from 0: 'you' is 4 and 'take' is 5. `withArcs` repeats them, so they
  // must change together with the token text.
  const graph = (questionAuxiliary?: string) =>
    new SGGraph({
      sentence: 'Which of them did you take?',
      question: 'which',
      questionAuxiliary,
      subject: new SGSubject({ index: 4 }),
      predicate: new SGPredicate({ index: 5, verb: 'take', tense: 'PastSimple' }),
    });
  // Rebuilds the sentence from its JSON form to add the dependency arcs. The question and its
  // auxiliary come from the graph passed in, while subject and predicate are written out here.
  const withArcs = (sentence: Sentence, arcs: [number, number, string][]) =>
    Sentence.fromJson({
      sentence: sentence.sentence,
      tokens: sentence.tokens.map((t) => [t.text, t.tag, t.lemma]),
      dependencies: arcs,
      graph: [
        {
          question: sentence.firstGraph!.question,
          questionAuxiliary: sentence.firstGraph!.questionAuxiliary ?? null,
          subject: { index: 4 },
          predicate: {
            index: 5,
            verb: 'take',
            tense: 'PastSimple',
            verbModifiersPrefix: [],
            verbModifiersSuffix: [],
          },
        },
      ],
    });
  // Each arc is dependent, head, label: 'of' (1) hangs on 'Which' (0) as 'prep', and 'them' (2) on
  // 'of' as 'pobj'.
  const arcs: [number, number, string][] = [
    [0, 5, 'dobj'],
    [1, 0, 'prep'],
    [2, 1, 'pobj'],
    [3, 5, 'aux'],
    [4, 5, 'nsubj'],
    [6, 5, 'punct'],
  ];

  it('the auxiliary becomes the words with their noun, of which the finish keeps those the sentence has', () => {
    // The graph has no auxiliary, so the text comes from the words around the preposition. 'Which'
    // and 'of' equal tokens 0 and 1 and are kept; what follows them matches no token at its
    // offset.
    const found = grammar.getCase(withArcs(sentenceOf(tokens, graph()), arcs))!;
    expect([found.questionAux, found.replaced]).toEqual(['Which of', true]);
  });

  it('with an auxiliary no token equals, or without a "prep" arc, nothing changes', () => {
    const unmatched = grammar.getCase(withArcs(sentenceOf(tokens, graph('long did')), arcs))!;
    expect([unmatched.questionAux, unmatched.replaced]).toEqual(['long did', false]);
    // Relabelling the one 'prep' arc leaves the shape of the tree alone, so the label is what
    // decides.
    const noPrep = arcs.map(([d, h, label]): [number, number, string] => [
      d,
      h,
      label === 'prep' ? 'amod' : label,
    ]);
    const plain = grammar.getCase(withArcs(sentenceOf(tokens, graph()), noPrep))!;
    expect([plain.questionAux, plain.replaced]).toEqual(['', false]);
  });
});
