import Box from '@mui/material/Box';
import { type ReactNode, useMemo } from 'react';
import { type BuildContext, useBuildContext } from '../../kelto/build_context';
import { pageBackground, readableTextColor } from '../../kelto/contrast';
import { cssHex } from '../../kelto/material_color';
import { type Sentence } from '../models/sentence';
import { tokenGroupsOf } from '../repository/sentence_repository';
import { type TokenGroup } from '../repository/token_group';

export type TokenGroupBuilder = (
  context: BuildContext,
  text: string,
  label: string,
  color: number,
) => ReactNode;

export interface ExtractedTokenGroupsProps {
  sentence: Sentence;
  itemBuilder?: TokenGroupBuilder;
}

/** The phrases of a sentence; none for a sentence that has no tokens to group. */
function phrasesOf(sentence: Sentence): readonly TokenGroup[] {
  return sentence.tokens.length === 0 ? [] : tokenGroupsOf(sentence);
}

/** A sentence as its coloured phrases in one wrapping row; each phrase as the item builder makes it, or its text. */
export function ExtractedTokenGroups({ sentence, itemBuilder }: ExtractedTokenGroupsProps) {
  const context = useBuildContext();
  // The grouping is pure: once per sentence.
  const phrases = useMemo(() => phrasesOf(sentence), [sentence]);
  const background = pageBackground(context.theme);
  return (
    <Box
      data-testid="token-groups"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '4px', alignItems: 'center' }}
    >
      {phrases.map((phrase, i) => (
        <Box component="span" key={i} data-testid="token-group" data-label={phrase.label}>
          {itemBuilder?.(context, phrase.text, phrase.label, phrase.color) ?? (
            <Box component="span" sx={{ color: readableTextColor(cssHex(phrase.color), background) }}>
              {phrase.text}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}
