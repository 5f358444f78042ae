import { type ReactNode, memo, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { equals } from '../../kelto/equality';
import { useWatch } from '../../kelto/hooks';
import { kGrammarProvider } from '../grammar_provider_token';
import { type Sentence } from '../models/sentence';
import { type Structure } from '../models/verb_case';
import { type ExtractedData } from '../providers/extracted_data';

export type ExtractedSentenceBuilder = (
  context: BuildContext,
  structure: Structure | undefined,
  data: ExtractedData | undefined,
) => ReactNode;

export interface ExtractedSentenceProps {
  sentence?: Sentence;
  builder?: ExtractedSentenceBuilder;
}

const Built = memo(function Built({
  data,
  builder,
}: {
  data: ExtractedData;
  builder?: ExtractedSentenceBuilder;
}) {
  const context = useBuildContext();
  return builder?.(context, data.structure, data) ?? null;
});

/**
 * Hands its builder the case, structure formula and lesson the grammar finds for a sentence (every field absent
 * when none is found). What it builds is built again only when that result changes by value. Readers wait for
 * `loadGrammar()` first.
 */
export function ExtractedSentence({ sentence, builder }: ExtractedSentenceProps) {
  const grammar = useWatch(useBuildContext().read(kGrammarProvider));
  const selected = grammar.getStructure(grammar.getCase(sentence), {
    questionAuxiliary: sentence?.questionAux,
    sentence: sentence?.sentence,
  });
  const [kept, setKept] = useState(selected);
  const data = equals(kept, selected) ? kept : selected;
  if (data !== kept) setKept(data);
  return <Built data={data} builder={builder} />;
}
