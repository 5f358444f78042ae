import { ChangeNotifier } from '../../kelto/change_notifier';
import { getComponentColor } from '../models/component_colors';
import { type DataDefinition } from '../models/data_definition';
import { Tenses, TensesExt } from '../models/sentence';
import { type SentenceForm } from '../models/sentence_form';
import { type Tense } from '../models/tense';
import { type VerbCase } from '../models/verb_case';
import { ExtractedData } from './extracted_data';
import { PrefixQuestionMixin } from './prefix_question_mixin';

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
