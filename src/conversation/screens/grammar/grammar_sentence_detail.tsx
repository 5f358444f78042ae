/*
 * Shows one tense lesson: a collapsing header, a framed formula for each form, then the guides on
 * usage, examples and identification. The exported page takes the lesson from the route parameters
 * and falls back to the empty-data view when there is none. The lesson page holds the single
 * chosen case index, which the switch in the first form changes and every form reads. Each form
 * asks the watched grammar provider for the structure of its shown case and passes both to a
 * builder that draws them.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { type ParamRecordType, useBuildContext } from '../../../kelto/build_context';
import { primaryText } from '../../../kelto/contrast';
import { useWatch } from '../../../kelto/hooks';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { kGrammarProvider } from '../../../grammar/grammar_provider_token';
import { Tense } from '../../../grammar/models/tense';
import type { Structure, VerbCase } from '../../../grammar/models/verb_case';
import type { ExtractedData } from '../../../grammar/providers/extracted_data';
import { TenseRichText } from '../../../grammar/widgets/tense_rich_text';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { isDesktop } from '../../helpers/extensions';
import { CollapsingAppBar } from '../../widgets/collapsing_app_bar';
import { ScrollColumn } from '../pronunciation/pronunciation_layout';
import { BeVerbSwitch } from './be_verb_switch';
import { GrammarRingHeader } from './grammar_ring_header';

const kExpandedHeight = 330;

// A lesson handed over, or its JSON after a reload; `fromJson` answers none for a map of no known tense.
const kTenseParam = Tense as unknown as ParamRecordType<Tense>;

/**
 * Picks the case of one form to show and leaves its drawing to `builder`. It holds no state: a
 * choice goes up through `onChanged` and comes back as a new `caseIndex`.
 */
function VerbCaseView({
  caseIndex,
  showToggle,
  cases,
  onChanged,
  builder,
}: {
  caseIndex: number;
  /**
   * True for the first form alone, so one switch steers the whole page.
   */
  showToggle: boolean;
  cases: readonly VerbCase[];
  onChanged: (index: number) => void;
  /**
   * Called during render with the shown case and the data derived from it, so it must stay free of
   * side effects.
   */
  builder: (verbCase: VerbCase, data: ExtractedData) => ReactNode;
}) {
  const context = useBuildContext();
  // Both hooks run before the empty check below; returning ahead of them would change the hook
  // order between renders when `cases` becomes empty or filled.
  const grammar = useWatch(context.read(kGrammarProvider));
  if (cases.length === 0) return null;
  const single = cases.length < 2;
  // The index is shared by forms with different numbers of cases, hence the fallbacks. With index
  // 1, a form of two cases shows `cases[1]` and a form of one case shows `cases[0]`; an index past
  // the end also gives the first. The empty list has already returned, which is what makes the `!`
  // hold.
  const shown = cases[single ? 0 : caseIndex] ?? cases[0]!;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {!single && showToggle && <BeVerbSwitch selected={caseIndex} onChanged={onChanged} />}
      {builder(shown, grammar.getStructure(shown))}
    </Box>
  );
}

function ItemStructure({ title, structure }: { title: string; structure: Structure | undefined }) {
  const context = useBuildContext();
  // One colour for the frame, the border of the title box and the title text, so the three stay
  // matched in both themes.
  const line = context.isDarkMode ? context.theme.palette.common.white : primaryText(context.theme);
  // The title box straddles the top border of the frame. The 25px padding puts the frame's edge at
  // half of the title box's 50px height, and its paper background hides the line behind it.
  // Inside, the content starts at 25 + 1 + 35 = 61px, which leaves 11px under the title box;
  // change these sizes together.
  return (
    <Box sx={{ position: 'relative', pt: '25px' }}>
      <Box
        data-testid="item-structure"
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${line}`,
          borderRadius: '16px',
          p: '15px',
          pt: '35px',
        }}
      >
        <Typography sx={{ color: 'text.secondary', fontSize: 16, fontStyle: 'italic' }}>
          {context.t('cv_structure')}
        </Typography>
        <Box
          sx={{
            mt: '8px',
            ml: '10px',
            '& [data-testid="tense-rich-text"]': { justifyContent: 'flex-start' },
          }}
        >
          <TenseRichText structure={structure} radius={8} />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: '80px',
          right: '80px',
          height: 50,
          boxSizing: 'border-box',
          bgcolor: 'background.paper',
          border: `1px solid ${line}`,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="h2"
          data-testid="form-title"
          sx={{ color: line, fontSize: 20, fontWeight: 500 }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `text` is a list joined with line breaks, and `pre-line` keeps those breaks visible. The label
 * is drawn even when the text is empty.
 */
function ItemGuide({ label, text }: { label: string; text: string }) {
  const desktop = isDesktop(useBuildContext());
  return (
    <Box data-testid="item-guide" sx={{ mb: '25px', ml: desktop ? '50px' : 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <SendIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 16, fontStyle: 'italic' }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontSize: 18, ml: '15px', mt: '5px', whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Receives a lesson that is known to exist, so its hooks need no null case.
 */
function LessonPage({ tense }: { tense: Tense }) {
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept here and not in each form, because a choice made in the first form must reach the others
  // too.
  const [caseIndex, setCaseIndex] = useState(0);
  const desktop = isDesktop(context);
  // The scroll column and the collapsing bar have to share the same ref, since the bar is given no
  // other link to the scrolling element. The lesson's title is used twice: as it stands for the
  // heading, and as the translation key for the line under it.
  return (
    <ScrollColumn scrollRef={scrollRef} data-testid="grammar-detail-page">
      <CollapsingAppBar
        scrollRef={scrollRef}
        expandedHeight={kExpandedHeight}
        flexibleSpace={<GrammarRingHeader title={tense.title} subtitle={context.t(tense.title)} />}
      />
      <Box sx={{ px: '16px' }}>
        {tense.data.map((form, i) => (
          <Box
            key={i}
            data-testid="lesson-form"
            sx={{ my: desktop ? '20px' : '8px', mr: desktop ? '250px' : 0 }}
          >
            <VerbCaseView
              caseIndex={caseIndex}
              showToggle={i === 0}
              cases={form.getCases(tense.tobeConjugation)}
              onChanged={setCaseIndex}
              builder={(verbCase, data) => (
                <Box sx={{ textAlign: 'left' }}>
                  <ItemStructure title={context.t(form.title)} structure={data.structure} />
                  {verbCase.usages.length > 0 && (
                    <Typography sx={{ whiteSpace: 'pre-line', mt: '8px' }}>
                      {verbCase.usages.join('\n')}
                    </Typography>
                  )}
                  <Typography
                    sx={{ color: 'text.secondary', fontSize: 16, fontStyle: 'italic', mt: '8px', mb: '4px' }}
                  >
                    {context.t('cv_example_structure')}
                  </Typography>
                  {verbCase.examples.length > 0 && (
                    <Typography sx={{ fontSize: 18, whiteSpace: 'pre-line' }}>
                      {verbCase.examples.join('\n')}
                    </Typography>
                  )}
                </Box>
              )}
            />
          </Box>
        ))}
        <Box sx={{ height: 20 }} />
        <ItemGuide label={context.t('cv_usage')} text={tense.usages.join('\n')} />
        <ItemGuide label={context.t('cv_example_structure')} text={tense.examples.join('\n')} />
        <ItemGuide label={context.t('cv_identification')} text={tense.identification.join('\n')} />
        <Box sx={{ height: 20 }} />
      </Box>
      <Box sx={{ mt: '30px', mb: '50px' }}>
        <NativeAdmobCustom type="full" height={360} />
      </Box>
    </ScrollColumn>
  );
}

/** The page of one tense lesson: every form's formula for the chosen case, its usages and examples, the guides. */
export function GrammarSentenceDetail() {
  const context = useBuildContext();
  // Read once, in the state initialiser, so later renders keep the same lesson even if the route
  // parameters change. Showing another lesson in this place needs a fresh mount.
  const [tense] = useState(() => context.routeParams(kTenseParam) ?? null);
  if (!tense) {
    return (
      <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyDataWidget />
      </Box>
    );
  }
  return <LessonPage tense={tense} />;
}
