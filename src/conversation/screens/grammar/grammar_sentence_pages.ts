import { useCallback, useEffect, useRef, useState } from 'react';
import { loadGrammar } from '../../../grammar/grammar_provider_token';
import type { Sentence } from '../../../grammar/models/sentence';
import type { BuildContext } from '../../../kelto/build_context';
import { type PageController, usePageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import { AppAds } from '../../ads/app_ads';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvApiClient } from '../../repository/conv_api_client';
import { ConvRepository } from '../../repository/conv_repository';
import type { BaseConversationScreenState } from '../base/base_conversation_screen';
import { type GrammarGames, useGrammarGames } from './grammar_games';

export type GrammarLoad =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; sentences: readonly Sentence[] };

/** A sentence a card can teach: it has a parse to explain and tokens for its game to end. */
export function isRetained(sentence: Sentence): boolean {
  return sentence.graph.length > 0 && sentence.tokens.length > 0;
}

/** The interstitial of a completion page, asked for with force on. */
export function forceInterstitial(where: string): void {
  AppAds.instance.interstitialShow({ force: true }).catch((error: unknown) => reportError(error, where));
}

export interface GrammarSentencePages {
  load: GrammarLoad;
  sentences: readonly Sentence[];
  pager: PageController;
  currentIndex: number;
  isCompleted: boolean;
  isFlipped: boolean;
  /** The retained sentences and the completion page. */
  total: number;
  /** The sentence of `currentIndex`, while there is one. */
  currentSentence: Sentence | undefined;
  games: GrammarGames;
  onPageChanged: (page: number) => void;
  onTapChange: () => void;
  /** The game of the card at `page` has been solved. */
  gameCompleted: (page: number) => void;
  retry: () => void;
}

const fractionOf = (context: BuildContext) => (isDesktop(context) ? 0.6 : 0.9);

/**
 * The cards of the Grammar mode: the topic's parsed sentences fetched once (again on a retry or when the network
 * returns after a failure), a share of progress for every sentence page that comes up, the completion page with its
 * forced interstitial, and a solved game turning to the next card.
 */
export function useGrammarSentencePages(
  topic: ConvTopic | null | undefined,
  base: BaseConversationScreenState,
  context: BuildContext,
): GrammarSentencePages {
  const [load, setLoad] = useState<GrammarLoad>({ kind: 'loading' });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isCompleted, setCompleted] = useState(false);
  const [isFlipped, setFlipped] = useState(false);
  const pager = usePageController({ initialPage: 0, keepPage: true, viewportFraction: fractionOf(context) });
  const games = useGrammarGames();
  const loads = useRef(0);
  const index = useRef(0);
  const [repository] = useState(() => new ConvRepository(new ConvApiClient()));
  const sentences = load.kind === 'loaded' ? load.sentences : [];
  const latest = useRef({ base, sentences });
  useEffect(() => {
    latest.current = { base, sentences };
  });

  const fraction = fractionOf(context);
  useEffect(() => pager.setViewportFraction(fraction), [pager, fraction]);

  const share = useCallback(() => {
    const { base: state, sentences: list } = latest.current;
    if (list.length > 0) state.addProgress(1 / list.length);
  }, []);

  const topicId = topic?.id;
  const fetchData = useCallback(() => {
    if (topicId === undefined) return;
    const run = ++loads.current;
    Promise.all([repository.getSentences(topicId), loadGrammar()]).then(
      ([all]) => {
        if (run !== loads.current || !latest.current.base.isShown()) return;
        const retained = all.filter(isRetained);
        latest.current = { ...latest.current, sentences: retained };
        setLoad({ kind: 'loaded', sentences: retained });
        // The first card counts as seen.
        share();
      },
      (error: unknown) => {
        reportError(error, 'Loading the grammar sentences failed.');
        if (run === loads.current && latest.current.base.isShown()) setLoad({ kind: 'failed' });
      },
    );
  }, [repository, topicId, share]);

  useEffect(() => {
    const counter = loads;
    fetchData();
    // An answer after the screen left is dropped.
    return () => {
      counter.current++;
    };
  }, [fetchData]);

  const retry = useCallback(() => {
    setLoad({ kind: 'loading' });
    fetchData();
  }, [fetchData]);
  useRetryWhenOnline(retry, { enabled: load.kind === 'failed' });

  const onPageChanged = useCallback(
    (page: number) => {
      if (page < latest.current.sentences.length) {
        index.current = page;
        setCurrentIndex(page);
        setCompleted(false);
        share();
        return;
      }
      setCompleted(true);
      setFlipped(false);
      forceInterstitial('interstitial at the end of the grammar cards');
    },
    [share],
  );

  const gameCompleted = useCallback(
    (page: number) => {
      const { base: state, sentences: list } = latest.current;
      if (!state.isShown() || index.current >= list.length) return;
      // Past the last card the index stays beyond the sentences: the completion page has no sentence of its own.
      const next = index.current + 1;
      index.current = next;
      setCurrentIndex(next);
      pager.jumpToPage(next);
      games.initialize(page);
    },
    [pager, games],
  );

  const currentSentence = currentIndex < sentences.length ? sentences[currentIndex] : undefined;
  return {
    load,
    sentences,
    pager,
    currentIndex,
    isCompleted,
    isFlipped,
    total: sentences.length + 1,
    currentSentence,
    games,
    onPageChanged,
    onTapChange: () => setFlipped((f) => !f),
    gameCompleted,
    retry,
  };
}
