/*
 * Summarises the user's history in three sections: saved sentences, topics in progress and saved
 * words. Each section watches its own local box, filters the box's values through `historySection`
 * up to a limit, and draws the shown records under a title with their count. Nothing is edited or
 * cached here, so a change in a box reaches the screen by rendering its section again. The screen
 * creates one `viewAll` function and hands it to the sections, and the see-all buttons and the
 * rows of topics and words lead through it to the history route.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { type ReactNode, useRef } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { useWatch } from '../../../kelto/hooks';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { type FractionPageViewState, FractionPageView } from '../../../kelto/pager/fraction_page_view';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { isDesktop } from '../../helpers/extensions';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConvWordLocal } from '../../models/local/conv_word_local';
import { CarouselArrows } from '../../widgets/carousel_arrows';
import {
  type HistorySection,
  historySection,
  isSavedSentence,
  isSavedWord,
  isTopicInProgress,
  kConversationsShown,
  kSentencesShown,
  kWordsShown,
} from './history_entries';
import { useCatalogueIndex } from '../base/use_catalogue_entry';
import { ItemConversationHistory, ItemSentenceHistory, ItemWordHistory } from './history_items';

/**
 * Also places the arrows: 220 / 2 - 20 puts them 90px above the bottom of the carousel, so they
 * follow a change of this height.
 */
const kCarouselHeight = 220;
const kHeaderGlyph = 0xf02da;

/**
 * These strings go unchanged into the `ref` query of the history route, so renaming one changes a
 * URL. The words section uses 'vocabularies', though its test id says words.
 */
type HistoryRef = 'sentences' | 'conversations' | 'vocabularies';

/** The title of a section with its " (shown/total)" count. */
function SectionTitle({ titleKey, section }: { titleKey: string; section: HistorySection<unknown> }) {
  // The count compares what is drawn here with the section's total: 3 records shown out of 12 read
  // " (3/12)". The records themselves are never touched, which is why the type is
  // `HistorySection<unknown>`.
  const context = useBuildContext();
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
      {context.t(titleKey)}
      <Box
        component="span"
        data-testid="history-count"
        sx={{ fontSize: 15, fontWeight: 700, fontStyle: 'italic', color: 'text.secondary' }}
      >
        {` (${section.shown.length}/${section.total})`}
      </Box>
    </Typography>
  );
}

/**
 * Knows nothing of its target; the caller binds the section through `onPressed`.
 */
function SeeAllButton({ onPressed }: { onPressed: () => void }) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <Button
        onClick={onPressed}
        sx={{
          borderRadius: '999px',
          bgcolor: 'action.hover',
          color: 'text.primary',
          textTransform: 'none',
          px: '20px',
        }}
      >
        {context.t('cv_see_all')}
      </Button>
    </Box>
  );
}

function SentencesSection({ viewAll }: { viewAll: (ref: HistoryRef) => void }) {
  const context = useBuildContext();
  // The result is ignored because the call is there for the subscription: it renders the section
  // again when the box changes. Without it the values read on the next line would stay as they
  // were at the last render.
  useWatch(ConvTalkLocal.listenableBox.listenable());
  // Computed anew at each render, so the filter and the limit apply to the current records.
  const section = historySection(ConvTalkLocal.listenableBox.values, isSavedSentence, kSentencesShown);
  // Links the arrows to the page view. It is null while there are no sentences, since the carousel
  // is then not mounted.
  const carousel = useRef<FractionPageViewState>(null);
  const desktop = isDesktop(context);
  // With no saved sentence the title and the see-all button remain and only the carousel is left
  // out, so no empty 220px gap appears. A page takes half of the width on desktop, where the
  // arrows are added, and 0.7 elsewhere: 280px of a 400px carousel, leaving the neighbours partly
  // in view.
  return (
    <Box component="section" data-testid="history-sentences" sx={{ pt: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '16px' }}>
        <SectionTitle titleKey="cv_conversation_sentences" section={section} />
        <SeeAllButton onPressed={() => viewAll('sentences')} />
      </Box>
      {section.shown.length > 0 && (
        <Box sx={{ position: 'relative', height: kCarouselHeight }}>
          <FractionPageView<ConvTalkLocal>
            ref={carousel}
            data={section.shown}
            viewportFraction={desktop ? 0.5 : 0.7}
            minScale={0.9}
            spacing={0}
            padding="8px 6px"
            showIndicator={false}
            itemBuilder={(_c, record) => <ItemSentenceHistory record={record} />}
          />
          {desktop && <CarouselArrows carousel={carousel} bottom={kCarouselHeight / 2 - 20} />}
        </Box>
      )}
    </Box>
  );
}

/** A section of rows: its title row and rows open the section's see-all page. */
function RowsSection<R>({
  testId,
  titleKey,
  section,
  onViewAll,
  row,
}: {
  testId: string;
  titleKey: string;
  /**
   * Already filtered and cut to its limit by the caller; every record in `shown` is drawn.
   */
  section: HistorySection<R>;
  onViewAll: () => void;
  /**
   * Passed directly to `map`, so it also receives the index and the array, and an added optional
   * second parameter would be filled with the index. The element it returns needs its own key, as
   * none is added here.
   */
  row: (record: R) => ReactNode;
}) {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  // The title and the arrow are separate buttons with the same action, and the label on the arrow
  // names it for screen readers. On desktop the columns use `minmax(0, 1fr)`, which keeps them
  // equal even when one row has long content.
  return (
    <Box component="section" data-testid={testId} sx={{ pt: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px' }}>
        <ButtonBase onClick={onViewAll} sx={{ flex: 1, justifyContent: 'flex-start', borderRadius: '8px' }}>
          <SectionTitle titleKey={titleKey} section={section} />
        </ButtonBase>
        <IconButton aria-label={context.t('cv_see_all')} onClick={onViewAll}>
          <ArrowForwardIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: desktop ? 'repeat(2, minmax(0, 1fr))' : '1fr' }}>
        {section.shown.map(row)}
      </Box>
    </Box>
  );
}

function ConversationsSection({ viewAll }: { viewAll: (ref: HistoryRef) => void }) {
  // Topics are looked up in the catalogue, which may come after the records (a reload).
  useCatalogueIndex();
  // A second source of renders beside the catalogue: this one follows the topic records, so
  // progress made elsewhere shows up here.
  useWatch(ConvTopicLocal.listenableBox.listenable());
  const section = historySection(ConvTopicLocal.listenableBox.values, isTopicInProgress, kConversationsShown);
  // Shared by the title row and by every item. A press on a topic therefore opens the list of
  // conversations and not that topic, and the record pressed is not passed on.
  const open = () => viewAll('conversations');
  return (
    <RowsSection
      testId="history-conversations"
      titleKey="cv_conversations"
      section={section}
      onViewAll={open}
      row={(record) => <ItemConversationHistory key={record.topicId} record={record} onTap={open} />}
    />
  );
}

/**
 * Same pattern as the conversations, without the catalogue: the box is watched first, then its
 * values are filtered with `isSavedWord` and cut to `kWordsShown`.
 */
function WordsSection({ viewAll }: { viewAll: (ref: HistoryRef) => void }) {
  useWatch(ConvWordLocal.listenableBox.listenable());
  const section = historySection(ConvWordLocal.listenableBox.values, isSavedWord, kWordsShown);
  // As with the topics, a pressed word leads to the whole list, with no word id in the path.
  const open = () => viewAll('vocabularies');
  return (
    <RowsSection
      testId="history-words"
      titleKey="cv_words"
      section={section}
      onViewAll={open}
      row={(record) => <ItemWordHistory key={record.wordId} record={record} onTap={open} />}
    />
  );
}

function Header() {
  const context = useBuildContext();
  // `overflow: 'hidden'` clips the glyph, which hangs 10px over the right edge, and the texts
  // while they slide in from the left. The two slides last 2000 and 1500 ms, so the line under the
  // title settles before the title does. The glyph is decoration, hidden from screen readers.
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', px: '16px', pt: '24px', pb: '16px', minHeight: 120 }}
    >
      <Box aria-hidden sx={{ position: 'absolute', right: -10, top: 0, opacity: 0.12 }}>
        <MdiIcon codePoint={kHeaderGlyph} size={140} />
      </Box>
      <AnimatedSlideTransition
        duration={2000}
        curve={Curves.ease}
        begin={{ dx: -1, dy: 0 }}
        child={
          <Typography component="h1" sx={{ fontSize: 34, fontWeight: 900 }}>
            {context.t('cv_history')}
          </Typography>
        }
      />
      <AnimatedSlideTransition
        duration={1500}
        curve={Curves.ease}
        begin={{ dx: -1, dy: 0 }}
        child={<Typography sx={{ color: 'text.secondary' }}>{context.t('cv_history_des')}</Typography>}
      />
    </Box>
  );
}

/** The history tab: bookmarked lines as a carousel, the topics in progress and the bookmarked words. */
export function ConversationHistoryScreen() {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  // Gives a path such as "/history?ref=sentences". The `HistoryRef` type limits the argument to
  // three plain words, so the value needs no URL encoding.
  const viewAll = (ref: HistoryRef) => context.navigation.push(`/history?ref=${ref}`);
  // The inner box does the scrolling, which is why it takes the full height of the scaffold's
  // body. The see-all buttons of topics and words stand after their sections, while the sentences
  // carry theirs in the title row. The 96px box at the end keeps space below the last button.
  return (
    <TransparentScaffold
      hideAppBar
      body={
        <Box
          data-screen="ConversationHistoryScreen"
          sx={{ height: '100%', overflowY: 'auto', ...scrollbarStyle(desktop) }}
        >
          <Header />
          <SentencesSection viewAll={viewAll} />
          <ConversationsSection viewAll={viewAll} />
          <SeeAllButton onPressed={() => viewAll('conversations')} />
          <WordsSection viewAll={viewAll} />
          <SeeAllButton onPressed={() => viewAll('vocabularies')} />
          <Box sx={{ height: 96 }} />
        </Box>
      }
    />
  );
}
