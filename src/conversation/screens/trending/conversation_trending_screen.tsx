/*
 * Draws the trending tab from a watched ConvTrendModel: a title, one highlighted trend with a
 * carousel, and a row for each of the model's trends. The PagedList drives the loading: it asks
 * for a refresh or the next page, the model fetches, and the change in the model redraws the
 * screen. Errors come back through the list as well, and a failed refresh is remembered in a
 * LoadFailure. The screen itself holds just that failure, the carousel's index and a handle to the
 * list.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { LoadFailure } from '../../../kelto/load_failure';
import { type FractionPageViewState, FractionPageView } from '../../../kelto/pager/fraction_page_view';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { type PagedListHandle, PagedList } from '../../../kelto/widgets/paged_list';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { isDesktop } from '../../helpers/extensions';
import type { ConvTopic } from '../../models/conv_topic';
import type { ConvTrend } from '../../models/conv_trend';
import { ConvTrendModel } from '../../providers/conv_trend_model';
import { CarouselArrows } from '../../widgets/carousel_arrows';
import { RowTopicTrending, TrendHeader } from './row_topic_trending';
import { TopItemTrending } from './top_item_trending';
import { carouselStart, trendPagePath } from './trending_paths';

/**
 * The carousel box keeps this height whatever its cards hold, so a new draw with other topics
 * doesn't move the rows below.
 */
const kCarouselHeight = 240;

/**
 * The top padding adds the device's safe area to 24px: an inset of 47px gives 71px, and no inset
 * leaves 24px.
 */
function Header() {
  const context = useBuildContext();
  return (
    <Box data-testid="trending-header" sx={{ px: '16px', pt: 'calc(env(safe-area-inset-top, 0px) + 24px)' }}>
      <AnimatedSlideTransition
        duration={1000}
        begin={{ dx: -1, dy: 0 }}
        child={
          <Typography component="h1" sx={{ fontSize: 30, fontWeight: 900 }}>
            {context.t('cv_trend')}
          </Typography>
        }
      />
      <AnimatedSlideTransition
        duration={1500}
        begin={{ dx: -1, dy: 0 }}
        child={
          <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{context.t('cv_trend_des')}</Typography>
        }
      />
    </Box>
  );
}

interface HighlightedTrendProps {
  trend: ConvTrend;
  /**
   * May stem from an earlier trend with more topics, such as 7 when this one has 5, so it goes
   * through carouselStart with the topic count before use.
   */
  shownIndex: number;
  onShown: (index: number) => void;
  onOpen: () => void;
}

/**
 * The index makes a round trip: the pager reports a page, carouselStart maps it, onShown stores it
 * in the screen, and it returns as shownIndex.
 */
function HighlightedTrend({ trend, shownIndex, onShown, onOpen }: HighlightedTrendProps) {
  const context = useBuildContext();
  // Links the arrows to the pager beside them; it is null until the pager has mounted.
  const carousel = useRef<FractionPageViewState>(null);
  // Decides the card width as well as the arrows: half of a 1000px view is 500px, while 0.6 of a
  // 400px view is 240px.
  const desktop = isDesktop(context);
  const topics = trend.topics;
  return (
    <Box data-testid="trend-highlighted" data-trend-id={trend.id} sx={{ pt: '16px' }}>
      <TrendHeader trend={trend} onTap={onOpen} />
      <Box
        data-testid="trend-carousel"
        data-shown-index={carouselStart(shownIndex, topics.length)}
        sx={{ position: 'relative', height: kCarouselHeight }}
      >
        <FractionPageView<ConvTopic>
          ref={carousel}
          data={topics}
          initialIndex={carouselStart(shownIndex, topics.length)}
          viewportFraction={desktop ? 0.5 : 0.6}
          minScale={0.85}
          spacing={0}
          padding="8px 6px"
          showIndicator={false}
          onPageChanged={(index) => onShown(carouselStart(index, topics.length))}
          itemBuilder={(_c, topic) => <TopItemTrending topic={topic} />}
        />
        {desktop && topics.length > 0 && <CarouselArrows carousel={carousel} bottom={20} />}
      </Box>
    </Box>
  );
}

/** The trending tab: one trend of the first page highlighted with a carousel, the others as rows, paged. */
export function ConversationTrendingScreen() {
  const context = useBuildContext();
  const model = useWatch(context.read(ConvTrendModel));
  // The initializer makes one LoadFailure per mount; a new one on each render would forget a
  // failed refresh.
  const [failure] = useState(() => new LoadFailure());
  // Called for its subscription, so that fail and clear redraw the screen.
  useWatch(failure);
  // The carousel's shown card outlives a refresh: a newly drawn trend opens at the same place.
  const [shownIndex, setShownIndex] = useState(0);
  const list = useRef<PagedListHandle>(null);
  const desktop = isDesktop(context);

  // The rows pass an id and the highlighted trend passes none, so trendPagePath can give them
  // different paths. The trend itself travels with the push.
  const viewTrendingTopics = (trend: ConvTrend, id?: number) => {
    context.navigation.push(trendPagePath(id), trend);
  };

  const highlighted = model.highlightedTrend;
  const trends = model.trends;
  let top;
  // Tested first, so a highlighted trend stays on view even when a later refresh fails.
  if (highlighted) {
    top = (
      <HighlightedTrend
        // A new draw makes a new carousel, which opens at the stored index.
        key={String(highlighted.id)}
        trend={highlighted}
        shownIndex={shownIndex}
        onShown={setShownIndex}
        onOpen={() => viewTrendingTopics(highlighted)}
      />
    );
  } else if (failure.failed && trends.length === 0) {
    // Retries through the list and not the model, so the attempt shares the list's refresh
    // handling.
    top = <OfflineView inline onRetry={() => void list.current?.refresh()} />;
  } else {
    top = (
      <Box data-testid="trend-loading" sx={{ display: 'grid', placeItems: 'center', py: '32px' }}>
        <AppLoading />
      </Box>
    );
  }

  return (
    <TransparentScaffold
      hideAppBar
      background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
      body={
        <Box data-testid="trending-tab" sx={{ height: '100dvh' }}>
          <PagedList
            ref={list}
            refreshOnMount
            itemCount={trends.length + (highlighted ? 1 : 0)}
            hasMore={model.hasMore}
            onRefresh={async () => {
              await context.read(ConvTrendModel).fetchSearch();
              // Reached once the fetch has succeeded; a rejection skips it and leaves the earlier
              // failure standing.
              failure.clear();
            }}
            onLoadMore={() => context.read(ConvTrendModel).fetchNext()}
            onError={(error, call) => {
              reportError(error, `trends ${call}`);
              // A failed next page is reported but doesn't count as a failure of the screen, as
              // the trends already loaded can still be used.
              if (call === 'refresh') failure.fail(error);
            }}
            showScrollbar={desktop}
            testId="trending-scroll"
          >
            <Header />
            {top}
            <Box data-testid="trend-rows">
              {trends.map((trend, i) => (
                <RowTopicTrending
                  key={`${String(trend.id)}-${i}`}
                  trend={trend}
                  onTap={(t) => viewTrendingTopics(t, t.id)}
                />
              ))}
            </Box>
            <Box sx={{ height: 116 }} />
          </PagedList>
        </Box>
      }
    />
  );
}
