import { Sentence } from '../../grammar/models/sentence';
import { JsonFormatError } from '../models/json_fields';
import { listAt, mapAt, own } from './json_read';

/**
 * One grammar entry's sentence: the second of its first two alternatives when the first's best graph is less
 * confident, or when only the second has a graph; else the first.
 */
export function chooseSentence(entry: unknown): Sentence {
  const alternatives = own(mapAt(entry, 'A grammar entry'), 'alternatives');
  const list = listAt(alternatives, 'A grammar entry\'s "alternatives"');
  if (list.length === 0) throw new JsonFormatError('A grammar entry has no alternatives');
  const a = Sentence.fromJson(list[0]);
  if (list.length < 2) return a;
  const b = Sentence.fromJson(list[1]);
  const ga = a.firstGraph;
  const gb = b.firstGraph;
  if (ga && gb) return ga.confidence < gb.confidence ? b : a;
  return !ga && gb ? b : a;
}

/** The sentences of a grammar answer's `data`; none when it has no grammar part. */
export function readGrammarSentences(d: unknown): Sentence[] {
  const grammaly = own(mapAt(d, '"data"'), 'grammaly');
  if (grammaly === undefined || grammaly === null) return [];
  const list = own(mapAt(grammaly, '"data.grammaly"'), 'data');
  if (list === undefined || list === null) return [];
  return listAt(list, '"data.grammaly.data"').map(chooseSentence);
}
