/*
 * Renders the lesson of one tense, from its title down to the buttons that close it or open the
 * grammar section. The exported component looks the lesson up in the grammar provider and shows an
 * empty view when there is none; otherwise the lesson passes down unchanged through the parts. The
 * only local state is the be/verb choice, held in TenseBody and turned into the isTobe flag by
 * which the header picks its formulas.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { primaryText } from '../../../kelto/contrast';
import { useWatch } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { kGrammarProvider } from '../../../grammar/grammar_provider_token';
import { SentenceTypes, type Tenses } from '../../../grammar/models/sentence';
import type { Tense } from '../../../grammar/models/tense';
import { TenseRichText } from '../../../grammar/widgets/tense_rich_text';
import { BeVerbSwitch } from './be_verb_switch';

/** The heading of a form by its sentence type. */
function formHeading(type: SentenceTypes | undefined): string {
  // The words double as translation keys. A form without a matching type gives '', which
  // TenseHeader turns into a bare ' :' without a lookup.
  if (type === SentenceTypes.Positive) return 'Affirmative';
  if (type === SentenceTypes.Negative) return 'Negative';
  if (type === SentenceTypes.Question) return 'Interrogative';
  return '';
}

/** Every form's formula for the lesson's "be" or "verb" cases. */
function TenseHeader({ tense, isTobe }: { tense: Tense; isTobe: boolean }) {
  const context = useBuildContext();
  const grammar = useWatch(context.read(kGrammarProvider));
  // The formula of each form depends on three things: whether the tense has a be conjugation, the
  // form itself, and isTobe. For the affirmative of Present Simple, isTobe true shows 'S ·
  // am/is/are · ...' and false shows 'S · V(s/es) · ...'.
  return (
    <Box sx={{ width: '100%' }}>
      {tense.data.map((form, i) => {
        const heading = formHeading(form.type);
        return (
          <Box key={i} data-testid="learn-grammar-form" sx={{ mb: '16px' }}>
            <Typography sx={{ fontSize: 18, fontWeight: 600, mb: '6px' }}>
              {`${heading === '' ? '' : context.t(heading)} :`}
            </Typography>
            <Box sx={{ pl: '10px', '& [data-testid="tense-rich-text"]': { justifyContent: 'flex-start' } }}>
              <TenseRichText
                structure={grammar.getRootStructure(tense.tobeConjugation, form, isTobe).structure}
              />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A tense without a be conjugation starts on 1 and gets no switch, so it stays on the verb
 * formulas. The starting value is read at mount only; a later change of the tense prop keeps the
 * current choice.
 */
function TenseBody({ tense }: { tense: Tense }) {
  // 0 "be", 1 "verb".
  const [selected, setSelected] = useState(tense.tobeConjugation ? 0 : 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {tense.tobeConjugation && <BeVerbSwitch selected={selected} onChanged={setSelected} />}
      <TenseHeader tense={tense} isTobe={selected === 0} />
    </Box>
  );
}

function GuideText({
  label,
  lines,
  first = false,
}: {
  label: string;
  lines: readonly string[];
  first?: boolean;
}) {
  const context = useBuildContext();
  const text = lines.join('\n');
  // With no lines the label disappears but the text block stays, empty. The pre-line style turns
  // the joined newlines into line breaks, so ['a', 'b'] shows as two lines.
  return (
    <>
      {text !== '' && (
        <Typography
          data-testid="learn-grammar-label"
          sx={{
            color: 'text.secondary',
            fontStyle: 'italic',
            fontSize: 16,
            textAlign: 'left',
            mt: first ? 0 : '10px',
          }}
        >
          {context.t(label)}
        </Typography>
      )}
      <Typography
        data-testid="learn-grammar-text"
        sx={{ fontSize: 17, whiteSpace: 'pre-line', pl: '16px', pr: '8px' }}
      >
        {text}
      </Typography>
    </>
  );
}

function TenseDetail({ tense }: { tense: Tense }) {
  const context = useBuildContext();
  // Light mode derives the title colour from the theme and the paper background; dark mode
  // bypasses this and uses plain white.
  const titleColor = context.isDarkMode
    ? context.theme.palette.common.white
    : primaryText(context.theme, context.theme.palette.background.paper);
  // Loads the grammar section on demand and pushes it without popping the sheet first. Nothing
  // awaits the click, so a failed import or push is reported here.
  const showMore = () => {
    void import('./grammar_sentence_screen')
      .then(({ GrammarSentenceScreen }) => context.pushToMe(<GrammarSentenceScreen />))
      .catch((error: unknown) => reportError(error, 'opening the grammar section'));
  };
  return (
    <Box data-testid="learn-grammar" sx={{ p: '16px' }}>
      <Typography component="h2" sx={{ fontSize: 27, fontWeight: 800, color: titleColor }}>
        {tense.title}
      </Typography>
      <Typography sx={{ fontSize: 17, fontStyle: 'italic', color: 'text.secondary', mb: '20px' }}>
        {context.t(tense.title)}
      </Typography>
      <TenseBody tense={tense} />
      <Divider sx={{ mb: '8px' }} />
      <GuideText label="cv_usage" lines={tense.usages} first />
      <GuideText label="cv_example_structure" lines={tense.examples} />
      <GuideText label="cv_identification" lines={tense.identification} />
      <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'space-evenly' }}>
        <Button
          variant="outlined"
          onClick={() => context.pop()}
          sx={{ borderRadius: '999px', textTransform: 'none' }}
        >
          {context.t('cv_close')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={showMore}
          sx={{ borderRadius: '999px', textTransform: 'none' }}
        >
          {context.t('cv_show_more')}
        </Button>
      </Box>
    </Box>
  );
}

/** The lesson sheet of a tense: its formulas for "be" or "verb", usages, examples and hints, and the way on to the grammar section. */
export function ConversationLearnGrammar({ tense }: { tense?: Tenses }) {
  const context = useBuildContext();
  const lesson = tense === undefined ? undefined : context.read(kGrammarProvider).tenseFromType(tense);
  // Two cases end here: no tense was passed, so no lookup is made, or the provider has no lesson
  // for the type, as for Tenses.Continuous.
  if (!lesson) {
    return (
      <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center' }}>
        <EmptyDataWidget />
      </Box>
    );
  }
  return <TenseDetail tense={lesson} />;
}
