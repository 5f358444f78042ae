import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FrameClockContext } from '../../../kelto/animation_driver';
import type { BuildContext } from '../../../kelto/build_context';
import { PageController, useHeldPageController } from '../../../kelto/page_controller';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { useDependenciesChanged } from '../../../kelto/use_dependencies_changed';
import { AppAds } from '../../ads/app_ads';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import type { GrammarWordsPlayState } from '../../widgets/grammar_words_play';
import type { BaseConversationScreenState } from '../base/base_conversation_screen';

/** Share of the width a card takes: narrower on desktop layouts, so the neighbours show. */
function sentencesFraction(context: Pick<BuildContext, 'screenSize'>): number {
  return isDesktop(context) ? 0.6 : 0.9;
}

export interface SentencesPages {
  pager: PageController;
  /** The line whose page was shown last. */
  current: number;
  /** The completion page is showing. */
  completed: boolean;
  /** The line cards show their back. */
  flipped: boolean;
  /** N line pages and the completion page. */
  total: number;
  onPageChanged: (page: number) => void;
  flip: () => void;
  replay: () => void;
  /** The game on the back of `page` has been solved. */
  gameCompleted: (page: number) => void;
  /** What the game on the back of `page` gives its ref. */
  gameRef: (page: number) => (state: GrammarWordsPlayState | null) => void;
  playLine: (index: number, options?: { slowMode?: boolean }) => void;
}

/**
 * The pages of the Sentences mode: each line page that comes up plays its line and adds 1/N to the mode's progress;
 * the completion page forces an interstitial. At set-up and whenever the surroundings change (layout class, theme,
 * locale) a new pager starts at line 0, which plays and is credited again.
 */
export function useSentencesPages(
  items: readonly ConvTalk[],
  base: BaseConversationScreenState,
  context: BuildContext,
): SentencesPages {
  const lines = items.length;
  const clock = useContext(FrameClockContext);
  const [pager, setPager] = useState(
    () =>
      new PageController({
        initialPage: 0,
        keepPage: true,
        viewportFraction: sentencesFraction(context),
        clock,
      }),
  );
  useHeldPageController(pager);
  const [current, setCurrent] = useState(0);
  const [completed, setCompleted] = useState(false);
  const [flipped, setFlipped] = useState(false);
  const currentLine = useRef(0);
  const started = useRef(false);
  const games = useRef(new Map<number, GrammarWordsPlayState>());
  const latest = useRef({ items, base, context, pager });
  useEffect(() => {
    latest.current = { items, base, context, pager };
  });

  const playLine = useCallback((index: number, options: { slowMode?: boolean } = {}) => {
    const { items: talks, base: state, context: ctx } = latest.current;
    const talk = talks[index];
    if (!talk || !state.isShown()) return;
    talk.playWithAudioBloc(ctx, { slowMode: options.slowMode ?? false, withSettings: true });
  }, []);

  const credit = useCallback(() => {
    const { items: talks, base: state } = latest.current;
    if (talks.length > 0) state.addProgress(1 / talks.length);
  }, []);

  const showLine = useCallback(
    (index: number) => {
      currentLine.current = index;
      setCurrent(index);
      setCompleted(false);
      playLine(index);
      credit();
    },
    [playLine, credit],
  );

  // Set-up, and again on every change of the surroundings; after the first frame, once even under strict mode.
  useDependenciesChanged(() => {
    const timer = setTimeout(() => {
      if (!latest.current.base.isShown()) return;
      if (started.current) {
        const { context: ctx } = latest.current;
        setPager(
          new PageController({
            initialPage: 0,
            keepPage: true,
            viewportFraction: sentencesFraction(ctx),
            clock,
          }),
        );
      }
      started.current = true;
      showLine(0);
    }, 0);
    return () => clearTimeout(timer);
  });

  const onPageChanged = useCallback(
    (page: number) => {
      const { items: talks, base: state } = latest.current;
      state.stopAudio();
      if (page < talks.length) {
        showLine(page);
        return;
      }
      setCompleted(true);
      setFlipped(false);
      AppAds.instance
        .interstitialShow({ force: true })
        .catch((error: unknown) => reportError(error, 'interstitial at the end of sentences'));
    },
    [showLine],
  );

  const gameCompleted = useCallback((page: number) => {
    const { base: state, pager: controller } = latest.current;
    if (!state.isShown()) return;
    // The page change plays the next line and credits it, or shows the completion page; the cards stay flipped.
    controller.jumpToPage(currentLine.current + 1);
    games.current.get(page)?.initialize();
  }, []);

  // One ref callback per page, so that a render does not hand the game a new one.
  const gameRefs = useRef(new Map<number, (state: GrammarWordsPlayState | null) => void>());
  const gameRef = useCallback((page: number) => {
    let ref = gameRefs.current.get(page);
    if (!ref) {
      ref = (state: GrammarWordsPlayState | null) => {
        if (state) games.current.set(page, state);
        else games.current.delete(page);
      };
      gameRefs.current.set(page, ref);
    }
    return ref;
  }, []);

  return {
    pager,
    current,
    completed,
    flipped,
    total: lines + 1,
    onPageChanged,
    flip: () => setFlipped((f) => !f),
    replay: () => pager.jumpToPage(0),
    gameCompleted,
    gameRef,
    playLine,
  };
}
