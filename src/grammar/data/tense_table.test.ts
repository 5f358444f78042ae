/*
 * Builds the definition from the JSON table once, as the module loads, and holds the resulting
 * lessons against rows written out by hand. The first test pins structure by position: lesson,
 * then form, then case. The later tests take up the marked cases, the lesson texts and the case
 * texts, and lean on that order when they pick a lesson or case by index. The tests share the one
 * `lessons` list and only read it, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { DataDefinition } from '../models/data_definition';
import { SentenceTypes, Tenses } from '../models/sentence';
import { type VerbCase } from '../models/verb_case';
import table from './tense_table.json';

/**
 * This runs outside any test, so a table that cannot be built stops the whole file from loading
 * instead of failing a single test.
 */
const definition = new DataDefinition(table.data);
definition.initialize();
const lessons = definition.tenses;

/**
 * The order of the tuple must match the array the first test makes from a case: `tobe`,
 * `auxiliary`, `tags`. An undefined `tobe` stands for a case that is neither true nor false there,
 * as in the last two Present Simple questions.
 */
type CaseRow = [tobe: boolean | undefined, aux: number | undefined, tags: number[]];
type FormRow = [verb: string, cases: CaseRow[]];

/** Tense lessons with their forms (affirmative, negative, interrogative) and cases, as the lesson pages need them. */
const expected: [Tenses, string, FormRow, FormRow, FormRow][] = [
  [
    Tenses.PresentSimple,
    'Present Simple',
    [
      'v5',
      [
        [true, 0, [0, 3, 15]],
        [false, undefined, [0, 1, 15]],
      ],
    ],
    [
      'v1',
      [
        [true, 1, [0, 3, 15]],
        [false, 3, [0, 3, 1, 15]],
      ],
    ],
    [
      'v1',
      [
        [true, 0, [3, 0, 9]],
        [false, 2, [3, 0, 1, 9]],
        [undefined, undefined, [0, 1, 9]],
        [undefined, undefined, []],
      ],
    ],
  ],
  [Tenses.PresentContinuous, 'Present Continuous', ...pair('v4', [0, 1, 0], [0, 3, 1, 15], [3, 0, 1, 9])],
  [Tenses.PresentPerfect, 'Present Perfect', ...pair('v3', [11, 12, 11], [0, 3, 1, 15], [3, 0, 1, 9])],
  [
    Tenses.PresentPerfectContinuous,
    'Present Perfect Continuous',
    ...pair('v4', [11, 12, 11], [0, 3, 12, 1, 15], [3, 0, 12, 1, 9]),
  ],
  [
    Tenses.PastSimple,
    'Past Simple',
    [
      'v2',
      [
        [true, 15, [0, 3, 15]],
        [false, undefined, [0, 1, 15]],
      ],
    ],
    [
      'v1',
      [
        [true, 16, [0, 3, 15]],
        [false, 18, [0, 3, 1, 15]],
      ],
    ],
    [
      'v1',
      [
        [true, 15, [3, 0, 9]],
        [false, 17, [3, 0, 1, 9]],
      ],
    ],
  ],
  [Tenses.PastContinuous, 'Past Continuous', ...pair('v4', [15, 16, 15], [0, 3, 1, 15], [3, 0, 1, 9])],
  [Tenses.PastPerfect, 'Past Perfect', ...pair('v3', [13, 14, 13], [0, 3, 1, 15], [3, 0, 1, 9])],
  [
    Tenses.PastPerfectContinuous,
    'Past Perfect Continuous',
    ...pair('v4', [13, 14, 13], [0, 3, 12, 1, 15], [3, 0, 12, 1, 9]),
  ],
  [Tenses.FutureSimple, 'Future Simple', ...pair('v1', [9, 10, 9], [0, 3, 1, 15], [3, 0, 1, 9])],
  [
    Tenses.FutureContinuous,
    'Future Continuous',
    ...pair('v4', [9, 10, 9], [0, 3, 11, 1, 15], [3, 0, 11, 1, 9]),
  ],
  [Tenses.FuturePerfect, 'Future Perfect', ...pair('v3', [9, 10, 9], [0, 3, 13, 1, 15], [3, 0, 13, 1, 9])],
  [
    Tenses.FuturePerfectContinuous,
    'Future Perfect Continuous',
    ...pair('v4', [9, 10, 9], [0, 3, 13, 12, 1, 15], [3, 0, 13, 12, 1, 9]),
  ],
];

/** The three forms of a lesson without "to be" cases of its own: a verb case, then a be case, alike. */
function pair(
  verb: string,
  aux: number[],
  tags: number[],
  questionTags: number[],
): [FormRow, FormRow, FormRow] {
  // `i` picks the auxiliary of the form: with [11, 12, 11] the negative form (1) gets 12 in both
  // of its cases. The false case comes first here, while the rows written out by hand start with
  // true; the comparison is ordered, so swapping them fails.
  const form = (i: number, t: number[]): FormRow => [
    verb,
    [
      [false, aux[i], t],
      [true, aux[i], t],
    ],
  ];
  // Only the third form takes `questionTags`. As a function declaration, `pair` is hoisted, which
  // lets `expected` call it above; a const arrow function here would throw while the table is
  // built.
  return [form(0, tags), form(1, tags), form(2, questionTags)];
}

/**
 * Anchored at both ends: "Example 2: ..." passes, while "Example 1: ..." or any text after the
 * dots does not.
 */
const isPlaceholder = (text: string) => /^(Example|Usage) [246]: \.\.\.$/.test(text);
/**
 * Indexed by a form's position in its lesson, so the order must stay that of the three form rows.
 */
const kinds = [SentenceTypes.Positive, SentenceTypes.Negative, SentenceTypes.Question];

describe('the built-in tense table', () => {
  it('holds the twelve lessons in order, with their forms and cases', () => {
    expect(table.data.tenses).toHaveLength(12);
    // The loop below visits only the lessons that exist, so without this count a lesson missing
    // from the end would go unnoticed.
    expect(lessons).toHaveLength(12);
    lessons.forEach((lesson, i) => {
      const [type, title, ...forms] = expected[i]!;
      expect([lesson.type, lesson.title, lesson.replaced]).toEqual([type, title, false]);
      // These two are also the lessons whose rows are written out above instead of coming from
      // `pair`, since their true and false cases differ in auxiliary and tags.
      expect(lesson.tobeConjugation).toBe(type === Tenses.PresentSimple || type === Tenses.PastSimple);
      expect(lesson.data.map((f) => [f.type, f.title])).toEqual([
        [SentenceTypes.Positive, 'Affirmative'],
        [SentenceTypes.Negative, 'Negative'],
        [SentenceTypes.Question, 'Interrogative'],
      ]);
      lesson.data.forEach((form, j) => {
        const [verb, cases] = forms[j]!;
        expect(form.verb, `${title} ${form.title}`).toBe(verb);
        // The tags are spread into a plain array to compare with the row; their order counts, as
        // [0, 3, 15] and [3, 0, 9] show.
        expect(
          form.cases.map((c) => [c.tobe, c.auxiliary, [...c.tags]]),
          `${title} ${form.title}`,
        ).toEqual(cases);
        for (const c of form.cases) {
          expect([c.formType, c.verb?.value]).toEqual([kinds[j], verb]);
        }
      });
    });
  });

  it('has the modal and exception cases only in Present Simple Interrogative', () => {
    // Collects the marked cases of the whole table, so a stray mark in any other lesson or form
    // adds a row and fails the comparison.
    const where = lessons.flatMap((l) =>
      l.data.flatMap((f) =>
        f.cases
          .filter((c) => c.modal === true || c.excepted)
          .map((c) => [l.title, f.title, c.modal, c.excepted]),
      ),
    );
    expect(where).toEqual([
      ['Present Simple', 'Interrogative', true, false],
      ['Present Simple', 'Interrogative', undefined, true],
    ]);
    // Lesson 0, form 2, case 3 is the fourth Present Simple question case, the one with an empty
    // tag list in `expected`.
    const exception = lessons[0]!.data[2]!.cases[3]!;
    expect([exception.raw, exception.examples, exception.usages]).toEqual([
      "..., what's your name ...?",
      ['Exception ex: ...'],
      ['Exception usg: ...'],
    ]);
  });

  it('keeps the lesson texts within their counts and shapes', () => {
    for (const lesson of lessons) {
      const counts = [lesson.examples.length, lesson.usages.length, lesson.identification.length];
      if (lesson.type === Tenses.PresentSimple) {
        expect(counts).toEqual([6, 4, 7]);
      } else {
        // The other lessons are held to ranges, so their texts can grow or shrink within these
        // bounds without a change here.
        expect(counts[0], lesson.title).toBeGreaterThanOrEqual(2);
        expect(counts[0], lesson.title).toBeLessThanOrEqual(6);
        expect(counts[1], lesson.title).toBeGreaterThanOrEqual(2);
        expect(counts[1], lesson.title).toBeLessThanOrEqual(5);
        expect(counts[2], lesson.title).toBeGreaterThanOrEqual(3);
        expect(counts[2], lesson.title).toBeLessThanOrEqual(10);
      }
      for (const e of lesson.examples) expect(e).toMatch(/^ - \S/);
      // The printed number must follow the position: the usage at index 2 has to start with "3. ".
      lesson.usages.forEach((u, i) => expect(u.startsWith(`${i + 1}. `), u).toBe(true));
      expect(lesson.identification.some((line) => line.startsWith(' - '))).toBe(true);
      // Together with the line above, this asks for a mix: at least one bulleted line and at least
      // one line without a bullet.
      expect(lesson.identification.some((line) => !line.startsWith(' - '))).toBe(true);
    }
  });

  it('gives real examples to the cases the lesson pages show, and placeholders to the others', () => {
    const real = (c: VerbCase) => {
      expect(c.examples.length).toBeGreaterThanOrEqual(1);
      expect(c.examples.length).toBeLessThanOrEqual(3);
      for (const e of c.examples) expect(e).toMatch(/^ - \S/);
    };
    for (const lesson of lessons) {
      for (const form of lesson.data) {
        for (const c of form.cases) {
          const where = `${lesson.title} ${form.title} ${String(c.tobe)}`;
          // The exception's texts fit neither branch below; the test of the marked cases compares
          // them word for word.
          if (c.excepted) continue;
          // For Present Simple both the true and the false case need real examples; for Present
          // Continuous only the false one does, and its true case holds placeholders. The modal
          // case, with `tobe` undefined, falls to the placeholder branch.
          if (c.tobe === false || (c.tobe === true && lesson.tobeConjugation)) {
            real(c);
            if (lesson.type === Tenses.PastContinuous) {
              expect(c.usages, where).toHaveLength(1);
              expect(c.usages[0]).toMatch(/^1\. \S/);
            } else {
              expect(c.usages, where).toEqual([]);
            }
          } else {
            // The lengths are checked first because the loop below would assert nothing over empty
            // lists.
            expect(c.examples.length, where).toBeGreaterThan(0);
            expect(c.usages.length, where).toBeGreaterThan(0);
            for (const text of [...c.examples, ...c.usages]) expect(isPlaceholder(text), text).toBe(true);
          }
        }
      }
    }
  });
});
