import { type Equatable } from '../../kelto/equality';
import { asGrammarJsonMap, optBool, optList, optText, textList } from './grammar_json';
import { Tenses, TensesExt } from './sentence';
import { SentenceForm } from './sentence_form';

export interface TenseFields {
  type: Tenses;
  title?: string;
  tobeConjugation?: boolean;
  replaced?: boolean;
  data?: readonly SentenceForm[];
  usages?: readonly string[];
  examples?: readonly string[];
  identification?: readonly string[];
  excludedQuestionAux?: () => string | undefined;
}

/** One tense lesson of the built-in table. */
export class Tense implements Equatable {
  readonly type: Tenses;
  readonly title: string;
  /** The lesson has "to be" cases of its own, which its page can switch on. */
  readonly tobeConjugation: boolean;
  /** The case finder put this lesson in place of the parser's tense. */
  readonly replaced: boolean;
  /** Affirmative, negative, interrogative. */
  readonly data: readonly SentenceForm[];
  readonly usages: readonly string[];
  readonly examples: readonly string[];
  readonly identification: readonly string[];
  readonly excludedQuestionAux: (() => string | undefined) | undefined;

  constructor(fields: TenseFields) {
    this.type = fields.type;
    this.title = fields.title ?? '';
    this.tobeConjugation = fields.tobeConjugation ?? false;
    this.replaced = fields.replaced ?? false;
    this.data = Object.freeze([...(fields.data ?? [])]);
    this.usages = Object.freeze([...(fields.usages ?? [])]);
    this.examples = Object.freeze([...(fields.examples ?? [])]);
    this.identification = Object.freeze([...(fields.identification ?? [])]);
    this.excludedQuestionAux = fields.excludedQuestionAux;
  }

  get props(): readonly unknown[] {
    return [this.type, this.title, this.data, this.replaced, this.usages, this.examples, this.identification];
  }

  /** The table's own form of a lesson, which `fromJson` reads back (a page's record after a reload). */
  toJson(): Record<string, unknown> {
    return {
      type: Tenses.textOf(this.type),
      title: this.title,
      tobeConjugation: this.tobeConjugation,
      examples: [...this.examples],
      usages: [...this.usages],
      identification: [...this.identification],
      data: this.data.map((form) => form.toJson()),
    };
  }

  /** None for a lesson whose type names no tense. */
  static fromJson(json: unknown): Tense | undefined {
    const r = 'Tense';
    const map = asGrammarJsonMap(json, r);
    const text = optText(map, 'type', r);
    const type = Tenses.values.find((t) => TensesExt.hasValue(t, text));
    if (type === undefined) return undefined;
    return new Tense({
      type,
      title: optText(map, 'title', r),
      examples: textList(map, 'examples', r),
      usages: textList(map, 'usages', r),
      identification: textList(map, 'identification', r),
      tobeConjugation: optBool(map, 'tobeConjugation', r),
      data: (optList(map, 'data', r) ?? []).map((f) => SentenceForm.fromJson(f)),
    });
  }

  copyWith(changes: { excludedQuestionAux?: () => string | undefined; replaced: boolean }): Tense {
    return new Tense({
      type: this.type,
      title: this.title,
      tobeConjugation: this.tobeConjugation,
      data: this.data,
      usages: this.usages,
      examples: this.examples,
      identification: this.identification,
      replaced: changes.replaced,
      excludedQuestionAux: changes.excludedQuestionAux ?? this.excludedQuestionAux,
    });
  }
}
