import { type Equatable } from '../../kelto/equality';
import { StringExt } from '../extensions/string_ext';
import { getComponentColor } from './component_colors';
import { asGrammarJsonMap, intList, optBool, optInt, optText, textList } from './grammar_json';
import { type SGToken, SentenceTypes, Tenses } from './sentence';
import { GTag, type VerbForm } from './sg_data';

/** The auxiliary of a case by its id. */
const kAuxiliaryTexts: readonly string[] = Object.freeze([
  'am/is/are',
  'am/is/are + not',
  'do/does',
  "don't/doesn't",
  'can',
  'could',
  "couldn't",
  'would',
  "wouldn't",
  'will/shall',
  "won't/shan't",
  'have/has',
  "haven't/hasn't",
  'had',
  "hadn't",
  'was/were',
  "wasn't/weren't",
  'did',
  "didn't",
  'may',
  'must',
  'might',
  'need',
  'dare',
]);

/** A structure formula: its parts in order, each with its colour (0xAARRGGBB). */
export type Structure = ReadonlyMap<string, number>;

const kSubjectTag = 0;
const kVerbTag = 1;
const kAuxiliaryTag = 3;
const kClause = '...';
const kPastModals = ['could', 'would', 'should'];
const kPrefixModals = ['can', 'may', 'would', 'could', 'should'];
const kAuxlessQuestions = ['can', 'may', 'who'];

export interface VerbCaseFields {
  tobe?: boolean;
  modal?: boolean;
  verb?: VerbForm;
  auxiliary?: number;
  excepted?: boolean;
  noSubject?: boolean;
  replaced?: boolean;
  tense?: Tenses;
  verbPrefix?: string;
  raw?: string;
  question?: string;
  questionAux?: string;
  formType?: SentenceTypes;
  examples?: readonly string[];
  usages?: readonly string[];
  tags?: readonly number[];
}

export type VerbCaseChanges = Pick<
  VerbCaseFields,
  'formType' | 'noSubject' | 'question' | 'questionAux' | 'replaced' | 'tense' | 'verb' | 'verbPrefix'
>;

/** One structure case of a sentence form: a formula of tags and, once chosen for a sentence, its words. */
export class VerbCase implements Equatable {
  /** True for a case of "to be", false for another verb, absent for the modal and exception cases. */
  readonly tobe: boolean | undefined;
  readonly modal: boolean | undefined;
  readonly verb: VerbForm | undefined;
  readonly auxiliary: number | undefined;
  readonly excepted: boolean;
  readonly noSubject: boolean;
  /** The formula shows the case's own `questionAux` instead of the sentence's question auxiliary. */
  readonly replaced: boolean;
  readonly tense: Tenses | undefined;
  readonly verbPrefix: string | undefined;
  readonly raw: string;
  readonly question: string | undefined;
  readonly questionAux: string;
  readonly formType: SentenceTypes | undefined;
  readonly examples: readonly string[];
  readonly usages: readonly string[];
  readonly tags: readonly number[];

  constructor(fields: VerbCaseFields = {}) {
    this.tobe = fields.tobe;
    this.modal = fields.modal;
    this.verb = fields.verb;
    this.auxiliary = fields.auxiliary;
    this.excepted = fields.excepted ?? false;
    this.noSubject = fields.noSubject ?? false;
    this.replaced = fields.replaced ?? false;
    this.tense = fields.tense;
    this.verbPrefix = fields.verbPrefix;
    this.raw = fields.raw ?? '';
    this.question = fields.question;
    this.questionAux = fields.questionAux ?? '';
    this.formType = fields.formType;
    this.examples = Object.freeze([...(fields.examples ?? [])]);
    this.usages = Object.freeze([...(fields.usages ?? [])]);
    this.tags = Object.freeze([...(fields.tags ?? [])]);
  }

  private get fields(): VerbCaseFields {
    return {
      tobe: this.tobe,
      modal: this.modal,
      verb: this.verb,
      auxiliary: this.auxiliary,
      excepted: this.excepted,
      noSubject: this.noSubject,
      replaced: this.replaced,
      tense: this.tense,
      verbPrefix: this.verbPrefix,
      raw: this.raw,
      question: this.question,
      questionAux: this.questionAux,
      formType: this.formType,
      examples: this.examples,
      usages: this.usages,
      tags: this.tags,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.tobe,
      this.auxiliary,
      this.tags,
      this.examples,
      this.usages,
      this.formType,
      this.verb,
      this.modal,
      this.excepted,
      this.raw,
      this.tense,
      this.noSubject,
      this.replaced,
      this.verbPrefix,
      this.questionAux,
    ];
  }

  /** A copy with the given fields; a field not given (or given as undefined) is kept. */
  copyWith(changes: VerbCaseChanges): VerbCase {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new VerbCase({ ...this.fields, ...given });
  }

  /** The table's own form of a case, which `fromJson` reads back; absent flags stay absent. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.tobe !== undefined) json.tobe = this.tobe;
    if (this.modal !== undefined) json.modal = this.modal;
    if (this.excepted) json.excepted = true;
    if (this.raw !== '') json.raw = this.raw;
    if (this.auxiliary !== undefined) json.auxiliary = this.auxiliary;
    json.tags = [...this.tags];
    json.examples = [...this.examples];
    json.usages = [...this.usages];
    return json;
  }

  static fromJson(json: unknown): VerbCase {
    const r = 'VerbCase';
    const map = asGrammarJsonMap(json, r);
    return new VerbCase({
      tobe: optBool(map, 'tobe', r),
      modal: optBool(map, 'modal', r),
      excepted: optBool(map, 'excepted', r),
      raw: optText(map, 'raw', r),
      auxiliary: optInt(map, 'auxiliary', r),
      tags: intList(map, 'tags', r),
      examples: textList(map, 'examples', r),
      usages: textList(map, 'usages', r),
    });
  }

  /**
   * Keeps of a question auxiliary of several words only those the sentence has in a row, from the token that
   * equals its first word; the case then shows its own auxiliary (`replaced`).
   */
  rearrangeQuestionAux(tokens: readonly Pick<SGToken, 'text'>[]): VerbCase {
    const words = this.questionAux.split(' ');
    if (words.length <= 1) return this;
    const at = tokens.findIndex((t) => t.text === words[0]);
    if (at < 0) return this;
    const kept = words.filter((word, i) => tokens[at + i]?.text === word);
    return kept.length === 0 ? this : this.copyWith({ questionAux: kept.join(' '), replaced: true });
  }

  /** The verb prefix holds a past modal ("could", "would", "should"). */
  get hasPastModalVerb(): boolean {
    return kPastModals.some((m) => StringExt.containsPhrase(this.verbPrefix, m));
  }

  /** A "how many" or "how much" question, whose formula asks for the noun after it. */
  get isOptionalNounQuestion(): boolean {
    return ['how many', 'how much'].some((p) => StringExt.containsPhrase(this.question, p));
  }

  /** The auxiliary's text in this sentence: a modal of the verb prefix in place of the table's text. */
  getAux(id: number): string {
    const text = kAuxiliaryTexts[id];
    if (text === undefined) return '';
    const prefix = this.verbPrefix;
    if (prefix !== undefined) {
      if (this.tense === Tenses.PresentSimple && this.hasPastModalVerb) return prefix;
      if (kPrefixModals.includes(prefix)) return prefix;
    }
    if (kAuxlessQuestions.some((q) => StringExt.containsPhrase(this.question, q))) return '';
    return text;
  }

  /** The formula's part for one tag id. */
  private entryOf(tag: number, asQuestion: boolean): [string, number] {
    if (tag === kAuxiliaryTag && this.auxiliary !== undefined) {
      const text = this.getAux(this.auxiliary);
      if (this.modal === true || asQuestion) {
        return [StringExt.capitalizedPattern(text), getComponentColor('Question')];
      }
      return [text, getComponentColor('Predicate')];
    }
    const g = GTag.getTag(tag);
    if (g === undefined) return ['', getComponentColor('Undefined')];
    const desc = tag === kVerbTag ? this.verb?.desc : undefined;
    return [desc !== undefined && desc !== '' ? desc : g.value, g.color ?? getComponentColor('Undefined')];
  }

  /**
   * The structure formula. `showQuestion`: the question word leads it; `hasAux`: the question already shows the
   * auxiliary, so the formula's first part goes.
   */
  getStructure(showQuestion: boolean, hasAux: boolean): Structure {
    const isQuestion = this.formType === SentenceTypes.Question;
    const asQuestion = !showQuestion && isQuestion;
    const map = new Map<string, number>();
    for (const tag of this.tags) {
      if (this.noSubject && tag === kSubjectTag) continue;
      const [text, color] = this.entryOf(tag, asQuestion);
      map.set(text, color);
    }
    if (!this.noSubject && hasAux && map.size > 0) {
      const first = map.keys().next().value as string;
      map.delete(first);
    }
    if (isQuestion) {
      const last = [...map].at(-1);
      if (last !== undefined) map.delete(last[0]);
      map.set(kClause, getComponentColor('Undefined'));
      if (last !== undefined) map.set(last[0], last[1]);
    }
    if (!showQuestion) return map;
    const noun = this.isOptionalNounQuestion ? ' + (Noun)' : '';
    const head = `${StringExt.capitalized(this.question ?? '')}${noun}`;
    return new Map([[head, getComponentColor('Question')], ...map]);
  }
}
