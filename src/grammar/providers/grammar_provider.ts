import { ChangeNotifier } from '../../kelto/change_notifier';
import { getComponentColor } from '../models/component_colors';
import { type DataDefinition } from '../models/data_definition';
import {
  type SGGraph,
  type SGToken,
  type Sentence,
  type SentenceTypes,
  Tenses,
  TensesExt,
} from '../models/sentence';
import { type SentenceForm } from '../models/sentence_form';
import { type Tense } from '../models/tense';
import { type VerbCase } from '../models/verb_case';
import { getCase, getQuestionPrefix } from './case_finder';
import { ExtractedData } from './extracted_data';
import { PrefixQuestionMixin } from './prefix_question_mixin';
import { type QuestionPrefix } from './question_prefix';
import { getExcludedQuestionAux, getForm, getTense, getTenseByPrefix } from './tense_finder';

/**
 * The app-wide finder of a sentence's lesson, case and structure formula over the tense table. It holds no
 * per-sentence state and never notifies: views recompute what they show when they rebuild.
 */
export class GrammarProvider extends PrefixQuestionMixin(ChangeNotifier) {
  readonly exceptionPhrase = "what's your name";

  /** Reads the table at once. */
  constructor(readonly data: DataDefinition) {
    super();
    data.initialize();
  }

  /** The first lesson of the type (Present Simple when none is given). */
  tenseFromType(type: Tenses | undefined = Tenses.PresentSimple): Tense | undefined {
    return this.data.tenses.find((t) => t.type === type);
  }

  /** The first lesson of the tense named "PresentSimple", "PastContinuous", … (case ignored). */
  tenseFromTitle(title: string | null | undefined): Tense | undefined {
    if (title === null || title === undefined || title === '') return undefined;
    const type = Tenses.values.find((t) => TensesExt.hasValue(t, `Tenses.${title}`));
    return type === undefined ? undefined : this.tenseFromType(type);
  }

  /** The lesson of a graph, its tense fixed up where the parser says too little. */
  getTense(graph: SGGraph): Tense | undefined {
    return getTense(this, graph);
  }

  getTenseByPrefix(tense: string, graph: SGGraph): string | undefined {
    return getTenseByPrefix(this, tense, graph);
  }

  getExcludedQuestionAux(graph: SGGraph, replaced: boolean): string | undefined {
    return getExcludedQuestionAux(graph, replaced);
  }

  /** The form of the graph's lesson for a sentence type. */
  getForm(type: SentenceTypes, graph: SGGraph): SentenceForm | undefined {
    return getForm(this, type, graph);
  }

  getQuestionPrefix(graph: SGGraph, tokens: readonly SGToken[]): QuestionPrefix {
    return getQuestionPrefix(this, graph, tokens);
  }

  /** The structure case that explains a sentence; none when nothing is found. */
  getCase(sentence: Sentence | undefined): VerbCase | undefined {
    return getCase(this, sentence);
  }

  getStructure(
    verbCase: VerbCase | undefined,
    named: { questionAuxiliary?: string; sentence?: string } = {},
  ): ExtractedData {
    if (verbCase === undefined) return new ExtractedData();
    const tense = this.tenseFromType(verbCase.tense);
    const { sentence } = named;
    if (verbCase.excepted) {
      const structure = new Map([[verbCase.raw, getComponentColor('Undefined')]]);
      return new ExtractedData({ verbCase, sentence, structure, tense });
    }
    const showQuestion = this.hasQuestionPrefix(verbCase.question);
    const aux = verbCase.replaced ? verbCase.questionAux : (named.questionAuxiliary ?? '');
    const copied = verbCase.copyWith({ question: `${verbCase.question ?? ''} ${aux}`.trim() });
    const structure = copied.getStructure(showQuestion, aux !== '');
    return new ExtractedData({ verbCase: copied, sentence, structure, tense });
  }

  /** The formula of a lesson's case as its page shows it. */
  getRootStructure(tobeConjugation: boolean, form: SentenceForm, tobe: boolean): ExtractedData {
    return this.getStructure(form.getCase(tobeConjugation, tobe));
  }
}
