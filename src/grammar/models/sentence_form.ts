import { type Equatable } from '../../kelto/equality';
import { StringExt } from '../extensions/string_ext';
import { asGrammarJsonMap, optList, optText } from './grammar_json';
import { type SGToken, SentenceTypes, type Tenses } from './sentence';
import { VerbForm } from './sg_data';
import { VerbCase } from './verb_case';

export const kPresentPerfectPhrases: readonly string[] = Object.freeze(['how long has', "how long ha'"]);

export interface SentenceFormFields {
  type?: SentenceTypes;
  title?: string;
  tense?: Tenses;
  verb?: string;
  replaced?: boolean;
  cases?: readonly VerbCase[];
  questionAux?: string;
}

/** One form of a lesson (affirmative, negative or interrogative) with its structure cases. */
export class SentenceForm implements Equatable {
  /** Absent when the table names no sentence type; such a form is never chosen by type. */
  readonly type: SentenceTypes | undefined;
  readonly title: string;
  readonly tense: Tenses | undefined;
  /** Verb-form value, "v1" to "v5". */
  readonly verb: string;
  readonly replaced: boolean;
  readonly cases: readonly VerbCase[];
  readonly questionAux: string | undefined;

  constructor(fields: SentenceFormFields = {}) {
    this.type = fields.type;
    this.title = fields.title ?? '';
    this.tense = fields.tense;
    this.verb = fields.verb ?? '';
    this.replaced = fields.replaced ?? false;
    this.cases = Object.freeze([...(fields.cases ?? [])]);
    this.questionAux = fields.questionAux;
  }

  get props(): readonly unknown[] {
    return [this.type, this.title, this.cases, this.tense, this.replaced, this.questionAux];
  }

  /** The table's own form of a form, which `fromJson` reads back. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { title: this.title, verb: this.verb };
    if (this.type !== undefined) json.type = SentenceTypes.textOf(this.type);
    json.cases = this.cases.map((c) => c.toJson());
    return json;
  }

  static fromJson(json: unknown): SentenceForm {
    const r = 'SentenceForm';
    const map = asGrammarJsonMap(json, r);
    const type = SentenceTypes.fromText(optText(map, 'type', r)) ?? undefined;
    const verb = optText(map, 'verb', r);
    const verbForm = VerbForm.get(verb);
    const cases = (optList(map, 'cases', r) ?? []).map((c) =>
      VerbCase.fromJson(c).copyWith({ formType: type, verb: verbForm }),
    );
    return new SentenceForm({ type, title: optText(map, 'title', r), verb, cases });
  }

  copyWith(changes: { questionAux?: string; tense?: Tenses; replaced: boolean }): SentenceForm {
    return new SentenceForm({
      type: this.type,
      title: this.title,
      verb: this.verb,
      cases: this.cases,
      questionAux: changes.questionAux ?? this.questionAux,
      tense: changes.tense ?? this.tense,
      replaced: changes.replaced,
    });
  }

  hasType(type: SentenceTypes): boolean {
    return this.type === type;
  }

  /**
   * With conjugation the "to be" and other-verb cases, else only the other-verb ones; the modal and exception
   * cases are in neither list.
   */
  getCases(tobeConjugation: boolean): VerbCase[] {
    return this.cases.filter((c) => (tobeConjugation ? c.tobe !== undefined : c.tobe === false));
  }

  getCase(tobeConjugation: boolean, tobe: boolean): VerbCase | undefined {
    return this.getCases(tobeConjugation).find((c) => c.tobe === tobe);
  }

  /** "for a (Noun) + year": the words of a prepositional question with the noun it asks for. */
  withNoun(tokens: readonly Pick<SGToken, 'text'>[], extra?: string): string {
    const words = `${tokens.map((t) => t.text).join(' ')} (Noun)`;
    return extra === undefined ? words : `${words} + ${extra}`;
  }

  isPresentPerfectException(sentence: string | null | undefined): boolean {
    return kPresentPerfectPhrases.some((p) => StringExt.containsPhrase(sentence, p));
  }
}
