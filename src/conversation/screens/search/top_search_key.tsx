/*
 * Shows suggested keywords as a sideways scrolling strip of chips. Mounting sets the shared
 * model's query to the empty string, which starts the first load, and the strip then draws
 * whatever keywords the model holds. A one pixel box after the last chip is observed, and when it
 * comes near the visible part the same model is asked for its next page.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { ConvSearchKeywordModel } from '../../providers/conv_search_keyword_model';
import { searchResultPath } from './search_paths';

/** The strip of keywords the server suggests; its end loads the next page; a chip opens its results. */
export function TopSearchKey() {
  const context = useBuildContext();
  const model = useWatch(context.read(ConvSearchKeywordModel));
  const strip = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Page 0 of the keywords of no text, each time the strip is made.
    context.read(ConvSearchKeywordModel).query = '';
  }, [context]);

  // A changed keyword count replaces the observer. A new observer reports its target's position
  // straight away, so when a short page leaves the end still in view, the next page is requested
  // without a scroll.
  useEffect(() => {
    const root = strip.current;
    const target = end.current;
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    // The right margin counts the end as visible from 100 pixels away, so loading starts before
    // the learner reaches it.
    const observer = new IntersectionObserver(
      (entries) => {
        // The callback also runs when the end leaves the view, which must not load anything.
        if (!entries.some((e) => e.isIntersecting)) return;
        // Only once the first page is in: the first load comes from the query above.
        if (model.keywords.length === 0) return;
        model
          .fetchNext()
          .catch((error: unknown) => reportError(error, 'Loading more search keywords failed.'));
      },
      { root, rootMargin: '0px 100px 0px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [model, model.keywords.length]);

  // Entries without a keyword are left out of the chips but still count in the length checked
  // above. The index in each chip's key keeps repeats apart: "food" at places 0 and 3 gives
  // "food-0" and "food-3".
  const keywords = model.keywords.filter((k) => k.keyword !== undefined);
  return (
    <Box data-testid="search-keywords" sx={{ pb: '8px' }}>
      <Typography component="h2" sx={{ px: '16px', fontSize: 17, fontWeight: 700 }}>
        {context.t('cv_highlights')}
      </Typography>
      <Box
        ref={strip}
        data-testid="search-keyword-strip"
        sx={{
          display: 'flex',
          gap: '8px',
          px: '16px',
          py: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {keywords.map((k, i) => (
          <Chip
            key={`${String(k.keyword)}-${i}`}
            label={k.keyword}
            clickable
            variant="outlined"
            onClick={() => {
              const text = k.keyword ?? '';
              context.navigation.push(searchResultPath(text), text);
            }}
            sx={{ flex: 'none', fontSize: 15 }}
          />
        ))}
        <Box ref={end} data-testid="search-keyword-end" sx={{ flex: 'none', width: '1px' }} />
      </Box>
    </Box>
  );
}
