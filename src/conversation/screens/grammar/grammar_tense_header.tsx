import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { primaryText } from '../../../kelto/contrast';
import { type Sentence, TensesExt } from '../../../grammar/models/sentence';
import {
  ExtractedSentence,
  type ExtractedSentenceBuilder,
} from '../../../grammar/widgets/extracted_sentence';
import { TenseRichText } from '../../../grammar/widgets/tense_rich_text';

export interface GrammarTenseHeaderProps {
  sentence: Sentence;
  /** The title in the theme's primary colour (white in dark themes); otherwise the page's text colour. */
  primary?: boolean;
}

/**
 * A sentence's lesson title over its structure formula. Without a lesson the title is the parser's tense name, and
 * without that there is no title.
 */
export function GrammarTenseHeader({ sentence, primary = true }: GrammarTenseHeaderProps) {
  const context = useBuildContext();
  const paper = context.theme.palette.background.paper;
  const color = !primary
    ? 'text.primary'
    : context.isDarkMode
      ? context.theme.palette.common.white
      : primaryText(context.theme, paper);
  const builder = useCallback<ExtractedSentenceBuilder>(
    (ctx, structure, data) => {
      const type = sentence.type;
      const title = data?.tense ? ctx.t(data.tense.title) : type !== undefined ? TensesExt.title(type) : '';
      return (
        <Box data-testid="grammar-tense-header" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {title !== '' && (
            <Typography
              data-testid="grammar-tense-title"
              sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', color }}
            >
              {title}
            </Typography>
          )}
          <TenseRichText structure={structure} />
        </Box>
      );
    },
    [sentence, color],
  );
  return <ExtractedSentence sentence={sentence} builder={builder} />;
}
