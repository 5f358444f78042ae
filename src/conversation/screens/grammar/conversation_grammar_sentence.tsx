/*
 * Lays out a topic's sentences as flippable pages with a completion page after them, under a
 * progress bar and a floating button. useGrammarSentencePages holds the shared state: load result,
 * position, flip, completion and the games. The component turns that state into views and passes
 * taps, page changes and finished games back to it. While there are no sentences, the load view
 * takes the pager's place and the button is absent. The button opens the lesson sheet during study
 * and the practice once completed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useCallback } from 'react';
import { showModalBottomSheet } from '../../../kelto/dialogs/modal_bottom_sheet';
import { useBuildContext } from '../../../kelto/build_context';
import { PageView } from '../../../kelto/page_view';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { Flippable } from '../../../kelto/flip/flippable';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { useMoreController } from '../../widgets/pager_arrows';
import { PagerArrowPair } from '../../widgets/study/pager_arrow_pair';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { StudyTitlesHeader } from '../../widgets/study/study_titles_header';
import { type BaseConversationScreen, useBaseConversationScreen } from '../base/base_conversation_screen';
import { PopWrapper, usePopWrapperBack } from '../base/pop_wrapper';
import { GrammarLoadState } from './grammar_load_state';
import { LegendAction } from './grammar_legend_action';
import { GrammarDetailSheet } from './grammar_detail_sheet';
import { GSentenceCard, GrammarGameCard } from './grammar_sentence_cards';
import { useGrammarSentencePages } from './grammar_sentence_pages';

/**
 * Height kept free below the pager while the front is showing, so the absolutely placed button
 * does not lie over the cards. Band and button both go when the card is flipped, which gives the
 * game that height.
 */
const kBandHeight = 100;
const kInsetMs = 300;

/**
 * The Grammar mode of a topic: one card per parsed sentence, its lesson, formula and coloured phrases in front
 * and the phrase-ordering game behind, then a completion page that starts the grammar practice.
 */
export function ConversationGrammarSentence(props: BaseConversationScreen<ConvTalk>) {
  const { topic, onSwitchMode } = props;
  const context = useBuildContext();
  const base = useBaseConversationScreen(props);
  const back = usePopWrapperBack();
  const pages = useGrammarSentencePages(topic, base, context);
  const { sentences, pager, currentIndex, isCompleted, isFlipped, total, currentSentence, games } = pages;
  const more = useMoreController(pager, total);
  const desktop = isDesktop(context);
  const count = sentences.length;

  // An onSwitchMode from the props takes precedence; the route is popped only without it, so a
  // caller that passes one must do the leaving itself.
  const onBack = useCallback(() => {
    if (onSwitchMode) onSwitchMode();
    else context.pop();
  }, [onSwitchMode, context]);

  // The practice module is loaded on demand. The click handler does not await the promise, so a
  // failed load or push ends in reportError instead of an unhandled rejection.
  const openPractice = () => {
    void import('./conversation_grammar_practice')
      .then(({ ConversationGrammarPractice }) =>
        context.pushToMe(<ConversationGrammarPractice sentences={sentences} />),
      )
      .catch((error: unknown) => reportError(error, 'opening the grammar practice'));
  };
  const openDetail = () => {
    showModalBottomSheet(context, <GrammarDetailSheet sentence={currentSentence} />, {
      label: context.t('cv_see_detail'),
      fullHeight: true,
    }).catch((error: unknown) => reportError(error, 'lesson sheet'));
  };

  const page = (i: number): ReactNode => {
    // An index past the last sentence yields undefined, and that selects the completion card: with
    // 5 sentences, pages 0 to 4 are cards and page 5 is the completion page.
    const sentence = sentences[i];
    const content = sentence ? (
      <Flippable
        showBack={isFlipped}
        front={<GSentenceCard sentence={sentence} onTap={pages.onTapChange} />}
        back={
          <GrammarGameCard
            testId="grammar-card-back"
            sentence={sentence}
            phrases={games.phrasesOf(sentence)}
            gameRef={games.gameRef(i)}
            onCompleted={() => pages.gameCompleted(i)}
            onTap={pages.onTapChange}
          />
        }
      />
    ) : (
      <StudyCompletionCard />
    );
    // A sentence page needs its own index and an unfinished run; the completion page needs only
    // isCompleted. Without the isCompleted test, the page at currentIndex would stay interactive
    // beside the completion page. A centred page has 15px of padding above and below, the others
    // 35px, so neighbours look 40px shorter.
    const centred = sentence ? i === currentIndex && !isCompleted : isCompleted;
    return (
      <Box
        data-testid={sentence ? 'grammar-page' : 'grammar-completion-page'}
        data-page={i}
        // Neighbours show at the sides, but only the card at the centre takes part.
        inert={!centred}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          px: desktop ? '5px' : '3px',
          py: centred ? '15px' : '35px',
          transition: `padding ${kInsetMs}ms`,
          ...kNoMotionWhenReduced,
          '& > div, & > div > div, & > div > div > div': { height: '100%' },
        }}
      >
        {content}
      </Box>
    );
  };

  let main: ReactNode;
  // An empty result is handled like an unfinished or failed load, so the pager is built only with
  // at least one sentence.
  if (pages.load.kind !== 'loaded' || count === 0) {
    main = <GrammarLoadState load={pages.load} onRetry={pages.retry} />;
  } else {
    main = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <PageView
            controller={pager}
            itemCount={total}
            itemBuilder={page}
            onPageChanged={pages.onPageChanged}
            style={{ height: '100%' }}
          />
          {desktop && <PagerArrowPair more={more} inset={10} />}
        </Box>
        {!isFlipped && <Box sx={{ height: kBandHeight, flex: 'none' }} />}
      </>
    );
  }

  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <StudyTitlesHeader topic={topic} />
      {main}
    </Box>
  );

  // Sits outside the pages, so it does not flip or move with them. The full-width strip ignores
  // the pointer and only the button takes it back, which leaves the cards beneath the strip
  // tappable.
  const button = count > 0 && !isFlipped && (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '20px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Button
        data-testid="grammar-bottom-button"
        variant={isCompleted ? 'contained' : 'outlined'}
        disableElevation
        onClick={isCompleted ? openPractice : openDetail}
        sx={{
          pointerEvents: 'auto',
          borderRadius: '999px',
          fontSize: 20,
          px: '32px',
          textTransform: 'none',
          bgcolor: isCompleted ? undefined : 'background.paper',
        }}
      >
        {context.t(isCompleted ? 'cv_practice' : 'cv_see_detail')}
      </Button>
    </Box>
  );

  // The bar counts from one: on index 2 of 5 sentences it gets reached 3 and total 5. With no
  // sentences it gets 0 of 1, so total is never zero.
  return (
    <PopWrapper
      onBack={onBack}
      child={
        <Box
          data-screen="ConversationGrammarSentence"
          data-current={currentIndex}
          data-completed={isCompleted}
          data-flipped={isFlipped}
          sx={{ position: 'relative', height: '100dvh' }}
        >
          <StudyScaffold
            appBar={
              <StudyProgressAppBar
                // Nothing to study yet: an empty bar.
                reached={count === 0 ? 0 : currentIndex + 1}
                total={Math.max(count, 1)}
                label={context.t('cv_grammar')}
                onBack={back}
                actions={<LegendAction sentence={currentSentence} disabled={currentSentence === undefined} />}
              />
            }
            body={body}
          />
          {button}
        </Box>
      }
    />
  );
}
