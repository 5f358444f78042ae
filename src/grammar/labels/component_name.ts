import { type GrammarJsonMap } from '../models/grammar_json';
import { type SGGraph, type Sentence } from '../models/sentence';
import { predicateLabel } from './predicate_label';

/** The role labels the labelling gives. */
export type ComponentName =
  'Subject' | 'Object' | 'Predicate' | 'Preposition' | 'Question' | 'STOP' | 'Undefined';

/** The token position a parser map holds under "index"; none when it holds no whole number there. */
function indexEntry(map: GrammarJsonMap): number | undefined {
  const value = map.index;
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/**
 * The role label of a token, by the first of a fixed sequence of rules over the clause analysis (the sentence's
 * first by default). A first graph without subject defers to the second graph, once (`depth`).
 */
export function getComponentName(
  sentence: Sentence,
  index: number,
  graph: SGGraph | undefined = sentence.firstGraph,
  depth = 2,
): ComponentName {
  if (graph === undefined || sentence.graph.length === 0) return 'Predicate';
  const { subject, object, predicate, question } = graph;
  const prepositions = graph.prepositions ?? [];
  const tokens = sentence.tokens;
  const n = tokens.length;

  if (subject?.index === index) return 'Subject';
  if (object?.index === index) return 'Object';
  if (predicate?.index === index) return 'Predicate';
  if (prepositions.some((p) => p.index === index)) return 'Preposition';
  if (index === n - 1) return 'STOP';

  if (subject !== undefined) {
    if (indexEntry(subject.possessiveEntity) === index) return 'Subject';
  } else if (depth - 1 > 0 && sentence.graph.length >= 2) {
    return getComponentName(sentence, index, sentence.graph[1], depth - 1);
  }

  // The determiner or adjective just before the object noun.
  if (object?.determiner && object.index !== undefined && object.index > 0 && index === object.index - 1) {
    return 'Object';
  }

  const token = tokens[index];
  if (token !== undefined) {
    if (token.tag.startsWith('W')) return 'Question';
    if (token.text === question) return 'Question';
    if (token.tag === 'IN') return 'Preposition';
  }

  if (prepositions.some((p) => (indexEntry(p.prepositionObject) ?? -1) === index)) return 'Object';
  const beforePrepositionObject = prepositions.some((p) => {
    const at = indexEntry(p.prepositionObject);
    const determiner = p.prepositionObject.determiner;
    return (
      typeof determiner === 'string' && determiner !== '' && at !== undefined && at >= 1 && index === at - 1
    );
  });
  if (beforePrepositionObject) return 'Object';

  const ofVerb = predicate === undefined ? undefined : predicateLabel(predicate, index, tokens);
  if (ofVerb !== undefined) return ofVerb;
  const ofObjectClause =
    object?.predicate === undefined ? undefined : predicateLabel(object.predicate, index, tokens);
  if (ofObjectClause !== undefined) return ofObjectClause;

  if (token === undefined) return 'Undefined';
  const questionAux = sentence.firstGraph?.questionAuxiliary;
  if (!questionAux) return 'Undefined';
  return questionAux.split(' ').includes(token.text) ? 'Question' : 'Undefined';
}

/** Every token position, in order, with its label. */
export function getComponents(sentence: Sentence): Map<number, ComponentName> {
  return new Map(sentence.tokens.map((_, index) => [index, getComponentName(sentence, index)]));
}
