import { isGrammarJsonMap, optList } from './grammar_json';
import { Tenses } from './sentence';
import { kPresentPerfectPhrases } from './sentence_form';
import { Tense } from './tense';

/** The built-in table of tense lessons, read once by `initialize`. */
export class DataDefinition {
  private _tenses: readonly Tense[] = [];
  readonly presentPerfectPhrases: readonly string[] = kPresentPerfectPhrases;
  /** The parser's tense names that have no lesson of their own. */
  readonly parserTenses: ReadonlyMap<string, Tenses> = new Map([
    ['Continuous', Tenses.Continuous],
    ['PastPassive', Tenses.PastPassive],
    ['Infinitive', Tenses.Infinitive],
  ]);

  /** `data`: the table's data map, whose "tenses" entry lists the lesson maps. */
  constructor(readonly data: Readonly<Record<string, unknown>>) {}

  /** Empty until `initialize`. */
  get tenses(): readonly Tense[] {
    return this._tenses;
  }

  /** Reads the lessons; an absent entry counts as an empty map, and a lesson of no known tense is left out. */
  initialize(): void {
    const list = isGrammarJsonMap(this.data) ? (optList(this.data, 'tenses', 'DataDefinition') ?? []) : [];
    this._tenses = Object.freeze(
      list.map((entry) => Tense.fromJson(entry ?? {})).filter((tense): tense is Tense => tense !== undefined),
    );
  }
}
