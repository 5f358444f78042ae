/*
 * Lets the user pick one topic out of the whole catalogue, laid out as sub-category sections. The
 * sections come from the state of CategoryFilterBloc, and typed text goes back to that bloc as an
 * event, so the page does no filtering itself. CategoryBloc is watched beside it, to start the
 * catalogue load when it is still due and to tell a failed load from a running one. A tap travels
 * from the card through its section to the page, which adds the sub-category and either calls the
 * caller's callback or pushes a route.
 */
import { useEffect, useRef, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { useBlocState } from '../../../kelto/hooks';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { CustomImage } from '../../../kelto/widgets/custom_image';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { CategoryBloc } from '../../blocs/category/category_bloc';
import { FetchCategories } from '../../blocs/category/category_event';
import { CategoryLoading } from '../../blocs/category/category_state';
import { CategoryFilterBloc } from '../../blocs/category_filter/category_filter_bloc';
import { SearchCategoriesQuick } from '../../blocs/category_filter/category_filter_event';
import { SearchCategoryLoaded } from '../../blocs/category_filter/category_filter_state';
import { crossAxisCountGrid, isDesktop, isTablet, learningLang } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { useCatalogueFailure } from './use_catalogue_entry';
import { ExpandingSearchField } from '../category/expanding_search_field';
import { primaryText } from '../../../kelto/contrast';
import { AppColors, splashColor } from '../../../kelto/app_theme';

/** One column on phone layouts, else the grid's two, or three on desktop layouts. */
export function topicPickerColumnCount(context: Pick<BuildContext, 'screenSize'>): number {
  // The count also picks the kind of layout: StickyHeaderList builds a grid for a count above 1
  // and a plain flex column for 1.
  return isTablet(context) || isDesktop(context) ? crossAxisCountGrid(context) : 1;
}

/** The sub-categories of the catalogue in its order: the first root's children, then the second's… */
export function sectionsOf(roots: readonly ConvCategory[]): ConvCategory[] {
  // Goes down exactly one level, so neither the roots nor anything below their children becomes a
  // section. Roots A (children a1, a2) and B (child b1) give a1, a2, b1; a root without children
  // adds nothing. The result is a new array, so the models' own lists stay as they are.
  return roots.flatMap((root) => [...root.children]);
}

/**
 * A topic card that fills the cell its section gives it. In the grid the cell's 3.5 aspect ratio
 * sets the height, in the single column the text and the vertical padding do. The zero minimum
 * width and the wrapping anywhere let a long name break into lines instead of pushing the chevron
 * out of the card.
 */
function ItemList({
  kind,
  onTap,
  imageUrl,
  nameLearn,
  nameNative,
}: {
  /**
   * Prefix of the test id, which is the same for each card of the page, so a lookup by it can
   * match many elements.
   */
  kind: string;
  onTap: () => void;
  imageUrl: string;
  nameLearn: string;
  nameNative: string;
}) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  // Padding depends on this flag alone and the font sizes on the tablet flag alone. A phone, with
  // neither set, gets 16px and 25px padding with 20px and 16px text.
  const desktop = isDesktop(context);
  const tablet = isTablet(context);
  return (
    <ButtonBase
      data-testid={`${kind}-topic`}
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '16px',
        borderRadius: '10px',
        bgcolor: dark ? 'primary.main' : AppColors.white,
        boxShadow: `0 0 4px ${splashColor(dark)}`,
        px: desktop ? '20px' : '16px',
        py: desktop ? 0 : '25px',
      }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        <CustomImage url={imageUrl} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: tablet ? 17 : 20, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {nameLearn}
        </Typography>
        <Typography sx={{ fontSize: tablet ? 14 : 16, fontWeight: 300, overflowWrap: 'anywhere' }}>
          {nameNative}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: splashColor(dark), flex: 'none' }} />
    </ButtonBase>
  );
}

/**
 * The header sticks to the top of the page's scroll box, but no further than the end of its own
 * section element, so the next section pushes it out. That needs header and topics to share one
 * section, and no other scrolling box to come between them and the page's. The z-index keeps the
 * cards painted beneath the header as they pass.
 */
function StickyHeaderList({
  kind,
  category,
  onTap,
}: {
  kind: string;
  category: ConvCategory;
  /**
   * The index is the topic's place within this section and starts at 0 again in the next one.
   */
  onTap: (topic: ConvTopic, index: number) => void;
}) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  // A count of 3 gives repeat(3, minmax(0, 1fr)); the zero minimum lets columns stay equal even
  // when a long word would ask for more width.
  const columns = topicPickerColumnCount(context);
  return (
    <Box component="section" data-section-id={category.id}>
      <Box
        data-testid="section-header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          px: '16px',
          py: '22px',
          bgcolor: dark ? 'primary.main' : AppColors.white,
          boxShadow: `0 6px 4px ${context.theme.palette.action.hover}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            lang={learningLang(context)}
            sx={{
              fontSize: 20,
              fontWeight: 700,
              color: dark ? AppColors.white : primaryText(context.theme, AppColors.white),
            }}
          >
            {category.nameLearn}
          </Typography>
          <Typography
            sx={{ fontSize: 16, fontWeight: 300, color: dark ? AppColors.white : 'text.secondary' }}
          >
            {category.nameNative}
          </Typography>
        </Box>
        <Typography
          data-testid="section-count"
          sx={{ fontSize: 15, color: dark ? AppColors.white : 'text.secondary', flex: 'none' }}
        >
          {`${category.topics.length} ${context.t('cv_lessons')}`}
        </Typography>
      </Box>
      <Box
        data-testid="section-topics"
        data-columns={columns}
        sx={
          columns > 1
            ? {
                p: '16px',
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gap: '16px',
                '& > *': { aspectRatio: '3.5' },
              }
            : { p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }
        }
      >
        {category.topics.map((topic, index) => (
          <Box key={topic.id} sx={{ minWidth: 0 }}>
            <ItemList
              kind={kind}
              onTap={() => onTap(topic, index)}
              imageUrl={topic.imageUrl512}
              nameLearn={topic.nameLearn}
              nameNative={topic.nameNative}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * With `onOpen` given, `target` is not used at all. Without it, the query is appended to `target`
 * starting with a question mark, so the path must not bring a query of its own.
 */
export interface SelectTopicPageProps {
  /** The text key of the title. */
  title: string;
  /** The path a tapped topic opens, with its sub-category and its own id as the query and the topic as parameter. */
  target: string;
  /** Opens a tapped topic in place of the path (a page of its own). */
  onOpen?: (topic: ConvTopic) => void;
  /** Names the page's parts for tests and styles ("vocabulary" gives "vocabulary-topic", "vocabulary-scroll"). */
  kind: string;
}

/** Any topic of the catalogue, by sub-category, to open `target` with; the list narrowed by the typed text. */
export function SelectTopicPage({ title, target, kind, onOpen }: SelectTopicPageProps) {
  const context = useBuildContext();
  const filter = context.read(CategoryFilterBloc);
  // A loaded filter state wins over everything else in the body: the offline view and the spinner
  // appear only while there is no list to show.
  const state = useBlocState(filter);
  // The field starts with the query the filter holds, so that it names what the list shows.
  const [text, setText] = useState(() =>
    filter.state instanceof SearchCategoryLoaded ? filter.state.query : '',
  );
  const dark = context.isDarkMode;
  const desktop = isDesktop(context);

  // Opened on its own (a reload), the page starts the catalogue load the library would have started.
  const main = context.read(CategoryBloc);
  const mainLoading = useBlocState(main) instanceof CategoryLoading;
  // The retry adds its own FetchCategories and does not pass through the `asked` flag below, so it
  // can be used repeatedly.
  const catalogue = useCatalogueFailure();
  // A ref, because setting it must not cause a render and its value must last through later ones.
  // It also survives strict mode's second run of the effect on mount, which would otherwise send
  // the event twice.
  const asked = useRef(false);
  useEffect(() => {
    // Once the catalogue is past its loading state there is nothing to ask for. If it returned to
    // loading later, this page would still not ask again by itself.
    if (!mainLoading || asked.current) return;
    asked.current = true;
    main.add(new FetchCategories());
  }, [main, mainLoading]);

  // The local text updates the field at once, while the list follows when the filter emits its
  // next state. An empty text is sent like any other, so the filter learns that the field was
  // cleared.
  const onText = (next: string) => {
    setText(next);
    filter.add(new SearchCategoriesQuick(next));
  };

  // The category is the sub-category whose section was tapped, not its root. With target "/write",
  // category 3 and topic 12 the address is "/write?category=3&topic=12"; the topic object goes
  // along as the parameter.
  const onTopic = (category: ConvCategory, topic: ConvTopic) => {
    if (onOpen) {
      onOpen(topic);
      return;
    }
    context.navigation.push(`${target}?category=${String(category.id)}&topic=${String(topic.id)}`, topic);
  };

  // Colour of the back arrow and the search icon, chosen against the bar, which is primary.main in
  // dark mode and white otherwise.
  const ink = dark ? AppColors.white : AppColors.black;
  return (
    <TransparentScaffold
      backgroundColor={context.theme.palette.background.default}
      appBar={
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: dark ? 'primary.main' : AppColors.white, color: ink }}
        >
          <Toolbar disableGutters sx={{ gap: '4px', px: '4px' }}>
            <IconButton aria-label={context.t('back')} onClick={() => context.pop()} sx={{ color: ink }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              sx={{ fontSize: 20, fontWeight: 500, color: AppColors.black, flex: 1, minWidth: 0 }}
            >
              {context.t(title)}
            </Typography>
            <ExpandingSearchField
              value={text}
              onChange={onText}
              color={AppColors.white}
              textColor={AppColors.black}
              iconColor={ink}
            />
          </Toolbar>
        </AppBar>
      }
      body={
        state instanceof SearchCategoryLoaded ? (
          <Box
            data-testid={`${kind}-scroll`}
            sx={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehavior: 'none',
              ...(desktop
                ? {
                    '&::-webkit-scrollbar': { width: '10px' },
                    '&::-webkit-scrollbar-thumb': {
                      borderRadius: '25px',
                      backgroundColor: AppColors.black40,
                    },
                  }
                : { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }),
            }}
          >
            {sectionsOf(state.categories).map((category) => (
              <StickyHeaderList
                kind={kind}
                key={category.id}
                category={category}
                onTap={(topic) => onTopic(category, topic)}
              />
            ))}
          </Box>
        ) : catalogue.failed ? (
          <OfflineView onRetry={catalogue.retry} inline />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoading />
          </Box>
        )
      }
    />
  );
}
