/*
 * Draws the search tab: a header with the search field and keywords, a carousel of feature
 * categories and a paged list of suggested topics, all in one scroll area. Submitting the field,
 * tapping a topic and listening to all each push a path together with the data for the next page.
 * The paged list refreshes and extends the suggestion model, and its errors go into a failure
 * object that the screen watches. Its scroll offsets feed a small hook that decides whether the
 * sticky header is slid out of view. The carousel reads the catalogue by itself, apart from the
 * loading of the list.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import ClearIcon from '@mui/icons-material/Clear';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { isNullOrBlank } from '../../../kelto/extensions/string_ex';
import { useWatch } from '../../../kelto/hooks';
import { LoadFailure } from '../../../kelto/load_failure';
import { type FractionPageViewState, FractionPageView } from '../../../kelto/pager/fraction_page_view';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { type PagedListHandle, PagedList } from '../../../kelto/widgets/paged_list';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { hasTopicAudio, isDesktop } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import { ConvSearchKeywordModel } from '../../providers/conv_search_keyword_model';
import { ConvTopicSuggestModel } from '../../providers/conv_topic_suggest_model';
import { CarouselArrows } from '../../widgets/carousel_arrows';
import { RowItemSearch } from '../../widgets/row_item_search';
import { DiscoveryTopicCards } from './discovery_topic_cards';
import { searchResultPath, searchTabTopicPath } from './search_paths';
import { TopItemSearch } from './top_item_search';
import { TopSearchKey } from './top_search_key';

/**
 * Height in pixels before the strip below the cards is added: the box around the carousel is 120 +
 * 24 = 144 high, and the same 24 is the pager's bottom padding and the offset of the arrows.
 */
const kCarouselHeight = 120;

/** The search field: submitting opens the results of the text as typed, and empties the field. */
function SearchField() {
  const context = useBuildContext();
  const [text, setText] = useState('');
  const submit = () => {
    // The raw text goes along twice, encoded in the address and as the data of the push; no
    // trimming happens here.
    context.navigation.push(searchResultPath(text), text);
    setText('');
  };
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document instead of
        // leaving the navigation to the app.
        e.preventDefault();
        submit();
      }}
      sx={{
        mx: '16px',
        my: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        height: 48,
        borderRadius: '24px',
        bgcolor: 'action.hover',
      }}
    >
      <SearchIcon sx={{ color: 'text.secondary' }} />
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={context.t('cv_search')}
        inputProps={{ 'aria-label': context.t('cv_search'), enterKeyHint: 'search', type: 'search' }}
        sx={{ flex: 1, fontSize: 17, '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {!isNullOrBlank(text) && (
        <IconButton aria-label={context.t('clear')} onClick={() => setText('')} edge="end" size="small">
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The feature categories, once the catalogue gave a non-empty list. */
function useFeatureCategories(): readonly ConvCategory[] {
  const context = useBuildContext();
  const model = useWatch(context.read(CategoryProviderModel));
  const [categories, setCategories] = useState<readonly ConvCategory[]>([]);
  // The model object stays the same when its catalogue changes, so this number is a dependency of
  // the effect: a new value makes it read the categories again.
  const version = model.changeVersion;
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false before the next run or on
    // unmount, so a late answer from an older catalogue cannot overwrite the newer list.
    let live = true;
    model.featureCategories().then(
      (list) => {
        // An empty list is stored like any other; the carousel takes it as not ready and keeps
        // showing the loading indicator. A failed read is reported and leaves the previous list in
        // place.
        if (live) setCategories(list);
      },
      (error: unknown) => reportError(error, 'Reading the feature categories failed.'),
    );
    return () => {
      live = false;
    };
  }, [model, version]);
  return categories;
}

function FeatureCategories() {
  const context = useBuildContext();
  const categories = useFeatureCategories();
  // Shared between the pager, which fills it, and the arrows drawn on desktop, which get the same
  // ref to act on that pager.
  const carousel = useRef<FractionPageViewState>(null);
  const desktop = isDesktop(context);
  return (
    <Box data-testid="feature-categories" sx={{ pt: '8px' }}>
      <Typography component="h2" sx={{ px: '16px', fontSize: 20, fontWeight: 800 }}>
        {context.t('cv_topic_for_you')}
      </Typography>
      <Box sx={{ position: 'relative', height: kCarouselHeight + 24 }}>
        {categories.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <AppLoading />
          </Box>
        ) : (
          <>
            <FractionPageView<ConvCategory>
              ref={carousel}
              data={categories}
              viewportFraction={desktop ? 0.5 : 0.7}
              minScale={0.9}
              spacing={0}
              padding="8px 6px 24px"
              showIndicator
              itemBuilder={(_c, category) => <TopItemSearch category={category} />}
            />
            {desktop && <CarouselArrows carousel={carousel} bottom={24} />}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The heading of the suggestions. Its listen-all button is there only when the topic audio check
 * passes; which topics to play is left to the caller.
 */
function SuggestionsTitle({ onListenAll }: { onListenAll: () => void }) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '16px', pb: '12px' }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>
        {context.t('cv_lesson_for_you')}
      </Typography>
      {hasTopicAudio(context) && (
        <ButtonBase
          data-testid="search-listen-all"
          onClick={onListenAll}
          sx={{ gap: '6px', px: '8px', py: '6px', borderRadius: '16px' }}
        >
          <Typography sx={{ fontSize: 16 }}>{context.t('cv_listen_all')}</Typography>
          <PlayCircleFilledIcon sx={{ fontSize: 24 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** Hides the header while scrolling down past it and brings it back whole at the first scroll up. */
interface FloatingHeader {
  /**
   * True while the header is slid out of view; the screen turns it into the transform.
   */
  hidden: boolean;
  /**
   * Takes the scroll offset from the top, in pixels, and has to get the offsets in order, since
   * each is compared with the one before.
   */
  onScroll: (top: number) => void;
  /**
   * Must be attached to the header element, whose height is the threshold for hiding.
   */
  headerRef: RefObject<HTMLDivElement | null>;
}

function useFloatingHeader(): FloatingHeader {
  const headerRef = useRef<HTMLDivElement | null>(null);
  // The previous offset, in a ref because a change of it alone needs no redraw.
  const last = useRef(0);
  const [hidden, setHidden] = useState(false);
  const onScroll = (top: number) => {
    // Measured at each scroll event, so a header that grew or shrank is taken into account. Before
    // the element is attached the height counts as 0.
    const height = headerRef.current?.offsetHeight ?? 0;
    const delta = top - last.current;
    last.current = top;
    // With a header 130 high, going from 100 to 120 keeps it shown, as 120 is still within its
    // height; 120 to 200 hides it; 200 to 190 shows it again. An event with the same offset below
    // the header changes nothing.
    if (delta < 0 || top <= height) setHidden(false);
    else if (delta > 0) setHidden(true);
  };
  return { hidden, onScroll, headerRef };
}

/** The search tab: the search field and keywords, the feature categories and the suggested topics. */
export function ConversationSearchScreen() {
  const context = useBuildContext();
  const suggest = useWatch(context.read(ConvTopicSuggestModel));
  const [failure] = useState(() => new LoadFailure());
  useWatch(failure);
  const list = useRef<PagedListHandle>(null);
  const desktop = isDesktop(context);
  const { hidden, onScroll, headerRef } = useFloatingHeader();

  const refresh = async () => {
    await context.read(ConvTopicSuggestModel).fetchSearch();
    // Runs only after a successful fetch; a rejected one leaves through the list's error handler
    // and the failure stays set.
    failure.clear();
  };
  const retry = () => {
    // The promise is dropped on purpose with void: errors of the refresh arrive at the list's
    // error handler, not here.
    void list.current?.refresh();
    // The strip stays empty after a failed first page; it tries again with the list.
    if (context.read(ConvSearchKeywordModel).keywords.length === 0) {
      context.read(ConvSearchKeywordModel).query = '';
    }
  };
  const onListenAll = () => {
    // A copy, so the pushed list keeps its length even if the model's own list grows while the
    // next page is open.
    const topics = [...suggest.suggestions];
    if (topics.length === 0) return;
    context.navigation.push('/suggested-topics?rel=search', topics);
  };

  const suggestions = suggest.suggestions;
  let section;
  // Both conditions are needed: when a refresh fails while suggestions are already loaded, those
  // stay on screen and the offline view is not shown.
  if (failure.failed && suggestions.length === 0) {
    section = <OfflineView inline onRetry={retry} />;
  } else if (suggestions.length === 0) {
    section = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '32px' }}>
        <AppLoading />
      </Box>
    );
  } else {
    // The index is part of the key because the same topic may come up more than once in the
    // suggestions, and a repeated key would confuse React's matching of rows.
    section = (
      <DiscoveryTopicCards testId="search-suggestions">
        {suggestions.map((topic, i) => (
          <RowItemSearch
            key={`${String(topic.id)}-${i}`}
            topic={topic}
            discovery
            onTap={() => context.navigation.push(searchTabTopicPath(topic), topic)}
          />
        ))}
      </DiscoveryTopicCards>
    );
  }

  // The header is hidden by a transform, which leaves its place in the layout alone, so the
  // content below does not jump when it slides. Being sticky with a higher z-index, it covers the
  // rows that scroll beneath it.
  return (
    <TransparentScaffold
      hideAppBar
      background={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />}
      body={
        <Box data-testid="search-tab" sx={{ height: '100dvh' }}>
          <PagedList
            ref={list}
            refreshOnMount
            itemCount={suggestions.length}
            hasMore={suggest.hasMore}
            onRefresh={refresh}
            onLoadMore={() => context.read(ConvTopicSuggestModel).fetchNext()}
            onError={(error, call) => {
              reportError(error, `search suggestions ${call}`);
              // A failed load of a further page is reported only; the failure view is for a
              // refresh, which a retry can repeat.
              if (call === 'refresh') failure.fail(error);
            }}
            onScroll={onScroll}
            showScrollbar={desktop}
            testId="search-scroll"
          >
            <Box
              ref={headerRef}
              data-testid="search-header"
              data-hidden={hidden}
              sx={{
                position: 'sticky',
                top: 0,
                zIndex: 2,
                bgcolor: 'background.default',
                transform: hidden ? 'translateY(-100%)' : 'none',
                transition: 'transform 200ms ease-out',
                pt: 'env(safe-area-inset-top, 0px)',
              }}
            >
              <SearchField />
              <TopSearchKey />
            </Box>
            <FeatureCategories />
            <SuggestionsTitle onListenAll={onListenAll} />
            {section}
            <Box sx={{ height: 116 }} />
          </PagedList>
        </Box>
      }
    />
  );
}
