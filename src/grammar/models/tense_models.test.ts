/*
 * Checks the grammar models against the built-in tense table and against small hand-made inputs.
 * One DataDefinition is filled at load, and `lesson` and `form` hand out its objects to several
 * tests, which can share them because changes go through `copyWith` and land on new objects. The
 * reading tests build definitions of their own, since they look at the state before and after
 * `initialize`. The `getAux` table needs no lesson and builds bare cases from a few fields.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../kelto/equality';
import table from '../data/tense_table.json';
import { DataDefinition } from './data_definition';
import { SentenceTypes, Tenses } from './sentence';
import { SentenceForm } from './sentence_form';
import { GTag, VerbForm } from './sg_data';
import { Tense } from './tense';
import { VerbCase } from './verb_case';

const definition = new DataDefinition(table.data);
// Must run before `lesson` is called: the tense list is empty until then, and `find` would give
// undefined behind the `!`.
definition.initialize();
const lesson = (type: Tenses) => definition.tenses.find((t) => t.type === type)!;
/**
 * Index 0 is the affirmative form, 1 the negative and 2 the interrogative, the order `Tense.data`
 * keeps.
 */
const form = (type: Tenses, i: number) => lesson(type).data[i]!;

describe('reading lessons', () => {
  it('starts empty and reads the table on initialize; absent and unknown lessons are left out', () => {
    const d = new DataDefinition({
      tenses: [null, { type: 'Tenses.Nowhere' }, { type: 'TENSES.PASTSIMPLE' }],
    });
    expect(d.tenses).toEqual([]);
    d.initialize();
    // The null entry and the unknown type vanish, while the upper-case type still matches Past
    // Simple. Its missing fields become '', false and an empty list.
    expect(d.tenses.map((t) => [t.type, t.title, t.tobeConjugation, t.data])).toEqual([
      [Tenses.PastSimple, '', false, []],
    ]);
    const none = new DataDefinition({});
    none.initialize();
    expect(none.tenses).toEqual([]);
    expect(d.presentPerfectPhrases).toEqual(['how long has', "how long ha'"]);
    expect([...d.parserTenses]).toEqual([
      ['Continuous', Tenses.Continuous],
      ['PastPassive', Tenses.PastPassive],
      ['Infinitive', Tenses.Infinitive],
    ]);
  });

  it('gives no lesson for a type that names no tense', () => {
    for (const type of [undefined, 'PresentSimple', 'Tenses.Present', 'SentenceTypes.Positive']) {
      expect(Tense.fromJson({ type, title: 'x' }), String(type)).toBeUndefined();
    }
  });

  it('keeps a form of an unknown type untyped, and its cases without a verb form outside v1 to v5', () => {
    const f = SentenceForm.fromJson({
      type: 'SentenceTypes.question',
      title: 'Odd',
      verb: 'v6',
      cases: [{ tobe: false, auxiliary: 2, tags: [3, 0, 1, 9] }],
    });
    expect(f.type).toBeUndefined();
    expect(SentenceTypes.values.some((t) => f.hasType(t))).toBe(false);
    const c = f.cases[0]!;
    expect([c.verb, c.formType, c.questionAux, c.replaced, c.noSubject, c.excepted, c.raw]).toEqual([
      undefined,
      undefined,
      '',
      false,
      false,
      false,
      '',
    ]);
    // Tag 3 shows auxiliary 2, and tag 1 falls back to its own 'V' because the case has no verb
    // form. No '...' is put before '?', since that step needs the form type Question.
    expect([...c.getStructure(false, false).keys()]).toEqual(['do/does', 'S', 'V', '?']);
  });
});

describe('choosing cases of a form', () => {
  const interrogative = form(Tenses.PresentSimple, 2);
  const auxOf = (cases: readonly VerbCase[]) => cases.map((c) => c.getAux(c.auxiliary!));

  it('lists only other-verb cases without conjugation, and both kinds with it, never modal or exception', () => {
    // A case without an auxiliary id would add '' to this list, so the exact match also shows that
    // none slipped in.
    expect(auxOf(interrogative.getCases(false))).toEqual(['do/does']);
    expect(auxOf(interrogative.getCases(true))).toEqual(['am/is/are', 'do/does']);
  });

  it('picks the first case of the asked kind', () => {
    const affirmative = form(Tenses.PresentContinuous, 0);
    // `toBe` asks for the form's own case object, not an equal copy.
    expect(affirmative.getCase(true, true)).toBe(affirmative.cases[1]);
    expect(affirmative.getCase(true, false)).toBe(affirmative.cases[0]);
    expect(affirmative.getCase(false, true)).toBeUndefined();
  });

  it('tells its type and the present-perfect question phrases, case ignored', () => {
    expect(interrogative.hasType(SentenceTypes.Question)).toBe(true);
    expect(interrogative.hasType(SentenceTypes.Positive)).toBe(false);
    expect(interrogative.isPresentPerfectException('How LONG has she lived here?')).toBe(true);
    expect(interrogative.isPresentPerfectException("how long ha' you been here")).toBe(true);
    expect(interrogative.isPresentPerfectException('How long did it take?')).toBe(false);
    expect(interrogative.isPresentPerfectException(undefined)).toBe(false);
  });

  it('writes a prepositional question with its noun', () => {
    const tokens = [{ text: 'for' }, { text: 'a' }];
    expect(interrogative.withNoun(tokens, 'year')).toBe('for a (Noun) + year');
    expect(interrogative.withNoun(tokens)).toBe('for a (Noun)');
  });

  it('copies with the given fields and keeps the others', () => {
    const f = interrogative.copyWith({ questionAux: 'do', tense: Tenses.PresentSimple, replaced: true });
    expect([f.questionAux, f.tense, f.replaced, f.cases]).toEqual([
      'do',
      Tenses.PresentSimple,
      true,
      interrogative.cases,
    ]);
    expect(f.copyWith({ replaced: false })).toMatchObject({ questionAux: 'do', tense: Tenses.PresentSimple });
    expect(equals(f, interrogative)).toBe(false);
    const l = lesson(Tenses.PastSimple);
    const marked = l.copyWith({ replaced: true, excludedQuestionAux: () => 'did' });
    expect([marked.replaced, marked.excludedQuestionAux?.(), marked.data]).toEqual([true, 'did', l.data]);
    expect(marked.copyWith({ replaced: false }).excludedQuestionAux?.()).toBe('did');
    // Equal although the copy still carries `excludedQuestionAux`: `props` leaves that function
    // out, and `replaced`, which is in it, is false again.
    expect(equals(marked.copyWith({ replaced: false }), l)).toBe(true);
  });

  it('copies a case with the finder fields and keeps the table fields', () => {
    const c = interrogative.cases[1]!;
    const copy = c.copyWith({ question: 'what', questionAux: 'do', noSubject: true, verbPrefix: 'do' });
    expect([copy.question, copy.questionAux, copy.noSubject, copy.verbPrefix]).toEqual([
      'what',
      'do',
      true,
      'do',
    ]);
    // Tags, auxiliary and examples are not among the `VerbCaseChanges`; the verb and form type
    // are, but were not given, so `copyWith` takes them from the case itself.
    expect([copy.tags, copy.auxiliary, copy.examples, copy.verb, copy.formType]).toEqual([
      c.tags,
      c.auxiliary,
      c.examples,
      c.verb,
      c.formType,
    ]);
    expect(equals(c.copyWith({}), c)).toBe(true);
  });
});

describe('tags and verb forms', () => {
  it('finds a verb form by value only', () => {
    expect(VerbForm.get('v5')?.desc).toBe('V(s/es)');
    expect(VerbForm.get('v1')).toMatchObject({ id: 0, name: 'baseForm', desc: 'V_inf' });
    for (const value of ['', undefined, null, 'V5', 'v0']) expect(VerbForm.get(value)).toBeUndefined();
  });

  it('lists sixteen tags coloured by role', () => {
    expect(GTag.TagList.map((t) => t.id)).toEqual([...Array(16).keys()]);
    // The red comes from the role 'Subject', not from the tag's name, and `desc` is '' because the
    // GTag constructor passes an empty one to its parent.
    expect(GTag.getTag(0)?.toJson()).toEqual({
      id: 0,
      name: 'subject',
      value: 'S',
      desc: '',
      color: 0xfff44336,
    });
    expect(GTag.getTag(12)).toMatchObject({ value: 'been', color: 0xff2196f3 });
    expect(GTag.getTag(15)).toMatchObject({ value: '...', color: 0xff9e9e9e });
    expect(GTag.getTag(16)).toBeUndefined();
    expect(GTag.getTag(-1)).toBeUndefined();
  });
});

describe('VerbCase.getAux', () => {
  const c = (fields: ConstructorParameters<typeof VerbCase>[0]) => new VerbCase(fields);

  // `getAux` checks the id first (24 is one past the last index, 23), then the verb prefix, then
  // the question. 'can not' is no member of the modal list, so id 2 keeps its table text. 'should
  // have' replaces the text in the Present Simple, but in the Past Simple id 17 still gives 'did'.
  it.each([
    ['an id past the list', {}, 24, ''],
    ['a negative id', {}, -1, ''],
    ['the table text', {}, 9, 'will/shall'],
    ['a modal verb prefix', { verbPrefix: 'can' }, 2, 'can'],
    ['a modal prefix only as a whole', { verbPrefix: 'can not' }, 2, 'do/does'],
    [
      'a past modal inside a present prefix',
      { verbPrefix: 'should have', tense: Tenses.PresentSimple },
      2,
      'should have',
    ],
    [
      'a past modal prefix in another tense',
      { verbPrefix: 'should have', tense: Tenses.PastSimple },
      17,
      'did',
    ],
    ['a "who" question', { question: 'Who is' }, 0, ''],
    ['a "may" question', { question: 'may' }, 2, ''],
  ] as const)('%s', (_name, fields, id, text) => {
    expect(c(fields).getAux(id)).toBe(text);
  });
});
