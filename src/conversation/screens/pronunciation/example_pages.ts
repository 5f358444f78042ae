import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FrameClockContext } from '../../../kelto/animation_driver';
import type { BuildContext } from '../../../kelto/build_context';
import { PageController, useHeldPageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';
import { isDesktop } from '../../helpers/extensions';
import { ProCategoryLocal } from '../../models/local/pro_category_local';
import type { ProCategory } from '../../models/pro_category';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { endItemSpeech } from '../base/base_conversation_screen';

/** The page the pager opens at: the given one when it is a word's, the last word past the list, else the first. */
export function examplesStartPage(initialPage: number | null | undefined, count: number): number {
  const page = typeof initialPage === 'number' && Number.isInteger(initialPage) ? initialPage : 0;
  return Math.max(0, Math.min(page, count - 1));
}

export interface ExamplePagesView {
  /** The word page shown last; it stays the last word's while the completion page shows. */
  currentPage: number;
  completed: boolean;
}

export interface ExamplePages extends ExamplePagesView {
  pager: PageController;
  onPageChanged: (page: number) => void;
  replay: () => void;
  /** Plays the word shown at normal speed. */
  playCurrent: () => void;
}

/**
 * The pages of the example words: one per word, then the completion page. Arriving on a word clears what the word
 * left showed, plays the new one and credits half a word of the category's progress; arriving on the completion
 * page forces an interstitial. The word the pager opens at plays after the first paint, without credit. Leaving
 * the pager ends its words' recording and recognition (the audio plays on).
 */
export function useExamplePages(
  category: ProCategory,
  words: readonly ProVocabulary[],
  initialPage: number | null | undefined,
  context: BuildContext,
): ExamplePages {
  const clock = useContext(FrameClockContext);
  const count = words.length;
  const fraction = isDesktop(context) ? 0.5 : 0.8;
  const [start] = useState(() => examplesStartPage(initialPage, count));
  const [pager] = useState(
    () => new PageController({ initialPage: start, keepPage: true, viewportFraction: fraction, clock }),
  );
  useHeldPageController(pager);
  useEffect(() => {
    pager.setViewportFraction(fraction);
  }, [pager, fraction]);

  const [view, setView] = useState<ExamplePagesView>({ currentPage: start, completed: false });
  // Read by the pager's reports, which may come several in one frame.
  const viewRef = useRef(view);
  const shownRef = useRef(false);
  const latest = useRef({ category, words, context });
  useEffect(() => {
    latest.current = { category, words, context };
  });

  const show = useCallback((next: ExamplePagesView) => {
    viewRef.current = next;
    setView(next);
  }, []);

  const play = useCallback((word: ProVocabulary | undefined) => {
    if (!word || !shownRef.current) return;
    word.playWithAudioBloc(latest.current.context, { slowMode: false });
  }, []);

  useEffect(() => {
    shownRef.current = true;
    // After the first paint: the start word plays and adds nothing.
    const timer = setTimeout(() => {
      const { words: list } = latest.current;
      play(list[viewRef.current.currentPage]);
    }, 0);
    return () => {
      clearTimeout(timer);
      shownRef.current = false;
      endItemSpeech(latest.current.words);
    };
  }, [play]);

  const onPageChanged = useCallback(
    (page: number) => {
      const { category: proCategory, words: list } = latest.current;
      const n = list.length;
      const before = viewRef.current;
      list[before.currentPage]?.clearSpeechTextStatus();
      if (page < n) {
        show({ currentPage: page, completed: false });
        play(list[page]);
        const id = proCategory.id;
        if (id !== undefined && shownRef.current) ProCategoryLocal.addProgress(id, 0.5 / n);
      } else {
        show({ currentPage: before.currentPage, completed: true });
        AppAds.instance
          .interstitialShow({ force: true })
          .catch((error: unknown) => reportError(error, 'interstitial after the example words'));
      }
    },
    [show, play],
  );

  const playCurrent = useCallback(() => {
    play(latest.current.words[viewRef.current.currentPage]);
  }, [play]);

  return {
    ...view,
    pager,
    onPageChanged,
    replay: () => pager.jumpToPage(0),
    playCurrent,
  };
}
