/*
 * Checks the grammar provider's lookups, its question word tests and the formulas that verb cases
 * produce. One provider over the built-in tense table is shared by all the tests. A helper turns a
 * structure into a line of text, so one comparison covers the order, wording and colour of its
 * parts. Table lessons go through the provider, while hand-made cases call getStructure on the
 * case directly, so that a single rule shows without the table.
 */
import { describe, expect, it } from 'vitest';
import { cssHex } from '../../kelto/material_color';
import { SentenceTypes, Tenses } from '../models/sentence';
import { VerbForm } from '../models/sg_data';
import { type Structure, VerbCase, type VerbCaseFields } from '../models/verb_case';
import { createGrammarProvider } from './grammar_provider_factory';

const grammar = createGrammarProvider();

/** A formula as text: each part with its colour, marked when it is not the plain role colour of its kind. */
const colourNames: Record<string, string> = {
  '#F44336': 'S',
  '#2196F3': 'P',
  '#9C27B0': 'Q',
  '#9E9E9E': 'grey',
};
/**
 * The parts come out in Map order, which is the order of the formula. A colour outside the four
 * named ones prints as its hex, so a wrong colour stays readable in a failure. A missing structure
 * gives an empty string.
 */
function formula(structure: Structure | undefined): string {
  if (structure === undefined) return '';
  return [...structure]
    .map(([text, colour]) => `${text} [${colourNames[cssHex(colour).toUpperCase()] ?? cssHex(colour)}]`)
    .join(' · ');
}

/**
 * The form number indexes the lesson's data: in the rows below 0 is the statement, 1 the negative
 * and 2 the question. The non-null assertions make a missing lesson or form throw here instead of
 * comparing as an empty formula.
 */
function root(type: Tenses, form: number, tobe: boolean, conjugation = true): string {
  const f = grammar.tenseFromType(type)!.data[form]!;
  return formula(grammar.getRootStructure(conjugation, f, tobe).structure);
}

describe('lesson formulas', () => {
  it.each([
    [Tenses.PresentSimple, 0, true, 'S [S] · am/is/are [P] · ... [grey]'],
    [Tenses.PresentSimple, 0, false, 'S [S] · V(s/es) [P] · ... [grey]'],
    [Tenses.PresentSimple, 1, true, 'S [S] · am/is/are + not [P] · ... [grey]'],
    [Tenses.PresentSimple, 1, false, "S [S] · don't/doesn't [P] · V_inf [P] · ... [grey]"],
    [Tenses.PresentSimple, 2, true, 'Am/Is/Are [Q] · S [S] · ... [grey] · ? [grey]'],
    [Tenses.PresentSimple, 2, false, 'Do/Does [Q] · S [S] · V_inf [P] · ... [grey] · ? [grey]'],
    [Tenses.PastSimple, 2, false, 'Did [Q] · S [S] · V_inf [P] · ... [grey] · ? [grey]'],
    [Tenses.PastSimple, 0, false, 'S [S] · V2/ed [P] · ... [grey]'],
    [
      Tenses.PresentPerfectContinuous,
      2,
      false,
      'Have/Has [Q] · S [S] · been [P] · V_ing [P] · ... [grey] · ? [grey]',
    ],
    [
      Tenses.FuturePerfectContinuous,
      0,
      false,
      'S [S] · will/shall [P] · have [P] · been [P] · V_ing [P] · ... [grey]',
    ],
  ])('%s form %i, tobe %s', (type, form, tobe, expected) => {
    expect(root(type, form, tobe)).toBe(expected);
  });

  // With conjugation off the form offers no case for this tense, so getStructure takes its early
  // exit for an undefined case and answers an empty result instead of throwing.
  it('gives nothing for a "to be" case that only conjugation shows', () => {
    const f = grammar.tenseFromType(Tenses.PresentContinuous)!.data[2]!;
    const result = grammar.getRootStructure(false, f, true);
    expect([result.verbCase, result.structure, result.tense, result.sentence]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('formula rules on hand-made cases', () => {
  // The given fields are spread last, so a test can override the default verb and the question
  // form type.
  const make = (fields: VerbCaseFields) =>
    new VerbCase({ verb: VerbForm.get('v1'), formType: SentenceTypes.Question, ...fields });

  // A formula is a Map keyed by text, and setting an existing key changes its value but not its
  // place. The empty text is entered first by tag 99, then again after "S" by tag 3, so it stays
  // in front and ends up blue.
  it('keeps the first place of a repeated text and gives it the later colour', () => {
    // An unknown tag and an auxiliary without text both read "".
    const c = make({ formType: SentenceTypes.Positive, auxiliary: 40, tags: [99, 0, 3] });
    expect(formula(c.getStructure(false, false))).toBe(' [P] · S [S]');
  });

  // The second flag is the one the provider sets when an auxiliary was joined to the question.
  // "Do/Does" still stays here, where there is no subject and no question is shown.
  it('leaves the subject out of a sentence without one, and keeps the auxiliary then', () => {
    const c = make({ auxiliary: 2, tags: [3, 0, 1, 9], noSubject: true });
    expect(formula(c.getStructure(false, true))).toBe('Do/Does [Q] · V_inf [P] · ... [grey] · ? [grey]');
  });

  // "what do" already carries the auxiliary, so printing "Do/Does" as well would show it twice.
  it('drops the auxiliary that the question already shows', () => {
    const c = make({ auxiliary: 2, tags: [3, 0, 1, 9], question: 'what do' });
    expect(formula(c.getStructure(true, true))).toBe(
      'What do [Q] · S [S] · V_inf [P] · ... [grey] · ? [grey]',
    );
  });

  // The match ignores case and allows words after it: "How MUCH do" gains the noun, plain "how"
  // does not. Only the first letter is raised, the rest keeps its spelling.
  it('asks for the noun after "how many" and "how much"', () => {
    for (const [question, head] of [
      ['how many', 'How many + (Noun)'],
      ['How MUCH do', 'How MUCH do + (Noun)'],
      ['how', 'How'],
    ]) {
      const c = make({ auxiliary: 2, tags: [3, 0, 1, 9], question });
      // Destructuring a Map takes its first entry, here the head of the formula as a pair of text
      // and colour.
      const [first] = c.getStructure(true, false);
      expect(first).toEqual([head, 0xff9c27b0]);
    }
  });

  // The question "S" and the subject part share one Map key, so the formula has a single "S": it
  // holds the leading place of the question but the red of the subject, which is set later.
  it('lets a part equal to the question take the question place with its own colour', () => {
    const c = make({ formType: SentenceTypes.Positive, tags: [0, 1, 15], question: 'S' });
    expect(formula(c.getStructure(true, false))).toBe('S [S] · V_inf [P] · ... [grey]');
  });

  // Compare "will/shall" in the lesson rows above, which stays lower case and blue in a statement.
  it('capitalises the auxiliary of a modal case even in a statement', () => {
    const c = make({ formType: SentenceTypes.Positive, modal: true, auxiliary: 4, tags: [0, 3, 15] });
    expect(formula(c.getStructure(false, false))).toBe('S [S] · Can [Q] · ... [grey]');
  });
});

describe('GrammarProvider', () => {
  // The title is compared with "Tenses." put in front and case ignored, so a space inside the name
  // or a prefix already present finds nothing. A type without a lesson, such as Tenses.Continuous,
  // also gives undefined.
  it('finds lessons by type and by tense name', () => {
    expect(grammar.data.tenses).toHaveLength(12);
    expect(grammar.tenseFromType()?.title).toBe('Present Simple');
    expect(grammar.tenseFromType(Tenses.PastPerfect)?.title).toBe('Past Perfect');
    expect(grammar.tenseFromType(Tenses.Continuous)).toBeUndefined();
    expect(grammar.tenseFromTitle('PastContinuous')?.type).toBe(Tenses.PastContinuous);
    expect(grammar.tenseFromTitle('pastcontinuous')?.type).toBe(Tenses.PastContinuous);
    for (const t of [undefined, null, '', 'Past Continuous', 'PastPassive', 'Tenses.PastSimple']) {
      // The second argument names the input in a failure, since one loop covers several of them.
      expect(grammar.tenseFromTitle(t), String(t)).toBeUndefined();
    }
  });

  it('shows the exception case as its fixed text, unchanged', () => {
    const exception = grammar.tenseFromType()!.data[2]!.cases.find((c) => c.excepted)!;
    const result = grammar.getStructure(exception, { sentence: "Hi, what's your name?" });
    // Identity matters: the excepted branch returns before any copy is made, so the very case from
    // the table comes back.
    expect(result.verbCase).toBe(exception);
    expect(result.sentence).toBe("Hi, what's your name?");
    expect(result.tense?.type).toBe(Tenses.PresentSimple);
    expect(formula(result.structure)).toBe("..., what's your name ...? [grey]");
  });

  // Without replacement, "where" and the auxiliary "did" passed in give "where did". With it, the
  // case's own "long did" wins and the passed "did" is ignored, giving "how long did".
  it('joins the sentence question auxiliary to the question, or the case own one when replaced', () => {
    const verb = grammar.tenseFromType(Tenses.PastSimple)!.data[2]!.cases[1]!;
    const asked = verb.copyWith({ question: 'where', tense: Tenses.PastSimple });
    const result = grammar.getStructure(asked, { questionAuxiliary: 'did' });
    expect(result.verbCase?.question).toBe('where did');
    expect(result.tense?.type).toBe(Tenses.PastSimple);
    expect(formula(result.structure)).toBe('Where did [Q] · S [S] · V_inf [P] · ... [grey] · ? [grey]');

    const replaced = asked.copyWith({ question: 'how', questionAux: 'long did', replaced: true });
    const long = grammar.getStructure(replaced, { questionAuxiliary: 'did' });
    expect(long.verbCase?.question).toBe('how long did');
    expect([...long.structure!.keys()][0]).toBe('How long did');
  });

  // "hello" is in none of the word lists, so the formula opens with the case's own auxiliary. An
  // undefined case gives four undefined props.
  it('shows no question for a word that is no question prefix', () => {
    const verb = grammar.tenseFromType()!.data[2]!.cases[1]!;
    const result = grammar.getStructure(verb.copyWith({ question: 'hello' }));
    expect(formula(result.structure)).toBe('Do/Does [Q] · S [S] · V_inf [P] · ... [grey] · ? [grey]');
    expect(grammar.getStructure(undefined).props).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Views recompute when they rebuild, so a lookup that notified its listeners could set off
  // another rebuild each time.
  it('never notifies', () => {
    let calls = 0;
    grammar.addListener(() => calls++);
    grammar.getRootStructure(true, grammar.tenseFromType()!.data[0]!, true);
    expect(calls).toBe(0);
  });
});

describe('question word tests', () => {
  it('tells a wh-word, or a sentence opening with one', () => {
    expect(grammar.isWhQuestion('What')).toBe(true);
    expect(grammar.isWhQuestion('what is it')).toBe(false);
    expect(grammar.isWhQuestion('Hello. where are you', true)).toBe(true);
    expect(grammar.isWhQuestion('I know what', true)).toBe(false);
  });

  // Whole texts are matched in lower case. "how long" is not among the how-questions, and "do" is
  // only a leading phrase, so both are refused.
  it.each([
    ['Could', true],
    ['how MUCH', true],
    ['whose', true],
    ['', false],
    [undefined, false],
    ['do', false],
    ['how long', false],
  ])('question prefix %s: %s', (text, expected) => {
    expect(grammar.hasQuestionPrefix(text)).toBe(expected);
  });

  it('holds the word lists', () => {
    expect(grammar.exceptionPhrase).toBe("what's your name");
    expect(grammar.leadingPhrases).toEqual(['excuse me,', 'sure,', 'hey,', 'do', 'does', 'do/does', 'how']);
    expect(grammar.modalVerbs).toHaveLength(7);
    expect(grammar.howQuestions).toEqual(['how', 'how many', 'how much', 'how old']);
    expect(grammar.whQuestions).toHaveLength(8);
  });
});
