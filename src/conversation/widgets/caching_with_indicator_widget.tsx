import { type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AppColors } from '../../kelto/app_theme';
import { useBuildContext } from '../../kelto/build_context';
import { inSlices } from '../helpers/in_slices';
import type { PimoWord } from '../models/pimo_word';
import { CachingProgressView } from './caching_progress_view';

const kBatch = 20;

export type CachedWord = Pick<PimoWord, 'cacheImageSound'>;

/** What the owner of the indicator reaches through its ref. */
export interface CachingWithIndicatorWidgetState {
  /** Fetches the words' pictures and sounds; only the first call on this indicator has an effect. */
  cachingWordList(words: readonly CachedWord[]): Promise<void>;
  /** Fetches the words' pictures and sounds, 20 at a time, showing the progress; takes over a run in progress. */
  doCaching(words: readonly CachedWord[]): Promise<void>;
}

export interface CachingWithIndicatorWidgetProps {
  /** The bar's track; white at 24 % by default. */
  backgroundColor?: string;
  /** The text and the bar; white at 60 % by default. */
  color?: string;
  ref?: Ref<CachingWithIndicatorWidgetState>;
}

/**
 * A small "loading" text over a thin bar, shown while the media of a word list are fetched into the media cache.
 * A word that cannot be fetched stops nothing: it counts as finished, and the indicator hides at the end.
 */
export function CachingWithIndicatorWidget({
  backgroundColor = AppColors.white24,
  color = AppColors.white60,
  ref,
}: CachingWithIndicatorWidgetProps) {
  const context = useBuildContext();
  const [caching, setCaching] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useRef(false);
  const started = useRef(false);
  const run = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setCacheProgress = useCallback((value: boolean) => {
    if (mounted.current) setCaching(value);
  }, []);

  const doCaching = useCallback(
    async (words: readonly CachedWord[]) => {
      const mine = ++run.current;
      const owns = () => run.current === mine && mounted.current;
      const total = words.length;
      let done = 0;
      if (owns()) setProgress(0);
      setCacheProgress(true);
      await inSlices(
        words,
        kBatch,
        (word) => word.cacheImageSound(),
        () => {
          done++;
          if (owns()) setProgress(done >= total ? 1 : done / total);
        },
      );
      if (run.current === mine) setCacheProgress(false);
    },
    [setCacheProgress],
  );

  const state = useMemo<CachingWithIndicatorWidgetState>(
    () => ({
      cachingWordList: async (words) => {
        if (started.current) return;
        started.current = true;
        await doCaching(words);
      },
      doCaching,
    }),
    [doCaching],
  );
  useImperativeHandle(ref, () => state, [state]);

  if (!caching) return null;
  return (
    <CachingProgressView
      testId="caching-with-indicator"
      text={context.t('loading')}
      progress={progress}
      barWidth={120}
      barHeight={3}
      gap={10}
      color={color}
      backgroundColor={backgroundColor}
      align="flex-end"
    />
  );
}
