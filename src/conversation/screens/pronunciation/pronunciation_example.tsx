/*
 * Pages through a category's example words and ends on one extra completion page. The exported
 * component checks its input first, so the inner pager can rely on a category and at least one
 * word. One hook supplies the paging state, and the header count, the raised card, the progress
 * bar and the bottom bar are worked out from it on each render. Swipes go back to that hook
 * through the page-change callback, and the completion bar leads either to a replay or to the
 * practice route.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useBuildContext } from '../../../kelto/build_context';
import { isDesktop } from '../../helpers/extensions';
import type { ProCategory } from '../../models/pro_category';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { useMoreController } from '../../widgets/pager_arrows';
import { useRecordAttempt, useSpeechAttempt } from '../../widgets/record_attempt';
import { StudyBottomBar } from '../../widgets/study/study_bottom_bar';
import { StudyCompletionBar } from '../../widgets/study/study_completion_bar';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyPage } from '../../widgets/study/study_page';
import { StudyPager } from '../../widgets/study/study_pager';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { WordsControlBar } from '../words/words_control_bar';
import { ContentCard } from './content_card';
import { useExamplePages } from './example_pages';
import { pronunciationPath } from './pronunciation_detail_page';
import { PronunciationEmptyPage } from './pronunciation_empty_page';

const kRecordIcon = 0xf044b;

export interface PronunciationExampleProps {
  /** Absent when the route names no category. */
  proCategory: ProCategory | null | undefined;
  /** The index of the word to open at. */
  initialPage?: number | null;
  /**
   * Absent and null count as an empty list, which shows the empty page.
   */
  vocabularies?: readonly ProVocabulary[] | null;
}

/** The example words of a sound category, one card each, then a completion page; nothing to page through without them. */
export function PronunciationExample({ proCategory, initialPage, vocabularies }: PronunciationExampleProps) {
  const words = vocabularies ?? [];
  // Returning here keeps the pager's hooks from running without a word; the non-null assertion on
  // the first word depends on it.
  if (!proCategory || words.length === 0)
    return <PronunciationEmptyPage testId="pronunciation-example-empty" />;
  return (
    <PopWrapper child={<ExamplePager category={proCategory} words={words} initialPage={initialPage} />} />
  );
}

function ExamplePager({
  category,
  words,
  initialPage,
}: {
  category: ProCategory;
  words: readonly ProVocabulary[];
  initialPage: number | null | undefined;
}) {
  const context = useBuildContext();
  const back = usePopWrapperBack();
  const pages = useExamplePages(category, words, initialPage, context);
  const { pager, currentPage, completed } = pages;
  const count = words.length;
  // The completion page counts as a page: 4 words give 5 pages, with indexes 0 to 4.
  const more = useMoreController(pager, count + 1);
  const desktop = isDesktop(context);
  // Falls back to the first word if the index has no word, because the recording and speech hooks
  // below need an item on every render, even while the completion bar is showing.
  const item = words[currentPage] ?? words[0]!;
  const recording = useRecordAttempt(item, context, undefined, { privateChannel: false });
  const speech = useSpeechAttempt(item, undefined);
  // Completion is a separate flag, so it has to be mapped to a page index: with 4 words it is 4,
  // one past the last word.
  const pagerPage = completed ? count : currentPage;
  const groupName = category.category?.trim() ?? '';

  const page = (i: number) => {
    const word = words[i];
    // At most one page is raised. With 4 words, once completed is set, page 3 is lowered even if
    // currentPage is still 3, and page 4 is raised instead.
    const raised = word ? i === currentPage && !completed : completed;
    return (
      <StudyPage
        testId={word ? 'pronunciation-page' : 'pronunciation-last-page'}
        page={i}
        raised={raised}
        current={i === pagerPage}
      >
        {word ? <ContentCard data={word} /> : <StudyCompletionCard />}
      </StudyPage>
    );
  };

  const goToPracticeMode = () =>
    context.navigation.push(pronunciationPath('/pronunciation/practice', category));
  const bar = completed ? (
    <StudyCompletionBar onReplay={pages.replay} onContinue={goToPracticeMode} continueKey="cv_practice" />
  ) : (
    <WordsControlBar
      testId="pronunciation-word-bar"
      onPlay={pages.playCurrent}
      playIcon={<VolumeUpIcon sx={{ fontSize: 34, color: context.theme.palette.text.primary }} />}
      recordIcon={kRecordIcon}
      recording={recording}
      speech={speech}
    />
  );

  // The arrow controller is created on every layout, since hooks can't be conditional, but it
  // reaches the pager on desktop only. The pager gets the same page total as that controller,
  // while the header counts words alone: index 3 of 4 words reads "4 / 4".
  const body = (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="pronunciation-example-header" sx={{ textAlign: 'center', px: '16px' }}>
        <Typography component="h1" sx={{ fontSize: 25, fontWeight: 900, lineHeight: 1.25 }}>
          {groupName}
        </Typography>
        <Typography data-testid="pronunciation-example-count" sx={{ fontSize: 20 }}>
          {`${context.t('cv_total_words')}: ${currentPage + 1} / ${count}`}
        </Typography>
      </Box>
      <StudyPager
        testId="pronunciation-pager"
        controller={pager}
        itemCount={count + 1}
        itemBuilder={page}
        onPageChanged={pages.onPageChanged}
        more={desktop ? more : null}
      />
      <StudyBottomBar testId="pronunciation-bar" state={completed ? 'completed' : 'word'}>
        {bar}
      </StudyBottomBar>
    </Box>
  );

  return (
    <Box
      data-screen="PronunciationExample"
      data-current={currentPage}
      data-completed={completed}
      data-count={count}
      sx={{ position: 'relative', height: '100dvh' }}
    >
      <StudyScaffold
        appBar={
          <StudyProgressAppBar
            reached={currentPage + 1}
            total={count}
            label={context.t('cv_total_words')}
            onBack={back}
          />
        }
        body={body}
      />
    </Box>
  );
}
