/*
 * Draws the page of one trend, handed in as a prop: two titles that slide in, a card for each
 * topic, then a native ad. Nothing is fetched here and no state is kept, so what the page shows
 * follows the trend it is given. The floating button passes the same topics to the player screen,
 * whose code is loaded separately. Without a trend, only the empty view is drawn.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { lazyPage } from '../../../kelto/lazy_page';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { NativeAdmobCustom } from '../../ads/native_admob_custom';
import { hasTopicAudio, isDesktop, learningLang } from '../../helpers/extensions';
import type { ConvTrend } from '../../models/conv_trend';
import { ListenAllButton } from '../../widgets/listen_all_button';
import { DiscoveryTopicCards } from '../search/discovery_topic_cards';
import { ItemTrending } from './item_trending';

const kAdHeight = 360;

/**
 * Made once at module level, so the component type stays the same between renders; a type made
 * inside the component would be new each time, and React would mount the player afresh.
 */
const ConversationPlayingScreen = lazyPage(
  () => import('../playing/conversation_playing_screen'),
  (m) => m.ConversationPlayingScreen,
);

/**
 * Both titles start from the same offset, but the durations of 1000 and 1500 let the native one
 * settle first. The zero minWidth lets the text column shrink beside the back button instead of
 * being held open by a long word.
 */
function TrendTitle({ trend }: { trend: ConvTrend }) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', px: '8px', pt: '8px' }}>
      <IconButton aria-label={context.t('back')} onClick={() => context.pop()}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ minWidth: 0, flex: 1, pt: '4px', overflow: 'hidden' }}>
        <AnimatedSlideTransition
          duration={1000}
          begin={{ dx: -1, dy: 0 }}
          child={
            <Typography component="h1" data-testid="trend-native" sx={{ fontSize: 26, fontWeight: 900 }}>
              {context.t(trend.nativeTranslate?.title ?? '')}
            </Typography>
          }
        />
        <AnimatedSlideTransition
          duration={1500}
          begin={{ dx: -1, dy: 0 }}
          child={
            <Typography lang={learningLang(context)} sx={{ fontSize: 17, color: 'text.secondary' }}>
              {context.t(trend.learnTranslate?.title ?? '')}
            </Typography>
          }
        />
      </Box>
    </Box>
  );
}

export interface ConversationTrendAllProps {
  trend: ConvTrend | null;
}

/** A trend's page: all its topics, a native ad, and listen-all over them. */
export function ConversationTrendAll({ trend }: ConversationTrendAllProps) {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  // Comes after useBuildContext, so that hook runs whether or not there is a trend. Everything
  // below relies on the trend being non-null.
  if (!trend) {
    return (
      <Box data-testid="trend-page-empty" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <EmptyDataWidget />
      </Box>
    );
  }
  const onListenAll = () => {
    // The player gets an array of its own, so reordering it there leaves the trend's list as it
    // was; the topic objects themselves are shared.
    const topics = [...trend.topics];
    // The button's presence depends on hasTopicAudio alone, so it can be tapped on a trend without
    // topics; the tap then opens nothing.
    if (topics.length === 0) return;
    // The handler doesn't wait for the push, so a rejection has to be caught here or it would go
    // unhandled.
    context.pushToMe(<ConversationPlayingScreen topics={topics} />).catch((error: unknown) => {
      reportError(error, 'the media player of a trend');
    });
  };
  // The inner box does the scrolling, and its contained overscroll keeps a scroll that reaches the
  // end from moving what lies behind. Card keys join id and position: topic 7 at places 0 and 3
  // gives 7-0 and 7-3, so a repeated topic doesn't clash.
  return (
    <TransparentScaffold
      hideAppBar
      background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
      floatingButton={
        hasTopicAudio(context) ? (
          <ListenAllButton onPressed={onListenAll} testId="trend-listen-all" />
        ) : undefined
      }
      body={
        <Box
          data-testid="trend-page"
          data-trend-id={trend.id}
          sx={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            ...scrollbarStyle(desktop),
          }}
        >
          {/* One pixel taller than the screen, so a short page still scrolls. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)', pt: 'env(safe-area-inset-top, 0px)' }}>
            <TrendTitle trend={trend} />
            <Box sx={{ pt: '16px' }}>
              <DiscoveryTopicCards testId="trend-topics">
                {trend.topics.map((topic, i) => (
                  <ItemTrending key={`${String(topic.id)}-${i}`} topic={topic} />
                ))}
              </DiscoveryTopicCards>
            </Box>
            <Box data-testid="trend-ad" sx={{ px: '16px', pt: '16px' }}>
              <NativeAdmobCustom type="full" height={kAdHeight} />
            </Box>
            <Box sx={{ height: 100 }} />
          </Box>
        </Box>
      }
    />
  );
}
