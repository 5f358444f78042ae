import { type RefObject, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FrameClockContext } from '../../../kelto/animation_driver';
import type { BuildContext } from '../../../kelto/build_context';
import { PageController, useHeldPageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';
import { isDesktop } from '../../helpers/extensions';
import type { PimoWord } from '../../models/pimo_word';
import type { CachingWithIndicatorWidgetState } from '../../widgets/caching_with_indicator_widget';
import type { BaseConversationScreenState } from '../base/base_conversation_screen';

/** Share of the width a card takes: narrower on desktop layouts, so the neighbours show. */
function wordsFraction(context: Pick<BuildContext, 'screenSize'>): number {
  return isDesktop(context) ? 0.5 : 0.9;
}

export interface WordsPagesSource {
  /** The list last built; null while the words of this screen's topic are not there. */
  words: readonly PimoWord[] | null;
  startIndex: number;
  base: BaseConversationScreenState;
  context: BuildContext;
  caching: RefObject<CachingWithIndicatorWidgetState | null>;
}

export interface WordsPages {
  pager: PageController;
  /** The page shown, never past the completion page. */
  current: number;
  /** The completion page is the current one. */
  completed: boolean;
  onPageChanged: (page: number) => void;
  replay: () => void;
  playWord: (index: number, options?: { slowMode?: boolean }) => void;
}

/**
 * The pages of the Words mode: one per word and the completion page. Each page change stops the audio, plays the
 * word reached (or forces an interstitial on the completion page) and adds 1/N to the mode's progress. The pager is
 * made once; a change of layout only changes the share of the width its cards take.
 */
export function useWordsPages({ words, startIndex, base, context, caching }: WordsPagesSource): WordsPages {
  const clock = useContext(FrameClockContext);
  const fraction = wordsFraction(context);
  const [pager] = useState(
    () => new PageController({ initialPage: 0, keepPage: true, viewportFraction: fraction, clock }),
  );
  useHeldPageController(pager);
  useEffect(() => {
    pager.setViewportFraction(fraction);
  }, [pager, fraction]);

  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const jumped = useRef(false);
  const firstShown = useRef(false);
  const latest = useRef({ words, base, context });
  useEffect(() => {
    latest.current = { words, base, context };
  });

  const playWord = useCallback((index: number, options: { slowMode?: boolean } = {}) => {
    const { words: list, base: state, context: ctx } = latest.current;
    const word = list?.[index];
    if (!word || !state.isShown()) return;
    word.playWithAudioBloc(ctx, { slowMode: options.slowMode ?? false, withSettings: true });
  }, []);

  // Made anew with each list, so that the pager's own page change on a shrinking list reads that list.
  const onPageChanged = useCallback(
    (page: number) => {
      const count = words?.length ?? 0;
      currentRef.current = page;
      setCurrent(page);
      // Only the loading or empty page: nothing to play or credit.
      if (count === 0) return;
      base.stopAudio();
      const word = words?.[page];
      if (word) {
        if (base.isShown()) word.playWithAudioBloc(context, { slowMode: false, withSettings: true });
      } else {
        AppAds.instance
          .interstitialShow({ force: true })
          .catch((error: unknown) => reportError(error, 'interstitial at the end of words'));
      }
      base.addProgress(1 / count);
    },
    [words, base, context],
  );

  // For each new list: the start word's jump (once), the media pre-fetch while on the first page, after the frame.
  useEffect(() => {
    if (words === null || words.length === 0) return;
    const timer = setTimeout(() => {
      const { base: state } = latest.current;
      if (!state.isShown()) return;
      const first = !firstShown.current;
      firstShown.current = true;
      if (!jumped.current && startIndex > 0 && pager.hasClients && Math.round(pager.page ?? 0) === 0) {
        jumped.current = true;
        // The page change plays the word and credits it.
        pager.jumpToPage(startIndex);
      } else if (first && currentRef.current === 0) {
        // The page the screen opens at plays its word, without credit.
        playWord(0);
      }
      if (currentRef.current === 0) {
        caching.current?.doCaching(words).catch((error: unknown) => reportError(error, 'pre-fetching words'));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [words, startIndex, pager, caching, playWord]);

  const count = words?.length ?? 0;
  const shown = Math.min(current, count);
  return {
    pager,
    current: shown,
    completed: count > 0 && shown === count,
    onPageChanged,
    replay: () => pager.jumpToPage(0),
    playWord,
  };
}
