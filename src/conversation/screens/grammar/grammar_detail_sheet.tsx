import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { kGrammarProvider } from '../../../grammar/grammar_provider_token';
import type { Sentence } from '../../../grammar/models/sentence';
import type { Tense } from '../../../grammar/models/tense';
import type { Structure } from '../../../grammar/models/verb_case';
import { ExtractedSentence } from '../../../grammar/widgets/extracted_sentence';
import { TenseRichText } from '../../../grammar/widgets/tense_rich_text';

/** The lesson of a sentence's tense: its title, the sentence's formula and its usages, with a close button. */
function LessonSummary({ tense, structure }: { tense: Tense | undefined; structure: Structure | undefined }) {
  const context = useBuildContext();
  return (
    <Box
      data-testid="grammar-detail"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {tense && (
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center' }}>
          {context.t(tense.title)}
        </Typography>
      )}
      <TenseRichText structure={structure} />
      {tense && tense.usages.length > 0 && (
        <Box component="ul" sx={{ m: 0, pl: '20px' }}>
          {tense.usages.map((usage, i) => (
            <Typography component="li" key={i} sx={{ fontSize: 16 }}>
              {context.t(usage)}
            </Typography>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="outlined"
          onClick={() => context.pop()}
          sx={{ borderRadius: '999px', textTransform: 'none' }}
        >
          {context.t('cv_close')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The sheet of "cv_see_detail": the lesson of the tense of the case found for the sentence, Present Simple when
 * no case (or no tense) was found.
 */
export function GrammarDetailSheet({ sentence }: { sentence: Sentence | undefined }) {
  const context = useBuildContext();
  const grammar = context.read(kGrammarProvider);
  return (
    <ExtractedSentence
      sentence={sentence}
      builder={(_, structure, data) => (
        <LessonSummary tense={grammar.tenseFromType(data?.verbCase?.tense)} structure={structure} />
      )}
    />
  );
}
