import { StringExt } from '../extensions/string_ext';
import { type DataDefinition } from '../models/data_definition';
import { type SGGraph, type SentenceTypes, Tenses } from '../models/sentence';
import { type SentenceForm } from '../models/sentence_form';
import { type Tense } from '../models/tense';

/** What the tense steps need of the provider. */
export interface TenseLookups {
  readonly data: DataDefinition;
  tenseFromTitle(title: string | null | undefined): Tense | undefined;
}

/** The tense the parser's name stands for when the sentence tells more: a past question, a passive, "how long has". */
export function getTenseByPrefix(lookups: TenseLookups, tense: string, graph: SGGraph): string | undefined {
  const parser = lookups.data.parserTenses.get(tense);
  if (StringExt.containsPhrase(graph.question, 'were')) {
    return parser === Tenses.Continuous ? 'PastContinuous' : 'PastSimple';
  }
  if (parser === Tenses.PastPassive) return 'PastSimple';
  if (lookups.data.presentPerfectPhrases.some((p) => StringExt.containsPhrase(graph.sentence, p))) {
    return 'PresentPerfect';
  }
  return undefined;
}

/** The question auxiliary a lesson shows: "long did" asked with "how" reads "long has" once the tense was replaced. */
export function getExcludedQuestionAux(graph: SGGraph, replaced: boolean): string | undefined {
  const aux = graph.questionAuxiliary;
  if (replaced && graph.question?.toLowerCase() === 'how' && aux?.toLowerCase() === 'long did')
    return 'long has';
  return aux;
}

/** The lesson of a graph: the parser's tense (Present Simple when it has none), fixed up where it says too little. */
export function getTense(lookups: TenseLookups, graph: SGGraph): Tense | undefined {
  let tense = graph.predicate?.tense || 'PresentSimple';
  let replaced = false;
  if (tense === 'PresentSimple' || tense === 'PastSimple' || lookups.data.parserTenses.has(tense)) {
    const better = getTenseByPrefix(lookups, tense, graph);
    if (better !== undefined) {
      tense = better;
      replaced = true;
    }
  }
  return lookups
    .tenseFromTitle(tense)
    ?.copyWith({ replaced, excludedQuestionAux: () => getExcludedQuestionAux(graph, replaced) });
}

/** The form of the graph's lesson for a sentence type, carrying the lesson's question auxiliary and tense. */
export function getForm(
  lookups: TenseLookups,
  type: SentenceTypes,
  graph: SGGraph,
): SentenceForm | undefined {
  const lesson = getTense(lookups, graph);
  const form = lesson?.data.find((f) => f.hasType(type));
  if (lesson === undefined || form === undefined) return undefined;
  return form.copyWith({
    questionAux: lesson.excludedQuestionAux?.(),
    replaced: lesson.replaced,
    tense: lesson.type,
  });
}
