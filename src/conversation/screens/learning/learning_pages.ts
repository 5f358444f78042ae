import { type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FrameClockContext } from '../../../kelto/animation_driver';
import type { BuildContext } from '../../../kelto/build_context';
import { Curves } from '../../../kelto/curves';
import { PageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import type { GameBloc } from '../../blocs/game/game_bloc';
import { GameLoadedState, type GameState } from '../../blocs/game/game_state';
import type { PimoWord } from '../../models/pimo_word';
import type { CachingWithIndicatorWidgetState } from '../../widgets/caching_with_indicator_widget';
import type { BaseConversationScreenState } from '../base/base_conversation_screen';

/** Milliseconds from reaching a page to its word's automatic play. */
export const kAutoPlayMs = 500;
/** Milliseconds of the turn to the next word after the games. */
export const kNextWordTurnMs = 1500;

function sameWords(a: readonly PimoWord[], b: readonly PimoWord[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

export interface LearningPagesSource {
  /** The filtered list last built: empty while the words of this topic are not loaded. */
  list: readonly PimoWord[];
  /** The loaded state of this screen's topic, when that is the machine's state. */
  loaded: GameLoadedState | null;
  /** A loaded state has come since this screen asked for its words. */
  ownLoaded: boolean;
  /** The word handed in to start at. */
  startWord: PimoWord | null | undefined;
  bloc: Pick<GameBloc, 'stream'>;
  topicId: number | undefined;
  base: BaseConversationScreenState;
  context: BuildContext;
  caching: RefObject<CachingWithIndicatorWidgetState | null>;
}

export interface LearningPages {
  /** The words shown, one page each. */
  words: readonly PimoWord[];
  /** The current page; always an existing word's while there are words. */
  index: number;
  /** Made once the starting page is known; null until then. */
  pager: PageController | null;
  onPageChanged: (page: number) => void;
  /** No word plays by itself until `covered` settles: the screen above owns the sound. */
  holdPlays: (covered: Promise<unknown>) => void;
}

/**
 * The pages of word study. The starting page is fixed once: at the start word when one is handed in, as soon as
 * the list holds it (or at the first page when this screen's own load leaves it out); otherwise at the word of the
 * topic whose games were started last when the words are there on the first frame, else at the first page. Each
 * page change credits 1/N and plays the page's word 500 ms later (one pending play, replaced at each change);
 * a signal for the next word after the games turns one page in 1500 ms.
 */
export function useLearningPages(source: LearningPagesSource): LearningPages {
  const { list, loaded, ownLoaded, startWord, bloc, topicId, base, context, caching } = source;
  const clock = useContext(FrameClockContext);
  const [words, setWords] = useState<readonly PimoWord[]>([]);
  const [index, setIndex] = useState(0);
  const [pager, setPager] = useState<PageController | null>(null);
  const indexRef = useRef(0);
  const wordsRef = useRef<readonly PimoWord[]>([]);
  const pagerRef = useRef<PageController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The word whose play came due while the list was being reloaded. */
  const waitingPlay = useRef<PimoWord | null>(null);
  const held = useRef(0);
  const firstRunning = useRef(false);
  const cachingStarted = useRef(false);
  const latest = useRef({ base, context });
  useEffect(() => {
    latest.current = { base, context };
  });

  const moveTo = useCallback((page: number) => {
    indexRef.current = page;
    setIndex(page);
  }, []);

  const showWords = useCallback((next: readonly PimoWord[]) => {
    wordsRef.current = next;
    setWords(next);
  }, []);

  /** Plays the word as the list now holds it, if it is still there: a reload brings the same words anew. */
  const playListed = useCallback((word: PimoWord) => {
    const { base: state, context: ctx } = latest.current;
    const list = wordsRef.current;
    const listed = list.includes(word) ? word : list.find((w) => w.id !== undefined && w.id === word.id);
    if (!listed || held.current > 0 || !state.isShown()) return;
    listed.playWithAudioBloc(ctx, { slowMode: false, withSettings: true });
  }, []);

  /**
   * Plays the word of the page 500 ms from now, unless another page is reached or the word has gone by then. While
   * the list is being reloaded at that time, the play waits for it.
   */
  const schedulePlay = useCallback(
    (word: PimoWord | undefined) => {
      if (timer.current !== null) clearTimeout(timer.current);
      waitingPlay.current = null;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!word) return;
        if (wordsRef.current.length === 0) waitingPlay.current = word;
        else playListed(word);
      }, kAutoPlayMs);
    },
    [playListed],
  );

  const holdPlays = useCallback((covered: Promise<unknown>) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    waitingPlay.current = null;
    held.current += 1;
    const release = () => {
      held.current -= 1;
    };
    covered.then(release, release);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => () => pager?.dispose(), [pager]);

  // The list step, after the frame of each new list or state.
  const firstFrame = useRef(true);
  const listStep = () => {
    const atFirstFrame = firstFrame.current;
    firstFrame.current = false;
    if (loaded && !cachingStarted.current && caching.current) {
      cachingStarted.current = true;
      caching.current
        .cachingWordList(list)
        .catch((error: unknown) => reportError(error, 'pre-fetching the words of word study'));
    }
    if (firstRunning.current) {
      if (sameWords(list, wordsRef.current)) return;
      showWords(list);
      // A list that shrank past the current page: its last word becomes current.
      if (list.length > 0 && indexRef.current >= list.length) moveTo(list.length - 1);
      if (list.length > 0 && waitingPlay.current !== null) {
        const word = waitingPlay.current;
        waitingPlay.current = null;
        playListed(word);
      }
      return;
    }
    let start: number;
    if (startWord) {
      const found = list.findIndex((w) => w.id === startWord.id);
      // Waits for the list to hold the word, or for this screen's own load to leave it out.
      if (found < 0 && !ownLoaded) return;
      start = Math.max(0, found);
    } else {
      const latestWord = atFirstFrame ? loaded?.learnedWord : undefined;
      start = Math.max(0, latestWord ? list.findIndex((w) => w.id === latestWord.id) : 0);
    }
    firstRunning.current = true;
    showWords(list);
    moveTo(start);
    const controller = new PageController({ initialPage: start, keepPage: true, clock });
    pagerRef.current = controller;
    setPager(controller);
    schedulePlay(list[start]);
  };
  const step = useRef(listStep);
  useEffect(() => {
    step.current = listStep;
    const pending = setTimeout(() => step.current(), 0);
    return () => clearTimeout(pending);
  });

  // Made anew with each list, so that a change the pager reports reads the list it belongs to.
  const onPageChanged = useCallback(
    (page: number) => {
      if (page === indexRef.current) return;
      moveTo(page);
      schedulePlay(words[page]);
      if (words.length > 0) latest.current.base.addProgress(1 / words.length);
    },
    [words, moveTo, schedulePlay],
  );

  // The next word after the games: one page on, unless on the last page.
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state: GameState) => {
      if (!(state instanceof GameLoadedState) || !state.isNextWord || state.topic.id !== topicId) return;
      const controller = pagerRef.current;
      if (!controller || indexRef.current >= wordsRef.current.length - 1) return;
      controller
        .animateToPage(indexRef.current + 1, kNextWordTurnMs, Curves.easeInOutBack)
        .catch((error: unknown) => reportError(error, 'turning to the next word'));
    });
    return () => subscription.unsubscribe();
  }, [bloc, topicId]);

  return { words, index, pager, onPageChanged, holdPlays };
}
