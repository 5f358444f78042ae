/*
 * Shows the topics of one category as cards over its blurred picture, with a search field and a
 * button that opens the shown topics for listening. The category is settled first, from the
 * route's parameter or else from the catalogue by the id in the address; until then a spinner or
 * the offline view stands in, and an empty page if nothing is found. CategoryPage is mounted only
 * after that and holds the category, the typed text and the shown topics as its own state.
 * Progress records are watched further down, in the card list, so a change there redraws the cards
 * without the page.
 */
import { useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { cssUrl, useImageSourceUrl } from '../../../kelto/widgets/custom_image';
import { EmptyDataWidget } from '../../../kelto/widgets/empty_data_widget';
import { scrollbarStyle } from '../../../kelto/widgets/scrollbar_style';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { AppAds } from '../../ads/app_ads';
import { hasTopicAudio, isDesktop, learningLang } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { parseIntLenient } from '../../route_rules';
import { useCatalogueEntry, useCatalogueFailure } from '../base/use_catalogue_entry';
import { AppSettings } from '../../settings/app_settings';
import { ListenAllButton } from '../../widgets/listen_all_button';
import { RowItemSearch } from '../../widgets/row_item_search';
import { ExpandingSearchField } from './expanding_search_field';
import { FloatingTitleBar, kToolbarHeight } from './floating_title_bar';
import { filterTopicsByName } from './topic_name_filter';
import { useBackOut } from './use_back_out';
import { AppColors } from '../../../kelto/app_theme';

/**
 * Used twice in CategoryPage, as the title bar's expanded height and as the height of the spacer
 * before the cards. The two must stay equal for the cards to begin where the header ends.
 */
export const kExpandedDesktop = 300;
/**
 * The same pair of uses on phone and tablet layouts.
 */
export const kExpandedOther = 200;
/**
 * Row height of the desktop grid, applied to however many rows the topics need; in the single
 * column the cards take their own height.
 */
export const kDesktopCardHeight = 400;

/** Asks for an ad on leaving, without waiting; the answer does not matter here. */
function askInterstitial(): void {
  // The promise is not awaited, so leaving is not held up. The catch is needed because a rejection
  // would otherwise go unhandled.
  AppAds.instance.interstitialShow().catch((error: unknown) => reportError(error, 'interstitial'));
}

/**
 * Drawn as the title bar's background; the top padding of one toolbar height keeps the text below
 * the buttons. The native name is cut after two lines, at most 2 × 30 × 1.15 = 69px, so that a
 * long one still fits the expanded height. The count is of the whole category and does not change
 * while the search narrows the list.
 */
function Header({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  return (
    <Box
      data-testid="category-header"
      sx={{
        pt: `${kToolbarHeight}px`,
        px: '16px',
        textAlign: 'right',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        data-testid="category-native"
        sx={{
          fontSize: 30,
          fontWeight: 900,
          lineHeight: 1.15,
          color: dark ? AppColors.white : AppColors.black,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {category.nameNative}
      </Typography>
      <Typography
        data-testid="category-learn"
        lang={learningLang(context)}
        sx={{
          fontSize: 18,
          fontWeight: 300,
          color: dark ? AppColors.white60 : AppColors.black54,
        }}
      >
        {category.nameLearn}
      </Typography>
      <Typography
        data-testid="category-count"
        sx={{
          fontSize: 15,
          fontWeight: 300,
          // The secondary text shade: a fainter one does not read on the blurred picture.
          color: dark ? AppColors.white70 : AppColors.black60,
        }}
      >
        {`${category.topics.length} ${context.t('lessons')}`}
      </Typography>
    </Box>
  );
}

/**
 * Two layers fill the page: the blurred picture, then a half-transparent veil, dark or white by
 * theme, that evens it out behind the text. The picture's 160px overhang is twice the blur radius,
 * so a stronger blur needs a larger one; the outer box cuts off what sticks out.
 */
function BlurredBackground({ category }: { category: ConvCategory }) {
  const context = useBuildContext();
  // While there is no source the picture layer is empty and just the veil is drawn.
  const src = useImageSourceUrl(category.assetImage);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* Drawn larger than the page so that the blur does not fade its edges. */}
      <Box
        data-testid="category-background"
        sx={{
          position: 'absolute',
          inset: '-160px',
          backgroundImage: src === null ? 'none' : cssUrl(src),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(80px)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: context.isDarkMode ? AppColors.black54 : AppColors.white38,
        }}
      />
    </Box>
  );
}

function TopicCards({
  topics,
  desktop,
  onTopicPressed,
}: {
  topics: readonly ConvTopic[];
  desktop: boolean;
  onTopicPressed: (topic: ConvTopic) => void;
}) {
  // Any change of any progress record rebuilds the cards, so the badges follow it.
  const box = ConvTopicLocal.listenableBox;
  // Has to stay above the desktop branch: a hook called in one layout alone would break React's
  // hook order when a resize switches layouts.
  useWatch(box.listenable());
  // A topic without an id and one without a stored record both come out as null, so the card has a
  // single form of "no progress" to handle. The box is read during each render, which is what
  // makes the watch above take effect.
  const record = (topic: ConvTopic) => (topic.id === undefined ? null : (box.get(topic.id) ?? null));
  // Three equal columns: five topics fill one row of three and one of two.
  if (desktop) {
    return (
      <Box
        data-testid="topic-cards"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: `${kDesktopCardHeight}px`,
          gap: '16px',
          px: '16px',
        }}
      >
        {topics.map((topic) => (
          <RowItemSearch
            key={topic.id}
            topic={topic}
            record={record(topic)}
            onTap={() => onTopicPressed(topic)}
          />
        ))}
      </Box>
    );
  }
  return (
    <Box data-testid="topic-cards" sx={{ px: '16px' }}>
      {topics.map((topic) => (
        <Box key={topic.id} sx={{ mb: '30px' }}>
          <RowItemSearch topic={topic} record={record(topic)} onTap={() => onTopicPressed(topic)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * State is taken from the prop at mount and does not follow it later. Moving to another category
 * therefore relies on the key set by ConversationCategoryScreen, which mounts a fresh page.
 */
function CategoryPage({ category: given }: { category: ConvCategory }) {
  const context = useBuildContext();
  // The category never changes for the page's life; a record read back from history is new at every build.
  const [category] = useState(given);
  const [text, setText] = useState('');
  // Set only together with the text, so the list fits what the field says. It is also the list
  // handed to the player, not just the one drawn.
  const [shownTopics, setShownTopics] = useState<readonly ConvTopic[]>(() => [...category.topics]);
  // The scrolling box and the title bar must share this ref, since the bar gets its scroll
  // position from that element. It is null until the box is mounted.
  const scrollRef = useRef<HTMLDivElement>(null);
  const desktop = isDesktop(context);

  // Filters the full category and not the list shown before, so deleting a letter brings topics
  // back. React batches both updates into one render.
  const onText = (next: string) => {
    setText(next);
    setShownTopics(filterTopicsByName(category.topics, next));
  };

  // The system back asks for an ad on its way out.
  useBackOut(askInterstitial);

  // Asks here only when there is no page to go back to. Otherwise the pop is left to the back
  // handler registered above, so that leaving once does not ask twice.
  const onBack = () => {
    if (!context.navigation.canPop()) askInterstitial();
    context.pop();
  };

  // The topic is opened before anything is stored, so a failing store cannot keep it from opening.
  // Category 3 and topic 12 give "/topic?category=3&id=12".
  const onTopicPressed = (topic: ConvTopic) => {
    const categoryId = category.id;
    const topicId = topic.id;
    context.navigation.push(`/topic?category=${String(categoryId)}&id=${String(topicId)}`, topic);
    // Ids are optional in the models, and a place to return to needs both.
    if (categoryId === undefined || topicId === undefined) return;
    // The navigation is already under way here, so an error is reported and goes no further. If
    // the first write throws, the second is skipped.
    try {
      AppSettings.currentConvCategoryId = categoryId;
      ConvCategoryLocal.setCurrentTopic(categoryId, topicId);
    } catch (error) {
      reportError(error, 'remembering the opened topic');
    }
  };

  // Hands over the filtered list, so a search for two topics plays those two. The address names
  // just the category, and its fragment is the one useCategoryOfRoute checks for.
  const onListenAll = () => {
    context.navigation.push(`/topics?category=${String(category.id)}#media-player`, shownTopics);
  };
  // The white icons keep their contrast over a light picture on a dark disc.
  const iconBackdrop = AppColors.black45;
  // The content is at least 1px taller than the scroll box, which keeps the page scrollable even
  // with few cards or none. The 100px box at the end lets the last card scroll clear of the bottom
  // edge.
  return (
    <TransparentScaffold
      hideAppBar
      background={<BlurredBackground category={category} />}
      floatingButton={
        hasTopicAudio(context) ? <ListenAllButton onPressed={onListenAll} testId="listen-all" /> : undefined
      }
      body={
        <Box
          ref={scrollRef}
          data-testid="category-scroll"
          sx={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            boxSizing: 'border-box',
            ...scrollbarStyle(desktop),
          }}
        >
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
            <FloatingTitleBar
              scrollRef={scrollRef}
              expandedHeight={desktop ? kExpandedDesktop : kExpandedOther}
              background={<Header category={category} />}
              leading={
                <IconButton
                  aria-label={context.t('back')}
                  onClick={onBack}
                  sx={{ color: AppColors.white, bgcolor: iconBackdrop, '&:hover': { bgcolor: iconBackdrop } }}
                >
                  <ArrowBackIcon />
                </IconButton>
              }
              actions={
                <ExpandingSearchField
                  value={text}
                  onChange={onText}
                  color={AppColors.black54}
                  textColor={AppColors.white}
                  iconColor={AppColors.white}
                  closedColor={iconBackdrop}
                />
              }
            />
            <Box sx={{ height: desktop ? kExpandedDesktop : kExpandedOther }} />
            {shownTopics.length > 0 ? (
              <TopicCards topics={shownTopics} desktop={desktop} onTopicPressed={onTopicPressed} />
            ) : (
              // An empty category, or a name that no topic holds, says so rather than leaving the page blank.
              <Box data-testid="topics-none" sx={{ py: '48px' }}>
                <EmptyDataWidget
                  color={context.isDarkMode ? AppColors.white : undefined}
                  subtitle={category.topics.length > 0 ? context.t('cv_filter_no_match') : undefined}
                />
              </Box>
            )}
            <Box sx={{ height: 100 }} />
          </Box>
        </Box>
      }
    />
  );
}

/** The category of the route, else the catalogue's category named by the query. */
function useCategoryOfRoute(category: ConvCategory | null | undefined): ConvCategory | null | 'loading' {
  // Gives useCatalogueEntry an id only when a lookup makes sense. A given category is returned
  // before the id matters; a null id without one ends as null at once, showing the empty page
  // instead of a spinner. An address with "?category=7" and no player fragment looks up 7.
  const uri = useBuildContext().uri;
  // With the player's fragment the route has already looked the id up and found nothing.
  const id =
    category || uri?.hash === '#media-player' ? null : parseIntLenient(uri?.searchParams.get('category'));
  // Called in every case, as hooks must be, so the catalogue load is started even when the
  // category was given. The lookup runs again as the index fills, which turns 'loading' into the
  // category.
  return useCatalogueEntry(category, id, (index, key) => index.getCategory(key));
}

/**
 * Reached when there is no id to look up, or when the indexed catalogue does not hold it, but not
 * while the catalogue is still loading.
 */
function EmptyPage() {
  return (
    <Box
      data-testid="category-empty"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <EmptyDataWidget />
    </Box>
  );
}

export interface ConversationCategoryScreenProps {
  /**
   * Null and undefined mean the same: the category is then looked for by the address.
   */
  category?: ConvCategory | null;
}

/** The topics of one category under its blurred picture, filtered by name. */
export function ConversationCategoryScreen({ category }: ConversationCategoryScreenProps) {
  const resolved = useCategoryOfRoute(category);
  // Read before the early returns to keep the hook order, though it matters only while the
  // category is unresolved: a page that has its category stays up when the catalogue fails to
  // load.
  const catalogue = useCatalogueFailure();
  // This test must come before the one for a missing category, because 'loading' is a non-empty
  // string and would pass as a category there.
  if (resolved === 'loading') {
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoading />
      </Box>
    );
  }
  if (!resolved) return <EmptyPage />;
  // A new id discards the typed text and the filtered list; a new object with the same id keeps
  // them.
  return <CategoryPage key={resolved.id} category={resolved} />;
}
