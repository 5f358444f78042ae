/*
 * Runs a list of sentences as phrase-ordering games in a pager with one extra page at the end for
 * completion. Solving a game calls `gameCompleted`, which jumps the pager and resets the solved
 * game; the pager then reports the page to `onPageChanged`, where the finished state is decided.
 * The current page is held twice, in a ref for callbacks and in state for what is drawn, and the
 * two must change together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import { usePageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { kNoMotionWhenReduced } from '../../../kelto/reduced_motion';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import type { Sentence } from '../../../grammar/models/sentence';
import { showInSnackBarHelper } from '../../helpers/functions';
import { isDesktop } from '../../helpers/extensions';
import { StudyCompletionCard } from '../../widgets/study/study_completion_card';
import { StudyProgressAppBar } from '../../widgets/study/study_progress_app_bar';
import { StudyScaffold } from '../../widgets/study/study_scaffold';
import { LegendAction } from './grammar_legend_action';
import { useGrammarGames } from './grammar_games';
import { GrammarGameCard } from './grammar_sentence_cards';
import { forceInterstitial } from './grammar_sentence_pages';

const kHintIcon = 0xf06e9;
const kHintMs = 1000;
const kInsetMs = 300;

export interface ConversationGrammarPracticeProps {
  sentences: readonly Sentence[];
}

/**
 * The practice after the Grammar mode: the same sentences in turn, each a phrase-ordering game under its lesson
 * and formula; a solved game moves on, the last to a completion page that offers the run again. No progress is
 * written; the pager moves only by those steps.
 */
export function ConversationGrammarPractice({ sentences }: ConversationGrammarPracticeProps) {
  const context = useBuildContext();
  const pager = usePageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });
  const games = useGrammarGames();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isFinished, setFinished] = useState(false);
  // Gives `gameCompleted` the page as it is at the moment of the call, so two reports before a
  // render count on from each other rather than from an old `currentIndex`.
  const index = useRef(0);
  const count = sentences.length;
  const desktop = isDesktop(context);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and the effect
    // once more on mount in development, which would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPageChanged = useCallback(
    (page: number) => {
      index.current = page;
      setCurrentIndex(page);
      // Pages run from 0 to `count`: with 3 sentences, pages 0 to 2 are games and page 3 is the
      // completion. Going back to page 0 clears the flag through the same line.
      const finished = page >= count;
      setFinished(finished);
      if (finished) forceInterstitial('interstitial at the end of the grammar practice');
    },
    [count],
  );

  const gameCompleted = useCallback(
    (page: number) => {
      // A report that comes after the screen is gone, or once the completion page is reached, must
      // not move the pager.
      if (!shown.current || index.current >= count) return;
      const next = index.current + 1;
      index.current = next;
      setCurrentIndex(next);
      pager.jumpToPage(next);
      // Resets the game just left, so that a second run finds it unsolved; `page` is the solved
      // one, not the one now shown.
      games.initialize(page);
    },
    [count, pager, games],
  );

  const showHint = (sentence: Sentence) =>
    showInSnackBarHelper(context, desktop ? 200 : 16, sentence.sentence, undefined, {
      durationMs: kHintMs,
      bottom: 30,
      actionLabel: context.t('cv_close'),
    });

  const page = (i: number): ReactNode => {
    const sentence = sentences[i];
    // The pager asks for one item more than there are sentences; that index has no sentence and
    // becomes the completion page.
    if (!sentence) {
      return (
        <Box
          data-testid="grammar-practice-completion"
          sx={{
            height: '100%',
            boxSizing: 'border-box',
            px: '12px',
            py: isFinished ? '16px' : '36px',
            transition: `padding ${kInsetMs}ms`,
            ...kNoMotionWhenReduced,
          }}
        >
          <StudyCompletionCard />
        </Box>
      );
    }
    // Pages other than the current one are inert, so a neighbour that the pager keeps mounted
    // takes neither focus nor taps.
    return (
      <Box
        data-testid="grammar-practice-page"
        data-page={i}
        inert={i !== currentIndex}
        sx={{ height: '100%', boxSizing: 'border-box', px: '12px', py: '16px' }}
      >
        <Fade in appear timeout={kInsetMs}>
          <Box sx={{ height: '100%' }}>
            <GrammarGameCard
              testId="grammar-practice-card"
              sentence={sentence}
              phrases={games.phrasesOf(sentence)}
              gameRef={games.gameRef(i)}
              onCompleted={() => gameCompleted(i)}
              footer={
                <Box sx={{ flex: 'none', display: 'flex' }}>
                  <IconButton
                    data-testid="grammar-hint"
                    aria-label={context.t('cv_hint')}
                    onClick={() => showHint(sentence)}
                    sx={{ bgcolor: 'action.hover' }}
                  >
                    <MdiIcon codePoint={kHintIcon} size={22} />
                  </IconButton>
                </Box>
              }
            />
          </Box>
        </Fade>
      </Box>
    );
  };

  // An empty list shows the loading view instead of the pager, whose first page would otherwise be
  // the completion page. The again button only jumps to page 0: the page report then resets the
  // index and the finished flag, and the button goes with it.
  const body = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', px: '16px' }}>
        {context.t('cv_title_practice_grammar')}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {count === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoading />
          </Box>
        ) : (
          <PageView
            controller={pager}
            itemCount={count + 1}
            itemBuilder={page}
            onPageChanged={onPageChanged}
            physics="never"
            style={{ height: '100%' }}
          />
        )}
      </Box>
      {isFinished && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '16px', pt: '8px', flex: 'none' }}>
          <Button
            data-testid="grammar-practice-again"
            variant="contained"
            disableElevation
            onClick={() => pager.jumpToPage(0)}
            sx={{ borderRadius: '999px', fontSize: 20, px: '32px', textTransform: 'none' }}
          >
            {context.t('cv_practice_again')}
          </Button>
        </Box>
      )}
    </Box>
  );

  // With no sentences the bar gets 0 of 1, which keeps the total from being zero. Otherwise page 0
  // already counts as a step: 1 of 3 for three sentences.
  return (
    <Box
      data-screen="ConversationGrammarPractice"
      data-current={currentIndex}
      data-finished={isFinished}
      sx={{ position: 'relative', height: '100dvh' }}
    >
      <StudyScaffold
        appBar={
          <StudyProgressAppBar
            reached={count === 0 ? 0 : currentIndex + 1}
            total={Math.max(count, 1)}
            label={context.t('cv_title_practice_grammar')}
            onBack={() => context.pop()}
            actions={<LegendAction />}
          />
        }
        body={body}
      />
    </Box>
  );
}
